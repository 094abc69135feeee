// What a thread of the list near a position does: the lists made once from the rows it is given, then for each
// position asked the ordered reply, compressed when the client takes it.
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { PharmacyRow } from './data/pharmacies';
import type { Country } from './http/fields';
import type { Encoding } from './http/prebuilt';
import { PharmacyList, type Position } from './pharmacy_list';

export interface NearAsk {
  country: Country;
  position: Position;
  encoding: Encoding | undefined;
}

export type PharmacyRows = Record<Country, PharmacyRow[]>;

/**
 * Within a few percent of the best sizes, at a fraction of the time: fit for a reply made for one client. Brotli 1
 * takes half the time for a reply some 15 % larger, but measured beside it the photo reads' p99 under the list's
 * load was some three times worse.
 */
const QUALITY: Record<Encoding, number> = { br: 4, gzip: 6 };

function compressed(body: Buffer, encoding: Encoding): Buffer {
  if (encoding === 'gzip') return gzipSync(body, { level: QUALITY.gzip });
  return brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: QUALITY.br, [constants.BROTLI_PARAM_SIZE_HINT]: body.length } });
}

export function nearWork(rows: PharmacyRows): (ask: NearAsk) => Buffer {
  const lists = new Map(Object.entries(rows).map(([country, countryRows]) => [country, new PharmacyList(countryRows)]));
  return ({ country, position, encoding }) => {
    const body = lists.get(country)!.near(position);
    return encoding ? compressed(body, encoding) : body;
  };
}
