// A cache bounded by the bytes it holds, least recently used out first.
export class ByteBoundCache<V> {
  private readonly entries = new Map<string, V>();
  private bytes = 0;

  constructor(
    private readonly mostBytes: number,
    private readonly sizeOf: (value: V) => number,
  ) {}

  get size(): number {
    return this.bytes;
  }

  get(key: string): V | undefined {
    const value = this.entries.get(key);
    if (value !== undefined) {
      this.entries.delete(key);
      this.entries.set(key, value);
    }
    return value;
  }

  /** A value past an eighth of the bound is not kept: made again when asked for. */
  set(key: string, value: V): void {
    this.delete(key);
    const size = this.sizeOf(value);
    if (size > this.mostBytes / 8) return;
    while (this.bytes + size > this.mostBytes) this.delete(this.entries.keys().next().value!);
    this.entries.set(key, value);
    this.bytes += size;
  }

  private delete(key: string): void {
    const old = this.entries.get(key);
    if (old === undefined) return;
    this.entries.delete(key);
    this.bytes -= this.sizeOf(old);
  }
}
