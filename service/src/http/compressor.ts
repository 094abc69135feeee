// Replies made per request, compressed on a few threads of their own at a quality fit for one use.
import Piscina from 'piscina';
import { TEXTS } from '../texts';
import { HttpError } from './errors';
import type { Encoding } from './prebuilt';

/** Within a few percent of the best sizes, at a fraction of the time. */
const QUALITY: Record<Encoding, number> = { br: 4, gzip: 6 };
const THREADS = 4;
/** Beyond this many waiting, the service is too busy to take more. */
const MOST_WAITING = 256;
const BUSY_RETRY_S = 1;

export class Compressor {
  private readonly pool = new Piscina({
    filename: new URL('./compress_worker.mjs', import.meta.url).href,
    minThreads: 0,
    maxThreads: THREADS,
    maxQueue: MOST_WAITING,
    idleTimeout: 30_000,
  });

  /** `body` is handed to the thread: it is not to be read here again. */
  async compress(body: Buffer, encoding: Encoding): Promise<Buffer> {
    if (this.pool.queueSize >= MOST_WAITING) throw new HttpError(503, TEXTS.unavailable, { 'retry-after': String(BUSY_RETRY_S) });
    // A whole buffer of its own moves to the thread without a copy; a view into a shared one is copied.
    const own = body.byteOffset === 0 && body.buffer.byteLength === body.length ? body : Buffer.from(body);
    const out: Uint8Array = await this.pool.run(
      { buffer: own.buffer, offset: 0, length: own.length, encoding, quality: QUALITY[encoding] },
      { transferList: [own.buffer as ArrayBuffer] },
    );
    return Buffer.from(out.buffer, out.byteOffset, out.length);
  }

  close(): Promise<void> {
    return this.pool.destroy();
  }
}
