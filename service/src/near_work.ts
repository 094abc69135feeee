// What a thread of the list near a position does: the lists made once from the rows it is given, then for each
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

export function nearWork(rows: PharmacyRows): (ask: NearAsk) => Buffer {
  const lists = new Map(Object.entries(rows).map(([country, countryRows]) => [country, new PharmacyList(countryRows)]));
  return ({ country, position, encoding, effort = 'each' }) => {
    const body = lists.get(country)!.near(position);
    return encoding ? compress(body, encoding, effort) : body;
  };
}
