import { markRaw, shallowReactive } from 'vue';

/** A load shorter than this shows no sign of work, so quick screens do not flicker. */
export const BUSY_AFTER_MS = 300;

/** Whether a state's records have been loading for a while: the bar shows its busy mark then. */
export class LoadProgress {
  private readonly state = shallowReactive({ busy: false });
  private running = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    markRaw(this);
  }

  get busy(): boolean {
    return this.state.busy;
  }

  /** A load starts; the function it returns marks it finished (a second call does nothing). */
  begin(): () => void {
    this.running += 1;
    if (this.running === 1) this.timer = setTimeout(() => (this.state.busy = true), BUSY_AFTER_MS);
    let finished = false;
    return () => {
      if (finished) return;
      finished = true;
      this.running -= 1;
      if (this.running > 0) return;
      clearTimeout(this.timer);
      this.state.busy = false;
    };
  }
}
