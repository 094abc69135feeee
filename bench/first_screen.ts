// The first screen: the time to a laid-out login form on a phone-sized page with the CPU slowed 4x, and
// the bytes and requests the page asked for until then, beside a one-route Vue page built the same way.
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import vue from '@vitejs/plugin-vue';
import type { Browser } from 'playwright-core';
import { launchChromium, throttleCpu } from './chromium';
import { buildAndServe, type Served } from './serve';
import { median } from './stats';

const ROUNDS = 15;
const FORM = 'form input[type=email]';
const here = fileURLToPath(new URL('.', import.meta.url));

interface Variant {
  name: 'app' | 'floor';
  served: Served;
  outDir: string;
}

interface Measure {
  ms: number;
  /** Paths of the files requested before the form was laid out. */
  files: string[];
  requests: number;
}

async function measureOnce(browser: Browser, url: string): Promise<Measure> {
  const context = await browser.newContext({
    locale: 'fr-BE',
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  await throttleCpu(page, 4);
  // A frame-by-frame watch inside the page notes when the form is first laid out (offsetParent forces
  // the layout). It is given as text: functions compiled here may carry helpers the page does not have.
  await page.addInitScript(`(() => {
    const look = () => {
      const element = document.querySelector(${JSON.stringify(FORM)});
      if (element && element.offsetParent !== null) window.shown = performance.now();
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  })()`);
  await page.goto(url, { waitUntil: 'commit' });
  // No call into the page while it starts: Playwright's own page scripts would compete for the slowed CPU.
  let ms: number | undefined;
  for (let waited = 0; ms === undefined && waited < 30_000; waited += 500) {
    await new Promise((resolve) => setTimeout(resolve, 500));
    ms = await page.evaluate('window.shown');
  }
  if (ms === undefined) throw new Error(`the form never showed at ${url}`);
  const files = await page.evaluate(
    (shown) => performance.getEntriesByType('resource').filter((e) => e.startTime < shown).map((e) => new URL(e.name).pathname),
    ms,
  );
  await context.close();
  // The page itself is a request too.
  return { ms, files, requests: files.length + 1 };
}

async function sizes(outDir: string, files: string[]) {
  const out = { js: [0, 0], css: [0, 0], catalogue: [0, 0] };
  for (const file of new Set(files)) {
    const kind = file.endsWith('.js') ? 'js' : file.endsWith('.css') ? 'css' : file.endsWith('translations.json') ? 'catalogue' : undefined;
    if (!kind) continue;
    const content = await readFile(join(outDir, file));
    out[kind][0] += content.length;
    out[kind][1] += gzipSync(content, { level: 9 }).length;
  }
  return out;
}

const kb = (bytes: number) => Math.round(bytes / 102.4) / 10;
const round2 = (value: number) => Math.round(value * 100) / 100;

async function describeBytes(variant: Variant, first: Measure): Promise<Record<string, string | number>> {
  const size = await sizes(variant.outDir, first.files);
  const pair = ([raw, gzip]: number[]) => `${kb(raw)} / ${kb(gzip)}`;
  return {
    [`${variant.name}: JS before the form (KB raw / gzip)`]: pair(size.js),
    [`${variant.name}: catalogue files before the form (KB raw / gzip)`]: pair(size.catalogue),
    [`${variant.name}: CSS before the form (KB raw / gzip)`]: pair(size.css),
    [`${variant.name}: requests before the form`]: first.requests,
  };
}

export async function benchFirstScreen(): Promise<Record<string, unknown>> {
  const work = await mkdtemp(join(tmpdir(), 'velmora-bench-'));
  const variants: Variant[] = [];
  const browser = await launchChromium();
  try {
    const appDir = join(work, 'app');
    variants.push({ name: 'app', outDir: appDir, served: await buildAndServe({ configFile: join(here, '..', 'vite.config.ts') }, appDir) });
    // The floor gets the app's build settings: the same framework plugin, target and base.
    const floorDir = join(work, 'floor');
    const floor = await buildAndServe(
      { configFile: false, root: join(here, 'baseline'), base: './', plugins: [vue()], build: { target: 'es2022' } },
      floorDir,
    );
    variants.push({ name: 'floor', outDir: floorDir, served: floor });

    const runs: Record<Variant['name'], Measure[]> = { app: [], floor: [] };
    // One warm-up round, not counted; then each round starts with the next variant in turn.
    for (let round = -1; round < ROUNDS; round++) {
      const order = round % 2 === 0 ? variants : [...variants].reverse();
      for (const variant of order) {
        const measure = await measureOnce(browser, variant.served.url);
        if (round >= 0) runs[variant.name].push(measure);
      }
    }
    const appMs = median(runs.app.map((r) => r.ms));
    const floorMs = median(runs.floor.map((r) => r.ms));
    const perRound = runs.app.map((r, i) => r.ms / runs.floor[i].ms);
    const figures = {
      [`login form laid out, CPU 4x, 390 × 844 (ms, median of ${ROUNDS})`]: Math.round(appMs),
      [`one-route Vue page, same (ms, median of ${ROUNDS})`]: Math.round(floorMs),
      'ratio of the medians (goal ≤ 1.3)': round2(appMs / floorMs),
      'median of the per-round ratios (goal ≤ 1.3)': round2(median(perRound)),
      ...(await describeBytes(variants[0], runs.app[0])),
      ...(await describeBytes(variants[1], runs.floor[0])),
    };
    console.table(figures);
    return figures;
  } finally {
    await browser.close();
    for (const variant of variants) await variant.served.close();
    await rm(work, { recursive: true, force: true });
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  await benchFirstScreen();
}
