/*
 * Takes the map data from a service run in this process, builds and serves the bench page, then
 * measures the map and the list in one browser, each on a page of its own. Map steps are timed
 * inside the page; the Node side triggers them, takes medians and turns them into figures. The map
 * must be drawn once before it can step, and the list is measured at normal speed before its CPU
 * is slowed.
 */
import vue from '@vitejs/plugin-vue';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser } from 'playwright-core';
import { buildApp } from '../service/src/app';
import { loadConfig } from '../service/src/config';
import { launchChromium, throttleCpu } from './chromium';
import { atMost, info, type Figure } from './figures';
import { isEntry, main, type Bench } from './runner';
import { buildAndServe, type Served } from './serve';
import { median } from './stats';
import { typing } from './typing';

// The pharmacy map and list in headless Chromium over the seed's 5,000 Belgian pharmacies: a pan and a
// zoom step of the map redrawn (normal speed, against one frame of 16.7 ms); the list's keystroke to the
// filtered rows drawn (normal and 4x). The map's first drawing is measured in the real app (map.ts).

const PAGE_ROOT = fileURLToPath(new URL('./pharmacies', import.meta.url));
// The app's marker pictures, drawn as on the screen.
const PUBLIC = fileURLToPath(new URL('../www/public', import.meta.url));
const STEPS = 20;
const WORD = 'liège';
const TYPING_ROUNDS = 5;

/** The seed's Belgian map data file, as the development service serves it. */
async function seedMapData(): Promise<string> {
  const config = { ...loadConfig({ VELMORA_API_KEY: 'bench-key-not-secret', VELMORA_SCRYPT_N: '1024' }), dbPath: ':memory:' };
  // The service gets a media directory of its own, removed only after the service has closed.
  const media = await mkdtemp(join(tmpdir(), 'velmora-bench-media-'));
  const service = buildApp({ ...config, mediaDir: media });
  try {
    await service.ready();
    return (await service.inject({ method: 'GET', url: '/json/pharmacies.geojson' })).body;
  } finally {
    await service.close();
    await rm(media, { recursive: true, force: true });
  }
}

async function benchMap(browser: Browser, served: Served, data: string) {
  const page = await browser.newPage({ viewport: { width: 390, height: 780 } });
  page.setDefaultTimeout(30_000);
  await page.goto(served.url);
  await page.waitForFunction(() => window.pharmaciesBench !== undefined);
  // A first drawing lets the engine compile the hot paths before anything is counted.
  const first = await page.evaluate((text) => window.pharmaciesBench.drawMap(text), data);
  const steps = async (kind: 'pan' | 'zoom') => {
    const times: number[] = [];
    for (let i = 0; i < STEPS; i++) {
      // The page returns its own elapsed time, so the round trip from Node is not counted. Each
      // step reverses the one before: the zoom goes 9, 10, 9, so twenty steps end where they
      // began.
      times.push(await page.evaluate((k) => window.pharmaciesBench.step(k), kind));
      // A step resolves once the clusters in view are drawn; the pause leaves time for the
      // margin's, which would otherwise run into the next step.
      await page.waitForTimeout(20);
    }
    return { median_ms: median(times), max_ms: Math.max(...times) };
  };
  const pan = await steps('pan');
  const zoom = await steps('zoom');
  await page.close();
  return { markers_drawn: first.markers, normal: { pan, zoom } };
}

async function benchList(browser: Browser, served: Served) {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  page.setDefaultTimeout(15_000);
  // The query makes the page mount the list; without it no keystroke probe is installed and the
  // wait below times out.
  await page.goto(`${served.url}?part=list`);
  await page.waitForFunction(() => window.keystrokes !== undefined);
  await page.focus('.pharmacy-search');
  // A warm-up pass whose times are dropped.
  await typing(page, WORD, 1);
  const measure = async () => {
    const { narrowing, widening } = await typing(page, WORD, TYPING_ROUNDS);
    return { drawn_narrowing_ms: median(narrowing), drawn_widening_ms: median(widening) };
  };
  const normal = await measure();
  // The slowdown stays on this page from here on, so the normal figures have to be taken first.
  await throttleCpu(page, 4);
  const slowed = await measure();
  const rows = await page.evaluate(() => window.pharmaciesBench.rows());
  await page.close();
  return { rows_in_page: rows, normal, cpu_4x: slowed };
}

async function measurePharmacies(): Promise<Figure[]> {
  const data = await seedMapData();
  // Parsed here only for the count in the log line; the page gets the raw text, because parsing is
  // part of what drawMap times.
  const features = (JSON.parse(data) as { features: unknown[] }).features.length;
  const outDir = await mkdtemp(join(tmpdir(), 'velmora-pharmacies-bench-'));
  const served = await buildAndServe({ configFile: false, root: PAGE_ROOT, publicDir: PUBLIC, base: './', plugins: [vue()], build: { target: 'es2022' } }, outDir);
  const browser = await launchChromium();
  try {
    const map = await benchMap(browser, served, data);
    const list = await benchList(browser, served);
    console.log(`${features} pharmacies: ${map.markers_drawn} markers and clusters at the first view, ${list.rows_in_page} rows in the list`);
    // Only the last figure has a goal: a median of 60 ms there is a miss, while the info figures
    // cannot fail a run.
    return [
      info('map pan step redrawn, normal (median)', map.normal.pan.median_ms, 'ms'),
      info('map zoom step redrawn, normal (median)', map.normal.zoom.median_ms, 'ms'),
      info('list keystroke to drawn, narrowing, CPU 4×', list.cpu_4x.drawn_narrowing_ms, 'ms'),
      atMost('list keystroke to drawn, widening, CPU 4×', list.cpu_4x.drawn_widening_ms, 'ms', 50),
    ];
  } finally {
    // The server goes after its client, and the build directory last, since the server delivers
    // from it.
    await browser.close();
    await served.close();
    await rm(outDir, { recursive: true, force: true });
  }
}

export const pharmaciesBench: Bench = { name: 'pharmacies', run: measurePharmacies };

// Importing this module from the full run must not start it, as main ends the process.
if (isEntry(import.meta.url)) await main([pharmaciesBench]);
