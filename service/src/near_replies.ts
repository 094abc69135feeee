// The pharmacy list near a position: ordered and compressed on threads of their own, so that neither the
// service's thread nor the pool that reads the photos waits for it, and kept a short while, since the app sends
// the same position again until its next fix. The distances are always those of the position asked: a reply is
// kept under the exact numbers.
import { LRUCache } from 'lru-cache';
import { availableParallelism } from 'node:os';
import Piscina from 'piscina';
import type { Pharmacies } from './data/pharmacies';
import { HttpError } from './http/errors';
import type { Country } from './http/fields';
import type { Encoding } from './http/prebuilt';
import { sharedRows, type NearAsk } from './near_work';
import type { Position } from './pharmacy_list';
import { TEXTS } from './texts';

/** A position is asked again within a minute or so; some two hundred positions' compressed replies fit. */
const KEPT_MS = 60_000;
const MOST_BYTES = 16 * 1024 * 1024;
/**
 * Half the cores, at most six: compression is nearly all of the work and grows with the threads, while the
 * other half is left to the service's thread, the hashes and the pictures.
 */
const THREADS = Math.max(1, Math.min(6, availableParallelism() >> 1));
/** Beyond this many waiting, the service is too busy to take more. */
const MOST_WAITING = 256;
const BUSY_RETRY_S = 1;

interface Kept {
  bytes: Buffer;
  /** Compressed again at the best quality, or being so. */
  polished: boolean;
}

const asBuffer = (bytes: Uint8Array): Buffer => Buffer.from(bytes.buffer, bytes.byteOffset, bytes.length);

export class NearReplies {
  private readonly pool: Piscina<NearAsk, Uint8Array>;
  private readonly kept: LRUCache<string, Kept, NearAsk>;

  constructor(pharmacies: Pharmacies, mostBytes = MOST_BYTES) {
    this.pool = new Piscina({
      filename: new URL('./near_worker.mjs', import.meta.url).href,
      workerData: sharedRows({ Belgique: pharmacies.inCountry('Belgique'), Luxembourg: pharmacies.inCountry('Luxembourg') }),
      minThreads: 0,
      maxThreads: THREADS,
      idleTimeout: 60_000,
    });
    this.kept = new LRUCache<string, Kept, NearAsk>({
      maxSize: mostBytes,
      sizeCalculation: (kept) => kept.bytes.length,
      ttl: KEPT_MS,
      // A reply pushed out while still being made is still the answer to those who asked.
      ignoreFetchAbort: true,
      // Asks for the same position at the same time share one making.
      fetchMethod: async (_key, _stale, { context }) => {
        if (this.busy) throw new HttpError(503, TEXTS.unavailable, { 'retry-after': String(BUSY_RETRY_S) });
        return { bytes: asBuffer(await this.pool.run(context)), polished: false };
      },
    });
  }

  private get busy(): boolean {
    return this.pool.queueSize >= MOST_WAITING;
  }

  /** The reply's bytes, in `encoding` when one is given. */
  async reply(country: Country, position: Position, encoding: Encoding | undefined): Promise<Buffer> {
    const key = `${encoding ?? 'identity'} ${country} ${position.lat} ${position.lng}`;
    const ask = { country, position, encoding };
    const kept = this.kept.get(key);
    if (kept) {
      this.polish(key, kept, ask);
      return kept.bytes;
    }
    return (await this.kept.fetch(key, { context: ask }))!.bytes;
  }

  /**
   * A position asked again is likely to be asked more (the app asks the same one until its next fix): its reply
   * is compressed once more at the best quality, off the request, and the smaller bytes are sent from then on.
   */
  private polish(key: string, kept: Kept, ask: NearAsk): void {
    if (kept.polished || !ask.encoding || this.busy) return;
    kept.polished = true;
    this.pool.run({ ...ask, effort: 'best' }).then(
      (bytes) => {
        if (this.kept.peek(key) === kept) this.kept.set(key, { bytes: asBuffer(bytes), polished: true }, { noUpdateTTL: true });
      },
      () => (kept.polished = false),
    );
  }

  close(): Promise<void> {
    return this.pool.destroy();
  }
}
