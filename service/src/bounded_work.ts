// Work run a few at a time with a few more waiting: past that a request is turned away at once, not queued.
import pLimit, { type LimitFunction } from 'p-limit';

export class BoundedWork {
  private readonly limit: LimitFunction;

  constructor(
    concurrency: number,
    private readonly mostWaiting: number,
    private readonly refuse: () => Error,
  ) {
    this.limit = pLimit(concurrency);
  }

  run<T>(work: () => Promise<T>): Promise<T> {
    if (this.limit.activeCount + this.limit.pendingCount >= this.limit.concurrency + this.mostWaiting) return Promise.reject(this.refuse());
    return this.limit(work);
  }

  /** Nothing running and nothing waiting. */
  get idle(): boolean {
    return this.limit.activeCount + this.limit.pendingCount === 0;
  }
}
