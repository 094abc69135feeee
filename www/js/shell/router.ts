import { createRouter, createWebHashHistory, type RouteLocationNormalized, type RouteRecordRaw, type Router } from 'vue-router';
import type { LoadProgress } from './load_progress';
import { STATES, stateNamed, type PhoneSources, type StateDef } from './states';
import type { Services } from '../services';
import { pending, type Failure, type Source } from '../result';
import type { Navigation } from './navigation';
import type { Offline } from './offline';

declare module 'vue-router' {
  interface RouteMeta {
    /** The state the route shows, for the screens that read its options from their route. */
    state?: StateDef;
  }
}

function routeOf(s: StateDef): RouteRecordRaw {
  return { name: s.name, path: s.path, component: s.screen, meta: { state: s } };
}

const FRAME = 'frame';

/** The routes of the states `wanted`; the frame holds every framed state under /menu. */
function stateRoutes(defaultAddress: string, frame: RouteRecordRaw['component'], wanted: (state: StateDef) => boolean): RouteRecordRaw[] {
  const states = STATES.filter(wanted);
  return [
    ...states.filter((s) => !s.framed).map(routeOf),
    {
      path: '/menu',
      name: FRAME,
      component: frame,
      // The frame is never shown alone.
      children: [{ path: '', name: 'frame-default', redirect: defaultAddress }, ...states.filter((s) => s.framed).map(routeOf)],
    },
  ];
}

function unknownRoute(defaultAddress: string): RouteRecordRaw {
  return { path: '/:unknown(.*)*', redirect: defaultAddress };
}

/** The routes of the state table, and any other address leading to `defaultAddress`. */
export function buildRoutes(defaultAddress: string, frame: RouteRecordRaw['component']): RouteRecordRaw[] {
  return [...stateRoutes(defaultAddress, frame, () => true), unknownRoute(defaultAddress)];
}

export interface AppRouter {
  router: Router;
  /** Adds the states left out at start; once only. */
  completeRoutes(): void;
}

/**
 * The router, matching at first only the start's own state: building every state's matcher is work the first
 * screen would wait for. The others are added once it is drawn, or at the first change asked before that.
 */
export function createAppRouter(start: string, frame: RouteRecordRaw['component']): AppRouter {
  const first = (s: StateDef) => s.path === start;
  // Without the route of unknown addresses yet: a state not added yet matches nothing, rather than leading to the start.
  const router = createRouter({ history: createWebHashHistory(), routes: stateRoutes(start, frame, first) });
  let complete = false;
  const completeRoutes = (): void => {
    if (complete) return;
    complete = true;
    for (const s of STATES.filter((state) => !first(state))) {
      if (s.framed) router.addRoute(FRAME, routeOf(s));
      else router.addRoute(routeOf(s));
    }
    router.addRoute(unknownRoute(start));
  };
  router.beforeEach((to) => {
    if (complete || to.matched.length > 0) return true;
    // An address of a state not added yet: asked again with every state.
    completeRoutes();
    return { path: to.fullPath, replace: true };
  });
  return { router, completeRoutes };
}

export interface LoadSetup {
  services: Services;
  /** The phone's own sources, for records kept on it. */
  phone: PhoneSources;
  /** Reads build their address from `data`, which exists once the platform is ready. */
  ready: Promise<void>;
  /** Told when a state's loads start; the function it returns is called once they are over. */
  progress: Pick<LoadProgress, 'begin'>;
  onLoaded(closeMenu: boolean): void;
  /** Fresh records are kept on the phone; a load that got no reply opens the screen from the kept copy. */
  offline: Pick<Offline, 'loaded' | 'fromCopy'>;
  /**
   * The one place a failed load ends, for the latest change only: the change is abandoned and the
   * screen on view stays. `failure.status` 0 means no reply came.
   */
  onFailed(failure: Failure, to: RouteLocationNormalized): void;
}

/**
 * Loads a state's records before its screen shows, on every entry, kept screens included.
 * A failed load cancels the change and leaves the user where they were.
 */
export function installLoads(router: Router, navigation: Navigation, setup: LoadSetup): void {
  const { services, phone, ready, progress, onLoaded, offline, onFailed } = setup;
  // Each change counts; a load whose change was replaced by a later one decides nothing.
  let changes = 0;
  router.beforeEach(() => {
    changes += 1;
  });
  router.beforeResolve(async (to) => {
    const state = stateNamed(to.name);
    if (!state?.loads) return true;
    const change = changes;
    const done = progress.begin();
    try {
      await ready;
      const params = Object.fromEntries(Object.entries(to.params).map(([k, v]) => [k, String(v)]));
      const handles = Object.entries(state.loads(services, params, phone)) as Array<[string, Source<unknown>]>;
      const results = await Promise.all(handles.map(([, source]) => pending(source)));
      // The router itself drops a replaced change once this guard lets it through.
      if (change !== changes) return true;
      let records: Record<string, unknown> | undefined = {};
      const failures = results.flatMap((result) => (result.ok ? [] : [result.failure]));
      if (failures.length === 0) {
        for (const [index, result] of results.entries()) if (result.ok) records[handles[index][0]] = result.value;
        offline.loaded(state.name, to.fullPath, records);
      } else {
        // No reply at all, not a refusal: the copy kept on the phone opens the screen, when there is one.
        records = failures.every((f) => f.status === 0) ? await offline.fromCopy(state.name, to.fullPath) : undefined;
        if (change !== changes) return true;
        if (!records) {
          console.error('load failed', String(to.name), failures[0].status);
          onFailed(failures[0], to);
          return false;
        }
      }
      // Reactive, so that edits of a loaded record in place show in the bar's title.
      navigation.setRecords(to.fullPath, records);
      onLoaded(state.closeMenuOnLoad === true);
      return true;
    } finally {
      done();
    }
  });
}

/**
 * The screens of the frame need a session: without one every way in, the browser's Back included,
 * leads to the login screen with no back step.
 */
export function installSessionGuard(router: Router, navigation: Pick<Navigation, 'nextWithoutBack'>, hasSession: () => boolean): void {
  router.beforeEach((to) => {
    if (!to.path.startsWith('/menu') || hasSession()) return true;
    navigation.nextWithoutBack();
    return { path: '/login', replace: true };
  });
}
