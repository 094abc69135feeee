import { markRaw, shallowReactive } from 'vue';
import type { RouteLocationNormalized, Router } from 'vue-router';
import type { Records, StateName } from './states';

export interface BackEntry {
  name: string;
  path: string;
}

/** The phone's back button: closes the open menu, else steps back; false when there is nowhere to go. */
export function phoneBack(root: { menuOpen: boolean; closeThis(): void }, navigation: Pick<Navigation, 'canGoBack' | 'back'>): boolean {
  if (root.menuOpen) {
    root.closeThis();
    return true;
  }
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
  /** Records loaded for each address, handed to its screen when it is built. */
  readonly records = shallowReactive(new Map<string, Records>());
  private withoutBack = false;
  private goingBack = false;

  constructor(private readonly router: Router) {
    markRaw(this);
    router.afterEach((to, from, failure) => {
      if (failure) return;
      this.record(to, from);
    });
  }

  private record(_to: RouteLocationNormalized, from: RouteLocationNormalized): void {
    if (this.goingBack) {
      this.goingBack = false;
      this.stack.pop();
    } else if (this.withoutBack) {
      this.withoutBack = false;
      this.stack.splice(0);
    } else if (from.name !== undefined) {
      this.stack.push({ name: String(from.name), path: from.fullPath });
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

  goState(name: StateName): void {
    void this.router.replace({ name });
  }

  goAddress(path: string): void {
    void this.router.replace(path);
  }

  back(): void {
    const previous = this.stack[this.stack.length - 1];
    if (!previous) return;
    this.goingBack = true;
    void this.router.replace(previous.path).then((failure) => {
      if (failure) this.goingBack = false;
    });
  }

  /** Makes the back step from the current screen lead elsewhere. */
  rewriteBack(fromPath: string, to: BackEntry): void {
    const last = this.stack.length - 1;
    if (last >= 0 && this.stack[last].path === fromPath) this.stack.splice(last, 1, to);
  }
}
