// Replies made once (the pharmacy lists, the map data), sent compressed with bytes compressed once too.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

type Encoding = 'br' | 'gzip';

/** The same for everyone and fixed while the service runs: any cache may keep it for an hour. */
export const PUBLIC_CACHE = 'public, max-age=3600';

export class Prebuilt {
  private readonly encoded = new Map<Encoding, Buffer>();

  constructor(readonly body: Buffer) {}

  /** Compressed at the first request that accepts the encoding, at the best ratio, and kept. */
  encodedAs(encoding: Encoding): Buffer {
    let bytes = this.encoded.get(encoding);
    if (!bytes) {
      bytes =
        encoding === 'br'
          ? brotliCompressSync(this.body, {
              params: { [constants.BROTLI_PARAM_QUALITY]: 9, [constants.BROTLI_PARAM_SIZE_HINT]: this.body.length },
            })
          : gzipSync(this.body, { level: 9 });
      this.encoded.set(encoding, bytes);
    }
    return bytes;
  }
}

/** The encodings the client takes with a weight above zero. */
function accepted(header: string | undefined): Set<string> {
  const names = new Set<string>();
  for (const item of (header ?? '').split(',')) {
    const [name, ...params] = item.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (name && (q === undefined || Number(q.slice(2)) > 0)) names.add(name);
  }
  return names;
}

export function sendPrebuilt(request: FastifyRequest, reply: FastifyReply, prebuilt: Prebuilt, type: string): FastifyReply {
  const accepts = accepted(request.headers['accept-encoding']);
  const encoding: Encoding | undefined = accepts.has('br') ? 'br' : accepts.has('gzip') || accepts.has('*') ? 'gzip' : undefined;
  reply.type(type).header('vary', 'accept-encoding').header('cache-control', PUBLIC_CACHE);
  if (!encoding) return reply.send(prebuilt.body);
  return reply.header('content-encoding', encoding).send(prebuilt.encodedAs(encoding));
}
