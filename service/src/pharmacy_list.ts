// The pharmacy list of one country, encoded once and ordered by distance per request.
import type { PharmacyRow } from './data/pharmacies';
import { DistanceSort } from './distance_sort';
import { pharmacyListRecord } from './records/pharmacy';

const EARTH_KM = 6371.0088;
const RAD = Math.PI / 180;
const OPEN = 0x5b; // [
const CLOSE = 0x5d; // ]
const COMMA = 0x2c;
const CLOSE_RECORD = 0x7d; // }
const DIGIT_0 = 0x30;
/** Whole kilometres on Earth, a point and three decimals. */
const MAX_KM_DIGITS = 5 + 1 + 3;

const POINT = 0x2e;

/** Writes a whole number of up to three digits, or more through the general case. */
function writeWhole(out: Buffer, at: number, value: number): number {
  if (value < 10) {
    out[at] = DIGIT_0 + value;
    return at + 1;
  }
  if (value < 100) {
    const tens = (value / 10) | 0;
    out[at] = DIGIT_0 + tens;
    out[at + 1] = DIGIT_0 + value - tens * 10;
    return at + 2;
  }
  if (value < 1000) {
    const hundreds = (value / 100) | 0;
    const tens = ((value - hundreds * 100) / 10) | 0;
    out[at] = DIGIT_0 + hundreds;
    out[at + 1] = DIGIT_0 + tens;
    out[at + 2] = DIGIT_0 + value - hundreds * 100 - tens * 10;
    return at + 3;
  }
  return at + out.write(String(value), at, 'latin1');
}

/** Metres as kilometres, written as JSON.stringify writes metres / 1000: "12", "12.5", "12.34", "12.345". */
function writeKilometres(out: Buffer, at: number, metres: number): number {
  const km = (metres / 1000) | 0;
  let rest = metres - km * 1000;
  at = writeWhole(out, at, km);
  if (rest === 0) return at;
  out[at++] = POINT;
  for (let unit = 100; rest > 0; unit /= 10) {
    const digit = (rest / unit) | 0;
    out[at++] = DIGIT_0 + digit;
    rest -= digit * unit;
  }
  return at;
}

export interface Position {
  lat: number;
  lng: number;
}

function unitPoint({ lat, lng }: Position): [number, number, number] {
  const phi = lat * RAD;
  const lambda = lng * RAD;
  return [Math.cos(phi) * Math.cos(lambda), Math.cos(phi) * Math.sin(lambda), Math.sin(phi)];
}

/**
 * The great-circle distance for a chord of the unit sphere, 2R·asin(c/2). Up to 1,000 km a short
 * series gives it to well under a millimetre without the arc sine.
 */
function arcMetres(chord: number): number {
  if (chord > 0.16) return 2000 * EARTH_KM * Math.asin(Math.min(1, chord / 2));
  const c2 = chord * chord;
  return 1000 * EARTH_KM * chord * (1 + c2 / 24 + (3 * c2 * c2) / 640);
}

export class PharmacyList {
  /** Each pharmacy as a point on the unit sphere. */
  private readonly x: Float64Array;
  private readonly y: Float64Array;
  private readonly z: Float64Array;
  /** Each record's UTF-8 JSON, its closing brace replaced by the distance's name: views of one buffer. */
  private readonly records: Uint8Array[];
  private readonly recordBytes: number;
  private readonly sorter: DistanceSort;
  /** The reply without a position, in the table's order. */
  readonly plain: Buffer;

  constructor(rows: PharmacyRow[]) {
    const points = rows.map((row) => unitPoint(row));
    this.x = Float64Array.from(points, (p) => p[0]);
    this.y = Float64Array.from(points, (p) => p[1]);
    this.z = Float64Array.from(points, (p) => p[2]);
    const json = rows.map((row) => JSON.stringify(pharmacyListRecord(row)));
    const encoded = json.map((record) => Buffer.from(`${record.slice(0, -1)},"distance":`));
    const all = new Uint8Array(Buffer.concat(encoded));
    let at = 0;
    this.records = encoded.map((record) => all.subarray(at, (at += record.length)));
    this.recordBytes = all.length;
    this.sorter = new DistanceSort(rows.length);
    this.plain = Buffer.from(`[${json.join(',')}]`);
  }

  /** Nearest first; ties keep the table's order. */
  private sorted(position: Position): { rows: Uint32Array; metres: Uint32Array } {
    const metres = this.sorter.distances;
    const [x0, y0, z0] = unitPoint(position);
    for (let i = 0; i < metres.length; i++) {
      const dx = this.x[i] - x0;
      const dy = this.y[i] - y0;
      const dz = this.z[i] - z0;
      metres[i] = Math.round(arcMetres(Math.sqrt(dx * dx + dy * dy + dz * dz)));
    }
    return this.sorter.sort();
  }

  /** The encoded records copied in distance order, each closed by its distance in kilometres. */
  near(position: Position): Buffer {
    const { rows, metres } = this.sorted(position);
    const n = rows.length;
    const out = Buffer.allocUnsafe(this.recordBytes + n * (MAX_KM_DIGITS + 2) + 2);
    let at = 0;
    out[at++] = OPEN;
    for (let k = 0; k < n; k++) {
      if (k > 0) out[at++] = COMMA;
      const record = this.records[rows[k]];
      out.set(record, at);
      at += record.length;
      at = writeKilometres(out, at, metres[k]);
      out[at++] = CLOSE_RECORD;
    }
    out[at++] = CLOSE;
    return out.subarray(0, at);
  }
}
