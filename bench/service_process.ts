// The development service in a process of its own for the service benchmark, so that its memory and its thread
// are its own, with one route more: static replies, the bytes they are given, compressed once like a file server's.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { buildApp } from '../service/src/app';
import { loadConfig } from '../service/src/config';

interface StaticReply {
  identity: Buffer;
  br: Buffer;
  gzip: Buffer;
}

const statics = new Map<string, StaticReply>();

function sendStatic(request: FastifyRequest<{ Params: { name: string } }>, reply: FastifyReply): FastifyReply {
  const found = statics.get(request.params.name);
  if (!found) return reply.code(404).send();
  const accepts = String(request.headers['accept-encoding'] ?? '');
  const encoding = accepts.includes('br') ? 'br' : accepts.includes('gzip') ? 'gzip' : 'identity';
  reply.type('application/json; charset=utf-8');
  if (encoding !== 'identity') reply.header('content-encoding', encoding);
  return reply.send(found[encoding]);
}

function staticRoutes(app: FastifyInstance): void {
  app.register(async (scope) => {
    scope.addContentTypeParser('application/octet-stream', { parseAs: 'buffer', bodyLimit: 64 * 1024 * 1024 }, (_request, body, done) => done(null, body));
    scope.put<{ Params: { name: string }; Body: Buffer }>('/bench/static/:name', async (request) => {
      const identity = request.body;
      const br = brotliCompressSync(identity, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } });
      statics.set(request.params.name, { identity, br, gzip: gzipSync(identity, { level: 9 }) });
      return { bytes: identity.length, br: br.length };
    });
    scope.get<{ Params: { name: string } }>('/bench/static/:name', sendStatic);
  });
}

const app = buildApp(loadConfig());
staticRoutes(app);
await app.listen({ host: '127.0.0.1', port: 0 });
const address = app.server.address();
process.send?.({ port: typeof address === 'object' && address ? address.port : 0 });
process.once('SIGTERM', () => app.close().then(() => process.exit(0)));
