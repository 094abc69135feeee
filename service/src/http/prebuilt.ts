// The service's one compression path: replies made once and sent many times (the pharmacy lists, the map data,
// cached replies of a user) keep their compressed bytes too; any other reply is compressed as it leaves.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { LRUCache } from 'lru-cache';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

export type Encoding = 'br' | 'gzip';

export const JSON_TYPE = 'application/json; charset=utf-8';

/** The same for everyone and fixed while the service runs: any cache may keep it for an hour. */
export const PUBLIC_CACHE = 'public, max-age=3600';

/** Smaller replies go as they are: compressing them saves less than it costs. */
const SMALLEST_COMPRESSED = 1024;

/**
 * "best" for what is made once for everyone; "quick" for what is made per user or per position and kept, whose
 * compression is paid for by fewer reads (brotli 5 and gzip 6 come within a few percent of the best); "each" for a
 * reply made for one request: brotli 4 is within a few percent of 5 at a fraction of the time, while brotli 1,
 * half the time again for a reply some 15 % larger, measured beside it made the photo reads' p99 some three
 * times worse under the same load.
 */
export type Effort = 'best' | 'quick' | 'each';

const QUALITY: Record<Effort, { br: number; gzip: number }> = {
  best: { br: 9, gzip: 9 },
  quick: { br: 5, gzip: 6 },
  each: { br: 4, gzip: 6 },
};

export function compress(body: Buffer, encoding: Encoding, effort: Effort): Buffer {
  const quality = QUALITY[effort];
  if (encoding === 'gzip') return gzipSync(body, { level: quality.gzip });
  return brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: quality.br, [constants.BROTLI_PARAM_SIZE_HINT]: body.length } });
}

export class Prebuilt {
  private readonly encoded = new Map<Encoding, Buffer>();

  constructor(
    readonly body: Buffer,
    private readonly effort: Effort = 'best',
  ) {}

  /** Compressed at the first request that accepts the encoding, and kept. */
  encodedAs(encoding: Encoding): Buffer {
    let bytes = this.encoded.get(encoding);
    if (!bytes) {
      bytes = compress(this.body, encoding, this.effort);
      this.encoded.set(encoding, bytes);
    }
    return bytes;
  }
}

/** The encodings the client takes with a weight above zero. */
function accepted(header: string): Set<string> {
  const names = new Set<string>();
  for (const item of header.split(',')) {
    const [name, ...params] = item.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (name && (q === undefined || Number(q.slice(2)) > 0)) names.add(name);
  }
  return names;
}

/** Clients send one of a few headers: the choice for each is kept, a bounded number of them. */
const choices = new LRUCache<string, Encoding | 'identity'>({ max: 64 });

/** The encoding a reply to this request is sent in: brotli when taken, else gzip; none when neither. */
export function encodingFor(request: FastifyRequest): Encoding | undefined {
  const header = request.headers['accept-encoding'] ?? '';
  let choice = choices.get(header);
  if (choice === undefined) {
    const accepts = accepted(header);
    choice = accepts.has('br') ? 'br' : accepts.has('gzip') || accepts.has('*') ? 'gzip' : 'identity';
    choices.set(header, choice);
  }
  return choice === 'identity' ? undefined : choice;
}

/** Says that the reply depends on the encodings asked, beside what else it depends on (the origin, for CORS). */
export function varyOnEncoding(reply: FastifyReply): FastifyReply {
  const vary = reply.getHeader('vary');
  if (vary === undefined) return reply.header('vary', 'accept-encoding');
  return /accept-encoding/i.test(String(vary)) ? reply : reply.header('vary', `${String(vary)}, accept-encoding`);
}

export function sendPrebuilt(request: FastifyRequest, reply: FastifyReply, prebuilt: Prebuilt, type: string): FastifyReply {
  varyOnEncoding(reply.type(type));
  if (prebuilt.body.length < SMALLEST_COMPRESSED) return reply.send(prebuilt.body);
  const encoding = encodingFor(request);
  if (!encoding) return reply.send(prebuilt.body);
  return reply.header('content-encoding', encoding).send(prebuilt.encodedAs(encoding));
}

/** Text replies: pictures and photos are compressed already. */
const COMPRESSIBLE = /^(application\/(geo\+)?json|image\/svg\+xml|text\/)/;

/** A reply made for this request alone, compressed; one already encoded, a stream or a small one as it is. */
function compressed(request: FastifyRequest, reply: FastifyReply, payload: unknown): unknown {
  if (!(typeof payload === 'string' || Buffer.isBuffer(payload)) || reply.hasHeader('content-encoding')) return payload;
  if (!COMPRESSIBLE.test(String(reply.getHeader('content-type') ?? ''))) return payload;
  const body = typeof payload === 'string' ? Buffer.from(payload) : payload;
  if (body.length < SMALLEST_COMPRESSED) return payload;
  const encoding = encodingFor(request);
  if (!encoding) return payload;
  varyOnEncoding(reply).header('content-encoding', encoding);
  return compress(body, encoding, 'each');
}

export function compressReply(request: FastifyRequest, reply: FastifyReply, payload: unknown, done: (error: Error | null, payload?: unknown) => void): void {
  let out: unknown;
  try {
    out = compressed(request, reply, payload);
  } catch (error) {
    return done(error as Error);
  }
  done(null, out);
}
