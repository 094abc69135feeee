// The pharmacy list of one country, serialised once and ordered by distance per request.
import type { PharmacyRow } from './data/pharmacies';
import { pharmacyListRecord } from './records/pharmacy';

const EARTH_KM = 6371.0088;
const RAD = Math.PI / 180;

export interface Position {
  lat: number;
  lng: number;
}

export class PharmacyList {
  private readonly lat: Float64Array;
  private readonly lng: Float64Array;
  private readonly cosLat: Float64Array;
  /** Each record's JSON without its closing brace, ready for the distance. */
  private readonly open: string[];
  private readonly indexBits: number;
  /** The reply without a position, in the table's order. */
  readonly plain: string;

  constructor(rows: PharmacyRow[]) {
    this.lat = Float64Array.from(rows, (row) => row.lat * RAD);
    this.lng = Float64Array.from(rows, (row) => row.lng * RAD);
    this.cosLat = this.lat.map(Math.cos);
    const records = rows.map((row) => JSON.stringify(pharmacyListRecord(row)));
    this.open = records.map((record) => record.slice(0, -1));
    this.indexBits = 2 ** Math.ceil(Math.log2(Math.max(rows.length, 2)));
    this.plain = `[${records.join(',')}]`;
  }

  /**
   * Nearest first. Each distance is rounded to the metre and packed with the row's index into one
   * number, so a plain numeric sort orders by distance, then by table order.
   */
  near({ lat, lng }: Position): string {
    const n = this.open.length;
    const keys = new Float64Array(n);
    const lat0 = lat * RAD;
    const lng0 = lng * RAD;
    const cos0 = Math.cos(lat0);
    for (let i = 0; i < n; i++) {
      const dLat = Math.sin((this.lat[i] - lat0) / 2);
      const dLng = Math.sin((this.lng[i] - lng0) / 2);
      const h = dLat * dLat + cos0 * this.cosLat[i] * dLng * dLng;
      const metres = Math.round(2000 * EARTH_KM * Math.asin(Math.sqrt(Math.min(1, h))));
      keys[i] = metres * this.indexBits + i;
    }
    keys.sort();
    const parts = new Array<string>(n);
    for (let k = 0; k < n; k++) {
      const index = keys[k] % this.indexBits;
      const metres = (keys[k] - index) / this.indexBits;
      parts[k] = `${this.open[index]},"distance":${metres / 1000}}`;
    }
    return `[${parts.join(',')}]`;
  }
}
