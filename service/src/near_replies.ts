// The pharmacy list near a position: ordered on this thread, compressed on threads of their own, and kept a
// short while, since the app sends the same position again until its next fix. The distances are always those
// of the position asked: a reply is kept under the exact numbers.
import { LRUCache } from 'lru-cache';
import type { Compressor } from './http/compressor';
import type { Country } from './http/fields';
import type { Encoding } from './http/prebuilt';
import type { PharmacyCatalogue } from './pharmacy_catalogue';
import type { Position } from './pharmacy_list';

/** A position is asked again within a minute or so; some two hundred positions' compressed replies fit. */
const KEPT_MS = 60_000;
const MOST_BYTES = 16 * 1024 * 1024;

interface Asked {
  country: Country;
  position: Position;
  encoding: Encoding | undefined;
}

export class NearReplies {
  private readonly kept: LRUCache<string, Buffer, Asked>;

  constructor(catalogue: PharmacyCatalogue, compressor: Compressor) {
    this.kept = new LRUCache<string, Buffer, Asked>({
      maxSize: MOST_BYTES,
      sizeCalculation: (bytes) => bytes.length,
      ttl: KEPT_MS,
      // Requests for the same position at the same time share one making.
      fetchMethod: (_key, _stale, { context }) => {
        const body = catalogue.near(context.country, context.position);
        return context.encoding ? compressor.compress(body, context.encoding) : body;
      },
    });
  }

  /** The reply's bytes, in `encoding` when one is given. */
  async reply(country: Country, position: Position, encoding: Encoding | undefined): Promise<Buffer> {
    const key = `${encoding ?? 'identity'} ${country} ${position.lat} ${position.lng}`;
    return (await this.kept.fetch(key, { context: { country, position, encoding } }))!;
  }
}
