// The development service on a free loopback port, on an in-memory database, for one benchmark.
import type { FastifyInstance } from 'fastify';
import { randomBytes } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp } from '../service/src/app';
import { loadConfig, type ServiceConfig } from '../service/src/config';

export interface LocalService {
  app: FastifyInstance;
  config: ServiceConfig;
  base: string;
  key: string;
  close(): Promise<void>;
}

/** `prepare` runs before the service listens, to add routes of the benchmark's own. */
export async function startService(
  env: Record<string, string>,
  overrides: Partial<ServiceConfig> = {},
  prepare: (app: FastifyInstance) => void = () => undefined,
): Promise<LocalService> {
  const mediaDir = await mkdtemp(join(tmpdir(), 'velmora-bench-'));
  const key = randomBytes(12).toString('hex');
  const config = { ...loadConfig({ VELMORA_API_KEY: key, ...env }), dbPath: ':memory:', mediaDir, ...overrides };
  const app = buildApp(config);
  prepare(app);
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  return {
    app,
    config,
    base,
    key,
    async close() {
      await app.close();
      await rm(mediaDir, { recursive: true, force: true });
    },
  };
}
