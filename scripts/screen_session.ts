// What the screenshot scripts share: the development service on a fresh database with the demo user, the
// app built against it, a browser, and one fixed instant for both, so that a rerun draws the same dates.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type BrowserContext } from 'playwright-core';
import { buildAndServe } from '../bench/serve';
import { CHROMIUM_ARGS, findChromium } from '../test/e2e/chromium';
import { freePort, randomKey, startService, useServiceForBuild } from '../test/e2e/harness';

const DEMO_EMAIL = 'demo@velmora.test';
const CLOCK = '2026-11-16T09:30:00.000Z';

export interface PhoneView {
  width: number;
  height: number;
  /** Device pixels per CSS pixel. */
  scale?: number;
  language: string;
  scheme: 'light' | 'dark';
}

export interface ScreenSession {
  appUrl: string;
  login: { email: string; password: string };
  /** A browser context as a phone in Brussels shows the app, at the fixed instant. */
  phone(view: PhoneView): Promise<BrowserContext>;
  close(): Promise<void>;
}

export async function openScreenSession(): Promise<ScreenSession> {
  const password = randomKey(16);
  const work = await mkdtemp(join(tmpdir(), 'velmora-screens-'));
  const servicePort = await freePort();
  const apiKey = randomKey();
  const service = await startService({
    VELMORA_API_KEY: apiKey,
    VELMORA_SERVICE_PORT: String(servicePort),
    VELMORA_SERVICE_HOST: '127.0.0.1',
    VELMORA_SERVICE_DB: join(work, 'velmora.sqlite'),
    VELMORA_MEDIA_DIR: join(work, 'media'),
    VELMORA_DEMO_EMAIL: DEMO_EMAIL,
    VELMORA_DEMO_PASSWORD: password,
    VELMORA_CORS_ORIGINS: '*',
    VELMORA_SEED_PHARMACIES: '2000',
    VELMORA_FIXED_CLOCK: CLOCK,
    NODE_OPTIONS: `--import=${resolve('scripts/fixed_clock.mjs')}`,
  });
  useServiceForBuild(`http://127.0.0.1:${servicePort}`, apiKey);
  const app = await buildAndServe({}, join(work, 'app'));
  const browser: Browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  return {
    appUrl: app.url,
    login: { email: DEMO_EMAIL, password },
    async phone({ width, height, scale = 1, language, scheme }) {
      const context = await browser.newContext({
        viewport: { width, height },
        deviceScaleFactor: scale,
        locale: `${language}-BE`,
        timezoneId: 'Europe/Brussels',
        colorScheme: scheme,
        permissions: ['geolocation'],
        geolocation: { latitude: 50.8503, longitude: 4.3517 },
      });
      await context.clock.setFixedTime(new Date(CLOCK));
      return context;
    },
    async close() {
      await browser.close();
      await app.close();
      await service.stop();
      await rm(work, { recursive: true, force: true });
    },
  };
}
