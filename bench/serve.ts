import { build, preview, type InlineConfig } from 'vite';

export interface Served {
  url: string;
  close(): Promise<void>;
}

/** Builds a page with Vite into `outDir` and serves it on loopback, on `port` or a free one. */
export async function buildAndServe(config: InlineConfig, outDir: string, port = 0): Promise<Served> {
  await build({ ...config, logLevel: 'warn', build: { ...config.build, outDir, emptyOutDir: true } });
  const server = await preview({ ...config, logLevel: 'warn', build: { outDir }, preview: { host: '127.0.0.1', port, strictPort: port !== 0 } });
  const address = server.httpServer.address();
  const listening = typeof address === 'object' && address ? address.port : 0;
  return { url: `http://127.0.0.1:${listening}/`, close: () => new Promise((done) => server.httpServer.close(() => done())) };
}
