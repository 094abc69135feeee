/*
 * Prepares what all browser tests share: a running service with its own database, a build of the
 * app that talks to it, and a server for that build. Addresses, credentials and the path of the
 * browser reach the tests through project.provide, and they read them with inject. The returned
 * function takes everything down after the run.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, preview } from 'vite';
import type { TestProject } from 'vitest/node';
import { findChromium } from './chromium';
import { freePort, randomKey, startService, useServiceForBuild } from './harness';

/**
 * Adds the provided names to Vitest's own interface, so that provide and inject are checked
 * against the same types.
 */
declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    serviceUrl: string;
    apiKey: string;
    chromium: string;
    demoEmail: string;
    demoPassword: string;
    /** The service's database, for acting as a pharmacy. */
    serviceDb: string;
  }
}

/** One fresh service and one build of the app for the whole run. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  // Comes first because it throws when no browser is found, before a directory or a process has
  // been created.
  const chromium = findChromium();
  const work = await mkdtemp(join(tmpdir(), 'velmora-e2e-'));
  // Both ports are needed before anything starts: the service must be told the app's origin, and
  // the build must be given the service's address.
  const [servicePort, appPort] = [await freePort(), await freePort()];
  const apiKey = randomKey();
  const demoPassword = randomKey(16);
  const appOrigin = `http://127.0.0.1:${appPort}`;
  const serviceDb = join(work, 'velmora.sqlite');
  const service = await startService({
    VELMORA_API_KEY: apiKey,
    VELMORA_SERVICE_PORT: String(servicePort),
    VELMORA_SERVICE_HOST: '127.0.0.1',
    VELMORA_SERVICE_DB: serviceDb,
    VELMORA_MEDIA_DIR: join(work, 'media'),
    VELMORA_DEMO_EMAIL: 'demo@velmora.test',
    VELMORA_DEMO_PASSWORD: demoPassword,
    VELMORA_CORS_ORIGINS: appOrigin,
    VELMORA_SCRYPT_N: '1024',
    VELMORA_SEED_PHARMACIES: '5000',
    // Every test signs up from the same address.
    VELMORA_SIGNUPS_PER_ADDRESS: '10000',
  });
  const serviceUrl = `http://127.0.0.1:${servicePort}`;
  // Must come before the build, which takes the service's address and key from here.
  useServiceForBuild(serviceUrl, apiKey);
  const outDir = join(work, 'app');
  await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  // With strictPort a taken port is an error. Otherwise Vite would move to another one, and the
  // origin given to the service would no longer match.
  const server = await preview({ logLevel: 'warn', build: { outDir }, preview: { host: '127.0.0.1', port: appPort, strictPort: true } });

  project.provide('appUrl', `${appOrigin}/`);
  project.provide('serviceUrl', serviceUrl);
  project.provide('apiKey', apiKey);
  project.provide('chromium', chromium);
  project.provide('demoEmail', 'demo@velmora.test');
  project.provide('demoPassword', demoPassword);
  project.provide('serviceDb', serviceDb);

  // The directory goes last, since the service keeps its database in it and the server reads the
  // app from it.
  return async () => {
    await new Promise<void>((done) => server.httpServer.close(() => done()));
    await service.stop();
    await rm(work, { recursive: true, force: true });
  };
}
