import { readdir, readFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, relative, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants } from 'node:zlib';
import { build, type InlineConfig } from 'vite';

export interface Served {
  url: string;
  close(): Promise<void>;
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.wasm': 'application/wasm',
};
// Already compressed: sent as they are.
const PACKED = new Set(['.png', '.webp', '.jpg']);

interface File {
  type: string;
  plain: Buffer;
  brotli?: Buffer;
}

const brotli = promisify(brotliCompress);

/** Every file of `dir`, each compressed on the thread pool, side by side. */
async function filesOf(dir: string): Promise<Map<string, File>> {
  const entries = (await readdir(dir, { recursive: true, withFileTypes: true })).filter((entry) => entry.isFile());
  const files = await Promise.all(
    entries.map(async (entry): Promise<[string, File]> => {
      const path = join(entry.parentPath, entry.name);
      const plain = await readFile(path);
      const extension = extname(entry.name);
      const packed = PACKED.has(extension) ? undefined : await brotli(plain, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } });
      return [`/${relative(dir, path).split(sep).join('/')}`, { type: TYPES[extension] ?? 'application/octet-stream', plain, brotli: packed }];
    }),
  );
  return new Map(files);
}

/**
 * Builds a page with Vite into `outDir` and serves it on loopback, on `port` or a free one, as a store's
 * static host would: each file compressed once with brotli beforehand, so that no reply waits for its compression.
 */
export async function buildAndServe(config: InlineConfig, outDir: string, port = 0): Promise<Served> {
  await build({ ...config, logLevel: 'warn', build: { ...config.build, outDir, emptyOutDir: true } });
  const files = await filesOf(outDir);
  const server = createServer((request, reply) => {
    const path = new URL(request.url ?? '/', 'http://local').pathname;
    const file = files.get(path.endsWith('/') ? `${path}index.html` : path);
    if (!file) {
      reply.writeHead(404).end();
      return;
    }
    const brotli = file.brotli && /\bbr\b/.test(String(request.headers['accept-encoding'] ?? ''));
    const body = brotli ? file.brotli! : file.plain;
    reply.writeHead(200, {
      'content-type': file.type,
      'content-length': body.length,
      'cache-control': 'no-cache',
      ...(brotli ? { 'content-encoding': 'br', vary: 'accept-encoding' } : {}),
    });
    reply.end(body);
  });
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  const listening = (server.address() as AddressInfo).port;
  return {
    url: `http://127.0.0.1:${listening}/`,
    close: () => new Promise((done) => {
      server.closeAllConnections();
      server.close(() => done());
    }),
  };
}
