// The first screens: the time to a laid-out login form for a new user, and to the drawn home screen, then to
// its unseen-activity badge, for a returning one (a stored session), on a phone-sized page with the CPU slowed
// 4x, with the bytes, requests and long tasks until then, each beside the smallest Vue page with the same
// form, built the same way, in alternating rounds.
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import vue from '@vitejs/plugin-vue';
import type { Browser } from 'playwright-core';
import { freePort } from '../test/e2e/harness';
import { buildApp, phoneContext, startAppService, storedSession } from './built_app';
import { launchChromium, throttleCpu } from './chromium';
import { buildAndServe, type Served } from './serve';
import { atMost, info, type Figure } from './figures';
import { isEntry, main, type Bench } from './runner';
import { median } from './stats';

// Fewer for a quick look while working (VELMORA_BENCH_ROUNDS=9); the figures are of 25.
const ROUNDS = Number(process.env.VELMORA_BENCH_ROUNDS ?? 25);
const here = fileURLToPath(new URL('.', import.meta.url));

/** A page check, given as text: functions compiled here may carry helpers the page does not have. */
const FORM_SHOWN = `(() => {
  const element = document.querySelector('form input[type=email]');
  return element !== null && element.offsetParent !== null;
})()`;
// Home is drawn once the pharmacy line has its name and the three round buttons are laid out.
const HOME_SHOWN = `(() => {
  const name = document.querySelector('.pharmacy-name');
  const buttons = [...document.querySelectorAll('.round-button')].filter((b) => b.offsetParent !== null);
  return name !== null && name.offsetParent !== null && name.textContent.trim() !== '' && buttons.length === 3;
})()`;
// The bench's account has unseen activity: the bar's badge shows its count once the summary is in.
const BADGE_SHOWN = `(() => {
  const badge = document.querySelector('.bar-badge');
  return badge !== null && badge.offsetParent !== null && Number(badge.textContent) > 0;
})()`;

interface Variant {
  name: 'app' | 'floor';
  served: Served;
  outDir: string;
}

interface Measure {
  /** When each check of the race first held. */
  ms: number[];
  /** Paths of the files requested before the screen was drawn. */
  files: string[];
  requests: number;
  longTasks: number[];
  /** First and largest contentful paint, from the page's own Performance API. */
  fcp: number;
  lcp: number;
}

interface Check {
  title: string;
  /** What the app's page shows when it is there. */
  shown: string;
  /** The most the app may take, as a multiple of the floor's time. */
  goal: number;
}

interface Race {
  /** Measured in the same loads, each against the floor's form. */
  checks: Check[];
  /** What a returning user's phone has stored for the app's page, there before the page loads. */
  stored?: Record<string, string>;
}

async function measureOnce(browser: Browser, url: string, shown: string[], stored: Record<string, string> = {}): Promise<Measure> {
  const context = await phoneContext(browser, url, stored);
  const page = await context.newPage();
  await throttleCpu(page, 4);
  // A frame-by-frame watch inside the page notes when each check first holds (offsetParent forces
  // the layout), and the long tasks until then.
  await page.addInitScript(`(() => {
    window.longTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.longTasks.push([entry.startTime, entry.duration]);
    }).observe({ type: 'longtask', buffered: true });
    window.lcp = 0;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.lcp = entry.startTime;
    }).observe({ type: 'largest-contentful-paint', buffered: true });
    const checks = [${shown.map((check) => `() => ${check}`).join(', ')}];
    const at = checks.map(() => undefined);
    const look = () => {
      checks.forEach((check, i) => { if (at[i] === undefined && check()) at[i] = performance.now(); });
      if (at.every((time) => time !== undefined)) window.shown = at;
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  })()`);
  await page.goto(url, { waitUntil: 'commit' });
  // No call into the page while it starts: Playwright's own page scripts would compete for the slowed CPU.
  let ms: number[] | undefined;
  for (let waited = 0; ms === undefined && waited < 30_000; waited += 250) {
    await new Promise((resolve) => setTimeout(resolve, 250));
    ms = await page.evaluate('window.shown');
  }
  if (ms === undefined) throw new Error(`the screen never showed at ${url}`);
  const { files, longTasks, fcp, lcp } = await page.evaluate((shownAt) => {
    const entries = performance.getEntriesByType('resource').filter((e) => e.startTime < shownAt);
    const seen = window as unknown as { longTasks: [number, number][]; lcp: number };
    return {
      files: entries.map((e) => new URL(e.name).pathname),
      longTasks: seen.longTasks.filter(([start]) => start < shownAt).map(([, duration]) => duration),
      fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
      lcp: seen.lcp,
    };
  }, Math.max(...ms));
  await context.close();
  // The page itself is a request too.
  return { ms, files, requests: files.length + 1, longTasks, fcp, lcp };
}

const KINDS = ['js', 'css', 'png', 'svg', 'catalogue'] as const;
type Kind = (typeof KINDS)[number];

function kindOf(file: string): Kind | undefined {
  if (file.endsWith('translations.json')) return 'catalogue';
  const extension = file.slice(file.lastIndexOf('.') + 1);
  return (KINDS as readonly string[]).includes(extension) ? (extension as Kind) : undefined;
}

const kb = (bytes: number) => Math.round(bytes / 102.4) / 10;
const round2 = (value: number) => Math.round(value * 100) / 100;

/** Gzip bytes of the page's own files before the screen showed, and its requests; a request to the service is no file of the page. */
async function describeBytes(variant: Variant, first: Measure, what: string): Promise<Figure[]> {
  const size = Object.fromEntries(KINDS.map((kind) => [kind, 0])) as Record<Kind, number>;
  const base = new URL(variant.served.url).pathname;
  for (const file of new Set(first.files)) {
    const kind = kindOf(file);
    if (!kind || !file.startsWith(base)) continue;
    const content = await readFile(join(variant.outDir, file.slice(base.length))).catch(() => undefined);
    if (content) size[kind] += gzipSync(content, { level: 9 }).length;
  }
  const total = KINDS.reduce((sum, kind) => sum + size[kind], 0);
  console.log(`${variant.name}, gzip KB before ${what}: ${KINDS.map((kind) => `${kind} ${kb(size[kind])}`).join(', ')}`);
  return [info(`${variant.name}: requests before ${what}`, first.requests, ''), info(`${variant.name}: gzip bytes before ${what}`, kb(total), 'KB')];
}

function describeLongTasks(name: string, runs: Measure[], what: string): Figure[] {
  const totals = runs.map((r) => r.longTasks.reduce((sum, d) => sum + d, 0));
  return [
    info(`${name}: long tasks before ${what} (median total)`, Math.round(median(totals)), 'ms'),
    info(`${name}: first contentful paint, ${what} (median)`, Math.round(median(runs.map((r) => r.fcp))), 'ms'),
  ];
}

async function race(browser: Browser, variants: Variant[], { checks, stored }: Race): Promise<Figure[]> {
  const runs: Record<Variant['name'], Measure[]> = { app: [], floor: [] };
  // One warm-up round, not counted; then each round starts with the next variant in turn.
  for (let round = -1; round < ROUNDS; round++) {
    const order = round % 2 === 0 ? variants : [...variants].reverse();
    for (const variant of order) {
      const measure = variant.name === 'app'
        ? await measureOnce(browser, variant.served.url, checks.map((check) => check.shown), stored)
        : await measureOnce(browser, variant.served.url, [FORM_SHOWN]);
      if (round >= 0) runs[variant.name].push(measure);
    }
  }
  const floorMs = median(runs.floor.map((r) => r.ms[0]));
  const what = checks[checks.length - 1].title;
  // The floor is measured anew beside each race.
  const floorWhat = `the form, beside ${what}`;
  const figures: Figure[] = [info(`floor: ${floorWhat} (median of ${ROUNDS})`, Math.round(floorMs), 'ms')];
  for (const [i, { title, goal }] of checks.entries()) {
    const appMs = median(runs.app.map((r) => r.ms[i]));
    const perRound = runs.app.map((r, round) => r.ms[i] / runs.floor[round].ms[0]);
    figures.push(
      info(`${title} (median of ${ROUNDS})`, Math.round(appMs), 'ms'),
      atMost(`${title} / floor, ratio of the medians`, round2(appMs / floorMs), '×', goal),
      atMost(`${title} / floor, median of the per-round ratios`, round2(median(perRound)), '×', goal),
    );
  }
  return [
    ...figures,
    ...(await describeBytes(variants[0], runs.app[0], what)),
    ...(await describeBytes(variants[1], runs.floor[0], floorWhat)),
    ...describeLongTasks('app', runs.app, what),
    ...describeLongTasks('floor', runs.floor, floorWhat),
  ];
}

async function measureFirstScreen(): Promise<Figure[]> {
  const work = await mkdtemp(join(tmpdir(), 'velmora-bench-'));
  const variants: Variant[] = [];
  const appPort = await freePort();
  const service = await startAppService(appPort);
  const browser = await launchChromium();
  try {
    const appDir = join(work, 'app');
    variants.push({ name: 'app', outDir: appDir, served: await buildApp(service, appDir, appPort) });
    // The floor gets the app's build settings: the same framework plugin, target and base.
    const floorDir = join(work, 'floor');
    const floor = await buildAndServe(
      { configFile: false, root: join(here, 'baseline'), base: './', plugins: [vue()], build: { target: 'es2022' } },
      floorDir,
    );
    variants.push({ name: 'floor', outDir: floorDir, served: floor });
    const session = await storedSession(service);
    return [
      ...(await race(browser, variants, { checks: [{ title: 'login form laid out', shown: FORM_SHOWN, goal: 1.15 }] })),
      ...(await race(browser, variants, {
        checks: [
          { title: 'home drawn for a stored session', shown: HOME_SHOWN, goal: 1.3 },
          { title: 'home drawn with its badge', shown: `${HOME_SHOWN} && ${BADGE_SHOWN}`, goal: 1.5 },
        ],
        stored: session,
      })),
    ];
  } finally {
    await browser.close();
    for (const variant of variants) await variant.served.close();
    await service.close();
    await rm(work, { recursive: true, force: true });
  }
}

export const firstScreenBench: Bench = { name: 'first-screen', run: measureFirstScreen };

if (isEntry(import.meta.url)) await main([firstScreenBench]);
