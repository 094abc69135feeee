import { markRaw, shallowReactive } from 'vue';

/** Something open over the screen (the menu, a dialog, a panel): how it closes. */
export interface Overlay {
  /** False when it must stay open for now (a request of its own under way); it then stays on the stack. */
  close(): void | boolean;
}

/**
 * What is open over the screen, the latest on top. The phone's Back and the Escape key both close
 * the top one, so what opened last goes first, then the one under it.
 */
export class Overlays {
  readonly open = shallowReactive<Overlay[]>([]);

  constructor() {
    markRaw(this);
  }

  /** Opened: it goes on top (an overlay opened again moves up). */
  opened(overlay: Overlay): void {
    this.closed(overlay);
    this.open.push(overlay);
  }

  /** Closed, whichever way: it leaves the stack, wherever it was in it. */
  closed(overlay: Overlay): void {
    const index = this.open.indexOf(overlay);
    if (index >= 0) this.open.splice(index, 1);
  }

  get top(): Overlay | undefined {
    return this.open[this.open.length - 1];
  }

  /** Closes the top overlay; false when nothing is open. */
  closeTop(): boolean {
    const top = this.top;
    if (!top) return false;
    // Out of the stack first, so that a close that does nothing cannot hold Back forever;
    // one that says it must stay goes back on top, and Back waits with it.
    this.closed(top);
    if (top.close() === false) this.open.push(top);
    return true;
  }
}
