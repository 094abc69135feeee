import { markRaw, shallowReactive } from 'vue';
import { isNavigationFailure, NavigationFailureType, type RouteLocationNormalized, type Router } from 'vue-router';
import type { Overlays } from './overlays';
import { stateNamed, type RecordsOf, type StateName } from './states';

export type ChangeOutcome = 'done' | 'refused' | 'replaced';

/** How the shown screen was reached: a step forward, Back, the start of a new history, or the same address again. */
export type Step = 'forward' | 'back' | 'start' | 'same';

export interface BackEntry {
  name: string;
  path: string;
}

/**
 * The phone's back button: closes what is open over the screen first (as Escape does), else steps
 * back; false when there is nowhere to go.
 */
export function phoneBack(overlays: Pick<Overlays, 'closeTop'>, navigation: Pick<Navigation, 'canGoBack' | 'back'>): boolean {
  if (overlays.closeTop()) return true;
  if (!navigation.canGoBack) return false;
  navigation.back();
  return true;
}

/**
 * Our own history on top of the router: the router only ever replaces,
 * and this stack decides what the back button leads to.
 */
export class Navigation {
  readonly stack = shallowReactive<BackEntry[]>([]);
  /** Records loaded for each address, handed to its screen when it is built and each time it shows. */
  private readonly records = shallowReactive(new Map<string, object>());
  /** Addresses whose screen exists now (shown or kept). */
  private readonly live = new Set<string>();
  /** Bumped to discard screens: every kept one (`epoch`), or the one of an address. */
  private readonly generations = shallowReactive({ epoch: 0, byPath: new Map<string, number>() });
  /** Bumped when the shown screen's records were loaded again in place (a reload): it takes them anew. */
  private readonly reloads = shallowReactive(new Map<string, number>());
  private withoutBack = false;
  private goingBack = false;
  /** The last change done; read by the hooks that run after it. */
  lastStep: Step = 'start';
  /** The address whose record is gone: no back step leads to it, its kept screen goes once it is left. */
  private gone: string | undefined;
  /** The change under way, while its records load, and its outcome when `goState` asked for it. */
  private heading: { path: string; outcome?: Promise<ChangeOutcome> } | undefined;

  constructor(private readonly router: Router) {
    markRaw(this);
    router.beforeEach((to) => {
      if (this.heading?.path !== to.fullPath) this.heading = { path: to.fullPath };
    });
    router.afterEach((to, from, failure) => {
      if (this.heading?.path === to.fullPath) this.heading = undefined;
      // A refused change used none of the options set for it; a replaced one leaves them to the next.
      if (isNavigationFailure(failure, NavigationFailureType.aborted)) this.withoutBack = false;
      if (failure) return;
      this.record(to, from);
    });
  }

  private record(to: RouteLocationNormalized, from: RouteLocationNormalized): void {
    this.dropRecordsExcept(to.fullPath);
    // The same address loaded again is no step.
    if (to.fullPath === from.fullPath) {
      this.lastStep = 'same';
      return;
    }
    this.lastStep = this.goingBack ? 'back' : this.withoutBack || from.name === undefined ? 'start' : 'forward';
    const leavingGone = this.gone !== undefined && this.gone === from.fullPath;
    if (leavingGone) {
      this.gone = undefined;
      this.discardScreen(from.fullPath);
    }
    if (this.goingBack) {
      this.goingBack = false;
      this.stack.pop();
    } else if (this.withoutBack) {
      this.withoutBack = false;
      this.stack.splice(0);
    } else if (from.name !== undefined && !leavingGone) {
      this.stack.push({ name: String(from.name), path: from.fullPath });
    }
  }

  setRecords(path: string, records: object): void {
    this.records.set(path, records);
  }

  /** The records loaded for an address; undefined for a state that loads none. */
  recordsAt<S extends StateName>(path: string): RecordsOf<S> | undefined {
    return this.records.get(path) as RecordsOf<S> | undefined;
  }

  /** A screen built for this address. */
  attach(path: string): void {
    this.live.add(path);
  }

  /** Its screen is gone: so are its records, unless the address is about to show again. */
  release(path: string): void {
    this.live.delete(path);
    if (this.router.currentRoute.value.fullPath !== path) this.records.delete(path);
  }

  /** Loads the shown address again; once its records have come, its screen takes them. */
  async reload(path: string): Promise<void> {
    const failure = await this.router.replace({ path, force: true });
    if (failure || this.router.currentRoute.value.fullPath !== path) return;
    this.reloads.set(path, (this.reloads.get(path) ?? 0) + 1);
  }

  /** How often the screen of an address was handed records loaded again while it showed. */
  reloadsOf(path: string): number {
    return this.reloads.get(path) ?? 0;
  }

  /** The key of the kept screens' cache: a new one discards them all. */
  get epoch(): number {
    return this.generations.epoch;
  }

  /** The key of an address's screen: discarding it makes the next visit build it anew. */
  screenKey(path: string): string {
    return `${path}#${this.generations.byPath.get(path) ?? 0}`;
  }

  /** Every kept screen goes, with every loaded record (a logout: nothing of the last user stays). */
  discardScreens(): void {
    this.generations.epoch += 1;
    this.records.clear();
  }

  /** The kept screen of one address goes (its record no longer exists). */
  discardScreen(path: string): void {
    const byPath = new Map(this.generations.byPath);
    byPath.set(path, (byPath.get(path) ?? 0) + 1);
    this.generations.byPath = byPath;
    this.records.delete(path);
  }

  private dropRecordsExcept(shown: string): void {
    for (const path of [...this.records.keys()]) {
      if (path !== shown && !this.live.has(path)) this.records.delete(path);
    }
  }

  get canGoBack(): boolean {
    return this.stack.length > 0;
  }

  /** The next change of screen starts a new history, without back step or animation. */
  nextWithoutBack(): void {
    this.withoutBack = true;
  }

  currentState(): string | undefined {
    const name = this.router.currentRoute.value.name;
    return name === undefined ? undefined : String(name);
  }

  /**
   * Resolves once the change is done, refused (a failed load) or replaced by a later change.
   * Asked again while it is under way (a second tap on a slow screen), it sends no second load.
   */
  goState(name: StateName): Promise<ChangeOutcome> {
    // By its address, which needs no route of the state yet: the router adds most of them after the first screen.
    const path = stateNamed(name)!.path;
    if (this.heading?.path === path && this.heading.outcome) return this.heading.outcome;
    const outcome = this.router.replace(path).then((failure): ChangeOutcome => {
      if (isNavigationFailure(failure, NavigationFailureType.aborted)) return 'refused';
      return failure ? 'replaced' : 'done';
    });
    this.heading = { path, outcome };
    return outcome;
  }

  /** Resolves once the change is done or refused. */
  goAddress(path: string): Promise<unknown> {
    return this.router.replace(path);
  }

  back(): void {
    const previous = this.stack[this.stack.length - 1];
    if (!previous) return;
    this.goingBack = true;
    void this.router.replace(previous.path).then((failure) => {
      if (failure) this.goingBack = false;
    });
  }

  /**
   * The shown screen's record no longer exists: leave it for `path` and drop it from the history,
   * so that no back step leads to it; its kept screen goes too. Back from `path` leads where it did.
   */
  leaveGone(path: string): void {
    const gone = this.router.currentRoute.value.fullPath;
    this.gone = gone;
    for (let i = this.stack.length - 1; i >= 0; i -= 1) if (this.stack[i].path === gone) this.stack.splice(i, 1);
    if (this.stack[this.stack.length - 1]?.path === path) this.back();
    else this.goAddress(path);
  }

  /**
   * When the current screen was reached from `fromPath`, its back step leads to `to` instead, as the
   * start of the history (a menu screen, with no back step of its own), whatever the history held.
   */
  backToStart(fromPath: string, to: BackEntry): void {
    if (this.stack.at(-1)?.path === fromPath) this.stack.splice(0, this.stack.length, to);
  }
}
