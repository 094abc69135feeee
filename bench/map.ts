// The pharmacy map in the real app, as a returning user meets it: home drawn, then the map screen entered,
// on a phone-sized page with an empty cache and the CPU slowed 4x, over the seed's 5,000 Belgian pharmacies.
// From the data file received to the clusters in view drawn (the frame after the map says it drew them),
// from the entry to the same, the longest task in between, and when the worker's script and the marker
// pictures were asked beside the data file.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { freePort } from '../test/e2e/harness';
import { buildApp, phoneContext, startAppService, storedSession } from './built_app';
import { launchChromium, throttleCpu } from './chromium';
import { atMost, info, type Figure } from './figures';
import { isEntry, main, type Bench } from './runner';
import { median } from './stats';

const ROUNDS = Number(process.env.VELMORA_BENCH_ROUNDS ?? 9);

/** On the wall clock, in ms. */
interface Entered {
  received: number;
  entered: number;
  drawn: number;
  longest: number;
  /** When the worker's script and each picture were asked, after the data file was (negative: before). */
  workerAsked: number;
  picturesAsked: number;
}

/** Watches, from the page's first script: the first drawing of the clusters, the frame after it, the long tasks. */
const WATCH = `(() => {
  window.longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.longTasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
  document.addEventListener('clustersdrawn', () => {
    if (window.clustersDrawn === undefined) requestAnimationFrame(() => (window.clustersDrawn = performance.now()));
  }, true);
})()`;

/** When a request's reply had come in whole, on the wall clock: the data file is read off the page's thread, out of the page's own timings. */
interface Asked {
  url: string;
  asked: number;
  received: number;
}

async function enterOnce(browser: Browser, url: string, stored: Record<string, string>): Promise<Entered> {
  const context = await phoneContext(browser, url, stored);
  const page = await context.newPage();
  page.setDefaultTimeout(30_000);
  await page.addInitScript(WATCH);
  await page.goto(url);
  await page.waitForFunction(() => document.querySelector('.pharmacy-name')?.textContent?.trim());
  // The start's own work settles before the map is asked for.
  await page.waitForTimeout(1000);
  const asked: Asked[] = [];
  page.on('requestfinished', (request) => {
    const { startTime, responseEnd } = request.timing();
    asked.push({ url: request.url(), asked: startTime, received: startTime + responseEnd });
  });
  await throttleCpu(page, 4);
  const entered = await page.evaluate(() => {
    location.hash = '#/menu/pharmacies/map';
    return performance.timeOrigin + performance.now();
  });
  await page.waitForFunction(() => 'clustersDrawn' in window, undefined, { polling: 250 });
  const { drawn, longest } = await page.evaluate(() => {
    const seen = window as unknown as { clustersDrawn: number; longTasks: [number, number][] };
    return { drawn: performance.timeOrigin + seen.clustersDrawn, longest: seen.longTasks.map(([start, duration]) => [performance.timeOrigin + start, duration]) };
  });
  await context.close();
  const data = asked.find((request) => request.url.includes('.geojson'));
  const worker = asked.find((request) => request.url.includes('cluster_worker'));
  const pictures = asked.filter((request) => /marker(_cluster|_unregistered)?\.(png|svg)/.test(request.url));
  if (!data || !worker) throw new Error('the map asked no data file or no worker');
  return {
    entered,
    received: data.received,
    drawn,
    longest: Math.max(0, ...longest.filter(([start]) => start >= entered && start < drawn).map(([, duration]) => duration)),
    workerAsked: worker.asked - data.asked,
    picturesAsked: pictures.length ? Math.max(...pictures.map((request) => request.asked)) - data.asked : NaN,
  };
}

async function measureMap(): Promise<Figure[]> {
  const work = await mkdtemp(join(tmpdir(), 'velmora-map-bench-'));
  const appPort = await freePort();
  const service = await startAppService(appPort);
  const browser = await launchChromium();
  const served = await buildApp(service, join(work, 'app'), appPort);
  try {
    const stored = await storedSession(service);
    const rounds: Entered[] = [];
    // One warm-up round, not counted.
    for (let round = -1; round < ROUNDS; round++) {
      const entered = await enterOnce(browser, served.url, stored);
      if (round >= 0) rounds.push(entered);
    }
    const ms = (pick: (r: Entered) => number) => Math.round(median(rounds.map(pick)));
    return [
      atMost(`data file received to clusters drawn, CPU 4× (median of ${ROUNDS})`, ms((r) => r.drawn - r.received), 'ms', 150),
      info('map entered to clusters drawn, CPU 4×', ms((r) => r.drawn - r.entered), 'ms'),
      info('map entered to data file received, CPU 4×', ms((r) => r.received - r.entered), 'ms'),
      atMost('longest task from the entry to the clusters drawn, CPU 4× (median)', ms((r) => r.longest), 'ms', 50),
      info('worker script asked after the data file', ms((r) => r.workerAsked), 'ms'),
      info('last marker picture asked after the data file', ms((r) => r.picturesAsked), 'ms'),
    ];
  } finally {
    await browser.close();
    await served.close();
    await service.close();
    await rm(work, { recursive: true, force: true });
  }
}

export const mapBench: Bench = { name: 'map', run: measureMap };

if (isEntry(import.meta.url)) await main([mapBench]);
