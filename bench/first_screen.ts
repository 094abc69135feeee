// The first screen: its JavaScript and CSS, and the time to a visible login form on a CPU slowed 4x,
// beside a one-route Vue page built the same way.
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import vue from '@vitejs/plugin-vue';
import type { Browser } from 'playwright-core';
import { launchChromium, throttleCpu } from './chromium';
import { buildAndServe } from './serve';
import { median } from './stats';

const RUNS = 7;
const here = fileURLToPath(new URL('.', import.meta.url));

interface Measure {
  ms: number;
  files: string[];
}

async function measureOnce(browser: Browser, url: string, selector: string): Promise<Measure> {
  const context = await browser.newContext({ locale: 'fr-BE' });
  const page = await context.newPage();
  const files: string[] = [];
  page.on('response', (response) => {
    const path = new URL(response.url()).pathname;
    if (/\.(js|css)$/.test(path)) files.push(path);
  });
  await throttleCpu(page, 4);
  // A frame-by-frame watch inside the page notes when the form first shows. It is given as text:
  // functions compiled here may carry helpers the page does not have.
  await page.addInitScript(`(() => {
    const look = () => {
      const element = document.querySelector(${JSON.stringify(selector)});
      if (element && element.offsetParent !== null) window.shown = performance.now();
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  })()`);
  await page.goto(url, { waitUntil: 'commit' });
  // No call into the page while it starts: Playwright's own page scripts would compete for the slowed CPU.
  let ms: number | undefined;
  for (let waited = 0; ms === undefined && waited < 30_000; waited += 1000) {
    await new Promise((resolve) => setTimeout(resolve, 1000));
    ms = await page.evaluate('window.shown');
  }
  if (ms === undefined) throw new Error(`the form never showed at ${url}`);
  await context.close();
  return { ms, files };
}

async function sizes(outDir: string, files: string[]) {
  const out = { js: 0, jsGzip: 0, css: 0, cssGzip: 0 };
  for (const file of new Set(files)) {
    const content = await readFile(join(outDir, file));
    const kind = file.endsWith('.js') ? 'js' : 'css';
    out[kind] += content.length;
    out[`${kind}Gzip`] += gzipSync(content, { level: 9 }).length;
  }
  return out;
}

export async function benchFirstScreen(): Promise<Record<string, unknown>> {
  const work = await mkdtemp(join(tmpdir(), 'velmora-bench-'));
  const app = await buildAndServe({ configFile: join(here, '..', 'vite.config.ts') }, join(work, 'app'));
  const baseline = await buildAndServe({ configFile: false, root: join(here, 'baseline'), base: './', plugins: [vue()] }, join(work, 'baseline'));
  const browser = await launchChromium();
  try {
    const appRuns: Measure[] = [];
    const baseRuns: Measure[] = [];
    for (let i = 0; i < RUNS; i++) {
      appRuns.push(await measureOnce(browser, app.url, 'form input[type=email]'));
      baseRuns.push(await measureOnce(browser, baseline.url, 'form input[type=email]'));
    }
    const size = await sizes(join(work, 'app'), appRuns[0].files);
    const appMs = median(appRuns.map((r) => r.ms));
    const baseMs = median(baseRuns.map((r) => r.ms));
    const kb = (bytes: number) => Math.round(bytes / 102.4) / 10;
    const figures = {
      'first screen JS (KB raw / gzip)': `${kb(size.js)} / ${kb(size.jsGzip)}`,
      'first screen CSS (KB raw / gzip)': `${kb(size.css)} / ${kb(size.cssGzip)}`,
      'first screen total (KB raw / gzip)': `${kb(size.js + size.css)} / ${kb(size.jsGzip + size.cssGzip)}`,
      'login form visible, CPU 4x (ms, median of 7)': Math.round(appMs),
      'one-route Vue page, CPU 4x (ms, median of 7)': Math.round(baseMs),
      'ratio (goal ≤ 1.3)': Math.round((appMs / baseMs) * 100) / 100,
      'first screen JS gzip goal ≤ 80 KB': kb(size.jsGzip) <= 80 ? 'met' : 'missed',
    };
    console.table(figures);
    return figures;
  } finally {
    await browser.close();
    await app.close();
    await baseline.close();
    await rm(work, { recursive: true, force: true });
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  await benchFirstScreen();
}
