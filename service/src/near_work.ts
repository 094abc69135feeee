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
 * Fit for a reply made for one client. On this list brotli 1 takes under half the time of brotli 4 (some
 * 1.5 ms against 3.4) for a reply some 15 % larger (91 KB against 79), and the brotli work is most of a reply's
 * cost; gzip 6 stays, for the few clients without brotli.
 */
const QUALITY: Record<Encoding, number> = { br: 1, gzip: 6 };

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
