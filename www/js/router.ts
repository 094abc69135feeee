import { reactive } from 'vue';
import { createRouter, createWebHashHistory, type RouteRecordRaw, type Router } from 'vue-router';
import { STATES, stateNamed, type StateDef } from './states';
import type { Services } from './services';
import type { ReadHandle } from './result';
import type { Navigation } from './navigation';

declare module 'vue-router' {
  interface RouteMeta {
    /** The state the route shows, for the screens that read its options from their route. */
    state?: StateDef;
  }
}

/** The routes of the state table; the frame holds every state under /menu. */
export function buildRoutes(defaultAddress: string, frame: RouteRecordRaw['component']): RouteRecordRaw[] {
  const alone = STATES.filter((s) => !s.framed);
  const framed = STATES.filter((s) => s.framed);
  return [
    ...alone.map((s): RouteRecordRaw => ({ name: s.name, path: s.path, component: s.screen, meta: { state: s } })),
    {
      path: '/menu',
      component: frame,
      // The frame is never shown alone.
      children: [
        { path: '', redirect: defaultAddress },
        ...framed.map((s): RouteRecordRaw => ({ name: s.name, path: s.path, component: s.screen, meta: { state: s } })),
      ],
    },
    { path: '/:unknown(.*)*', redirect: defaultAddress },
  ];
}

export function createAppRouter(routes: RouteRecordRaw[]): Router {
  return createRouter({ history: createWebHashHistory(), routes });
}

export interface LoadSetup {
  services: Services;
  /** Reads build their address from `data`, which exists once the platform is ready. */
  ready: Promise<void>;
  onLoaded(closeMenu: boolean): void;
}

/**
 * Loads a state's records before its screen shows, on every entry, kept screens included.
 * A failed load cancels the change and leaves the user where they were, without a message.
 */
export function installLoads(router: Router, navigation: Navigation, { services, ready, onLoaded }: LoadSetup): void {
  router.beforeResolve(async (to) => {
    const state = stateNamed(to.name);
    if (!state?.loads) return true;
    await ready;
    const params = Object.fromEntries(Object.entries(to.params).map(([k, v]) => [k, String(v)]));
    const handles = Object.entries(state.loads(services, params)) as Array<[string, ReadHandle<unknown>]>;
    const results = await Promise.all(handles.map(([, handle]) => handle.GetObject()));
    const records: Record<string, unknown> = {};
    for (const [index, result] of results.entries()) {
      if (!result.ok) {
        console.error('load failed', String(to.name), result.failure.status);
        return false;
      }
      records[handles[index][0]] = result.value;
    }
    // Reactive, so that edits of a loaded record in place show in the bar's title.
    navigation.setRecords(to.fullPath, reactive(records));
    onLoaded(state.closeMenuOnLoad === true);
    return true;
  });
}
