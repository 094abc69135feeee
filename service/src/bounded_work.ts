// Work run a few at a time, each weighing what it holds (a picture its pixels), with a few more waiting in turn:
// past that a request is turned away at once, not queued.
interface Waiting {
  weight: number;
  start(): void;
}

export class BoundedWork {
  private running = 0;
  private load = 0;
  private readonly waiting: Waiting[] = [];

  /** At most `most` at once, together weighing at most `capacity` unless one alone weighs more. */
  constructor(
    private readonly most: number,
    private readonly mostWaiting: number,
    private readonly refuse: () => Error,
    private readonly capacity = Infinity,
  ) {}

  async run<T>(work: () => Promise<T>, weight = 1): Promise<T> {
    if (this.wouldRefuse(weight)) throw this.refuse();
    if (this.waiting.length > 0 || !this.fits(weight)) {
      await new Promise<void>((start) => this.waiting.push({ weight, start }));
    } else {
      this.take(weight);
    }
    try {
      return await work();
    } finally {
      this.release(weight);
    }
  }

  /** Whether work of this weight would be turned away now. */
  wouldRefuse(weight = 1): boolean {
    return (this.waiting.length > 0 || !this.fits(weight)) && this.waiting.length >= this.mostWaiting;
  }

  /** Nothing running and nothing waiting. */
  get idle(): boolean {
    return this.running === 0 && this.waiting.length === 0;
  }

  private fits(weight: number): boolean {
    return this.running < this.most && (this.running === 0 || this.load + weight <= this.capacity);
  }

  private take(weight: number): void {
    this.running++;
    this.load += weight;
  }

  /** The next in turn start while they fit. */
  private release(weight: number): void {
    this.running--;
    this.load -= weight;
    while (this.waiting.length > 0 && this.fits(this.waiting[0].weight)) {
      const next = this.waiting.shift()!;
      this.take(next.weight);
      next.start();
    }
  }
}
