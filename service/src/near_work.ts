// What a thread of the list near a position does: the lists made once from the rows it shares, then for each
// position asked the ordered reply, compressed when the client takes it.
import type { PharmacyRow } from './data/pharmacies';
import type { Country } from './http/fields';
import { compress, type Effort, type Encoding } from './http/prebuilt';
import { PharmacyList, type Position } from './pharmacy_list';

export interface NearAsk {
  country: Country;
  position: Position;
  encoding: Encoding | undefined;
  /** "each" unless told: most positions are asked once. */
  effort?: Effort;
}

export type PharmacyRows = Record<Country, PharmacyRow[]>;

/**
 * The rows as UTF-8 JSON in memory the threads share: a thread that starts then costs the service's thread no copy
 * of thousands of objects, which would hold up every reply meanwhile.
 */
export function sharedRows(rows: PharmacyRows): SharedArrayBuffer {
  const json = Buffer.from(JSON.stringify(rows));
  const shared = new SharedArrayBuffer(json.length);
  json.copy(Buffer.from(shared));
  return shared;
}

export function nearWork(shared: SharedArrayBuffer): (ask: NearAsk) => Buffer {
  const rows = JSON.parse(Buffer.from(shared).toString()) as PharmacyRows;
  const lists = new Map(Object.entries(rows).map(([country, countryRows]) => [country, new PharmacyList(countryRows)]));
  return ({ country, position, encoding, effort = 'each' }) => {
    const body = lists.get(country)!.near(position);
    return encoding ? compress(body, encoding, effort) : body;
  };
}
