import { build, preview, type InlineConfig } from 'vite';

export interface Served {
  url: string;
  close(): Promise<void>;
}

/** Builds a page with Vite into `outDir` and serves it on a free loopback port. */
export async function buildAndServe(config: InlineConfig, outDir: string): Promise<Served> {
  await build({ ...config, logLevel: 'warn', build: { ...config.build, outDir, emptyOutDir: true } });
  const server = await preview({ ...config, logLevel: 'warn', build: { outDir }, preview: { host: '127.0.0.1', port: 0 } });
  const address = server.httpServer.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return { url: `http://127.0.0.1:${port}/`, close: () => new Promise((done) => server.httpServer.close(() => done())) };
}
