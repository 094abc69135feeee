// npm run screens [-- <folder> [variant ...]]: pictures of every screen and its main states at a phone's
// size, against the development service on a fresh database, logged in as the demo user. A variant is
// an appearance and a text size: light-100 (the browser's default), light-200, dark-100, dark-200.
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import sharp from 'sharp';
import { buildAndServe } from '../bench/serve';
import { CHROMIUM_ARGS, findChromium } from '../test/e2e/chromium';
import { freePort, randomKey, startService, useServiceForBuild } from '../test/e2e/harness';

const VARIANTS = ['light-100', 'light-200', 'dark-100', 'dark-200'] as const;
type Variant = (typeof VARIANTS)[number];

const [folder = 'docs/screens/after', ...asked] = process.argv.slice(2);
const variants = asked.length > 0 ? (asked as Variant[]) : [...VARIANTS];
for (const variant of variants) if (!VARIANTS.includes(variant)) throw new Error(`unknown variant ${variant}`);

const DEMO_EMAIL = 'demo@velmora.test';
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
});
useServiceForBuild(serviceUrl, apiKey);
const app = await buildAndServe({}, join(work, 'app'));
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });

const settle = (page: Page, ms = 450) => page.waitForTimeout(ms);

async function go(page: Page, hash: string, waitFor: string): Promise<void> {
  await page.evaluate((address) => (location.hash = address), hash);
  await page.waitForSelector(waitFor);
  await settle(page);
}

async function shoot(page: Page, out: string, name: string): Promise<void> {
  // A palette of 256 colours keeps each picture small; the screens have few colours.
  const png = await page.screenshot();
  await sharp(png).png({ palette: true, quality: 90, compressionLevel: 9 }).toFile(join(out, `${name}.png`));
  console.log(`  ${name}`);
}

async function visitAll(page: Page, out: string): Promise<void> {
  await page.waitForSelector('.login');
  await shoot(page, out, 'login');
  await go(page, '#/forgot', '.forgot');
  await shoot(page, out, 'forgot');
  await go(page, '#/signup', '.signup');
  await shoot(page, out, 'signup');
  await go(page, '#/login', '.login');
  await page.fill('input[type=email]', DEMO_EMAIL);
  await page.fill('input[type=password]', demoPassword);
  await page.click('button[type=submit]');
  await page.waitForURL(/#\/menu\/home$/);
  await settle(page, 800);
  if ((await page.locator('.tour').count()) === 0) await page.click('#tour-button');
  await page.waitForSelector('.tour');
  await settle(page);
  await shoot(page, out, 'tour');
  await page.click('.tour-close');
  await settle(page);
  await shoot(page, out, 'home');
  await page.click('.bar-left .button-menu');
  await settle(page);
  await shoot(page, out, 'menu');
  await page.click('#menu-entry-home');
  await settle(page);
  await page.click('.pharmacy-line');
  await page.waitForSelector('.picker-item');
  await settle(page);
  await shoot(page, out, 'picker');
  await page.click('.picker-cancel');
  await settle(page);

  await go(page, '#/menu/orders', '.order-row');
  await shoot(page, out, 'orders');
  await page.locator('.order-row').first().click();
  await page.waitForSelector('.order-date');
  await settle(page);
  await shoot(page, out, 'order');
  await page.click('.tab-discussion');
  await settle(page, 700);
  await shoot(page, out, 'order-discussion');

  await go(page, '#/menu/conversations', '.discussion-row');
  await shoot(page, out, 'conversations');
  await page.locator('.discussion-row').first().click();
  await page.waitForSelector('.conversation .entry');
  await settle(page, 700);
  await shoot(page, out, 'conversation');
  await go(page, '#/menu/conversations/new', '.new-conversation');
  await shoot(page, out, 'new-conversation');

  await go(page, '#/menu/pharmacies/map', '.pharmacy-map');
  await settle(page, 2500);
  await shoot(page, out, 'map');
  await go(page, '#/menu/pharmacies/list', '.pharmacy-row');
  await shoot(page, out, 'list');
  await page.locator('.pharmacy-row').first().click();
  await page.waitForSelector('.pharmacy-footer');
  await settle(page, 700);
  await shoot(page, out, 'pharmacy');

  await go(page, '#/menu/emergencies', '.emergency-row');
  await shoot(page, out, 'emergencies');
  await go(page, '#/menu/report', '.report-page');
  await shoot(page, out, 'report');
  await go(page, '#/menu/profile', '.profile .fields');
  await shoot(page, out, 'profile');
  await go(page, '#/menu/about', '.about-page');
  await shoot(page, out, 'about');
}

try {
  for (const variant of variants) {
    const [scheme, size] = variant.split('-');
    const out = join(folder, variant);
    await mkdir(out, { recursive: true });
    console.log(variant);
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      locale: 'fr-BE',
      timezoneId: 'Europe/Brussels',
      colorScheme: scheme === 'dark' ? 'dark' : 'light',
      permissions: ['geolocation'],
      geolocation: { latitude: 50.8503, longitude: 4.3517 },
    });
    const page = await context.newPage();
    // The browser's own text size, as a reader who asked for larger text sets it.
    const cdp = await context.newCDPSession(page);
    const scale = Number(size) / 100;
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: 16 * scale, fixed: 13 * scale } });
    await page.goto(app.url);
    await visitAll(page, out);
    await context.close();
  }
} finally {
  await browser.close();
  await app.close();
  await service.stop();
  await rm(work, { recursive: true, force: true });
}
