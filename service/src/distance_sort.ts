// A stable radix sort of row indices by whole metres: linear in the rows, ties kept in table order.
const BITS = 11;
const BUCKETS = 1 << BITS;
const MASK = BUCKETS - 1;

export class DistanceSort {
  private readonly metres: Uint32Array;
  private readonly spareMetres: Uint32Array;
  private readonly rows: Uint32Array;
  private readonly spareRows: Uint32Array;
  private readonly counts = new Uint32Array(BUCKETS);

  constructor(size: number) {
    this.metres = new Uint32Array(size);
    this.spareMetres = new Uint32Array(size);
    this.rows = new Uint32Array(size);
    this.spareRows = new Uint32Array(size);
  }

  /** Fill these with each row's distance before calling `sort`. */
  get distances(): Uint32Array {
    return this.metres;
  }

  /**
   * The row indices nearest first, and their distances in the same order. Keys travel with their
   * rows, so no pass reads the distances out of order. Both arrays are reused by the next call.
   */
  sort(): { rows: Uint32Array; metres: Uint32Array } {
    const { counts } = this;
    const n = this.metres.length;
    let keys = this.metres;
    let rows = this.rows;
    let spareKeys = this.spareMetres;
    let spareRows = this.spareRows;
    let max = 0;
    for (let i = 0; i < n; i++) {
      rows[i] = i;
      if (keys[i] > max) max = keys[i];
    }
    for (let shift = 0; shift === 0 || max >>> shift > 0; shift += BITS) {
      counts.fill(0);
      for (let i = 0; i < n; i++) counts[(keys[i] >>> shift) & MASK]++;
      for (let b = 0, sum = 0; b < BUCKETS; b++) {
        const count = counts[b];
        counts[b] = sum;
        sum += count;
      }
      for (let i = 0; i < n; i++) {
        const at = counts[(keys[i] >>> shift) & MASK]++;
        spareKeys[at] = keys[i];
        spareRows[at] = rows[i];
      }
      [keys, spareKeys] = [spareKeys, keys];
      [rows, spareRows] = [spareRows, rows];
    }
    return { rows, metres: keys };
  }
}
