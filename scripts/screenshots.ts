// npm run screens [-- <folder> [variant ...]]: pictures of every screen and its main states at a phone's
// size, against the development service on a fresh database, logged in as the demo user. A variant is
// an appearance and a text size: light-100 (the browser's default), light-200, dark-100, dark-200, each
// 390 CSS px wide unless a width follows (light-200-320), in French unless a language follows that (light-200-390-nl).
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import sharp from 'sharp';
import { buildAndServe } from '../bench/serve';
import { CHROMIUM_ARGS, findChromium } from '../test/e2e/chromium';
import { freePort, randomKey, startService, useServiceForBuild } from '../test/e2e/harness';
import { setTextScale, visitEveryScreen } from '../test/e2e/screen_tour';

const [folder = 'docs/screens/after', ...asked] = process.argv.slice(2);
const variants = asked.length > 0 ? asked : ['light-100', 'light-200', 'dark-100', 'dark-200'];
for (const variant of variants) if (!/^(light|dark)-\d+(-\d+(-(fr|nl))?)?$/.test(variant)) throw new Error(`unknown variant ${variant}`);

const DEMO_EMAIL = 'demo@velmora.test';
// One instant for the service and the page alike: a rerun draws the same dates, so no committed picture changes.
const CLOCK = '2026-11-16T09:30:00.000Z';
const demoPassword = randomKey(16);
const work = await mkdtemp(join(tmpdir(), 'velmora-screens-'));
const servicePort = await freePort();
const serviceUrl = `http://127.0.0.1:${servicePort}`;
const apiKey = randomKey();
const service = await startService({
  VELMORA_API_KEY: apiKey,
  VELMORA_SERVICE_PORT: String(servicePort),
  VELMORA_SERVICE_HOST: '127.0.0.1',
  VELMORA_SERVICE_DB: join(work, 'velmora.sqlite'),
  VELMORA_MEDIA_DIR: join(work, 'media'),
  VELMORA_DEMO_EMAIL: DEMO_EMAIL,
  VELMORA_DEMO_PASSWORD: demoPassword,
  VELMORA_CORS_ORIGINS: '*',
  VELMORA_SEED_PHARMACIES: '2000',
  VELMORA_FIXED_CLOCK: CLOCK,
  NODE_OPTIONS: `--import=${resolve('scripts/fixed_clock.mjs')}`,
});
useServiceForBuild(serviceUrl, apiKey);
const app = await buildAndServe({}, join(work, 'app'));
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });

async function shoot(page: Page, out: string, name: string): Promise<void> {
  // A palette of 256 colours keeps each picture small; the screens have few colours.
  const png = await page.screenshot();
  await sharp(png).png({ palette: true, quality: 90, compressionLevel: 9 }).toFile(join(out, `${name}.png`));
  console.log(`  ${name}`);
}

try {
  for (const variant of variants) {
    const [scheme, size, width = '390', language = 'fr'] = variant.split('-');
    const out = join(folder, variant);
    await mkdir(out, { recursive: true });
    console.log(variant);
    const context = await browser.newContext({
      viewport: { width: Number(width), height: 844 },
      locale: `${language}-BE`,
      timezoneId: 'Europe/Brussels',
      colorScheme: scheme === 'dark' ? 'dark' : 'light',
      permissions: ['geolocation'],
      geolocation: { latitude: 50.8503, longitude: 4.3517 },
    });
    await context.clock.setFixedTime(new Date(CLOCK));
    const page = await context.newPage();
    await setTextScale(context, page, Number(size) / 100);
    await page.goto(app.url);
    await visitEveryScreen(page, { email: DEMO_EMAIL, password: demoPassword }, (name) => shoot(page, out, name));
    await context.close();
  }
} finally {
  await browser.close();
  await app.close();
  await service.stop();
  await rm(work, { recursive: true, force: true });
}
