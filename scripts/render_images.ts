// Renders every drawing of www/assets/img-src/ into www/public/img/ with headless Chromium,
// at the size the SVG root declares, plus an @2x variant for high-density screens.
import { mkdir, readdir, readFile, writeFile } from 'node:fs/promises';
import { basename, join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { smallestExactPng } from './png_palette';

const SOURCE_DIR = 'www/assets/img-src';
const OUTPUT_DIR = 'www/public/img';

// The screens name no @2x variant for these: map markers come from the data files' icon
// descriptions, and the test order and the profile placeholder are shown as photos.
const SINGLE_SCALE = new Set(['marker', 'marker_unregistered', 'marker_cluster', 'test-order', 'placeholder-profile']);
// Shown where a photo would be, so it has no transparency and is a JPEG like the photos.
const JPEG = new Set(['placeholder-profile']);
// Photo stand-ins are opaque; everything else keeps its transparent background.
const OPAQUE = new Set(['test-order', 'placeholder-profile']);

interface Size {
  width: number;
  height: number;
}

function declaredSize(svg: string, file: string): Size {
  const root = /<svg\b[^>]*>/.exec(svg)?.[0] ?? '';
  const width = Number(/\swidth="(\d+)"/.exec(root)?.[1]);
  const height = Number(/\sheight="(\d+)"/.exec(root)?.[1]);
  if (!(width > 0 && height > 0)) throw new Error(`${file}: the <svg> root needs integer width and height`);
  return { width, height };
}

async function render(browser: Browser, name: string, svg: string, size: Size, scale: number): Promise<string> {
  const jpeg = JPEG.has(name);
  const file = `${name}${scale === 1 ? '' : `@${scale}x`}.${jpeg ? 'jpg' : 'png'}`;
  const page = await browser.newPage({ viewport: size, deviceScaleFactor: scale });
  try {
    await page.setContent(`<!doctype html><html><body style="margin:0;background:transparent">${svg}</body></html>`);
    await page.evaluate(() => document.fonts.ready);
    const picture = await page.screenshot({
      clip: { x: 0, y: 0, ...size },
      ...(jpeg ? { type: 'jpeg', quality: 85 } : { type: 'png', omitBackground: !OPAQUE.has(name) }),
    });
    await writeFile(join(OUTPUT_DIR, file), jpeg ? picture : await smallestExactPng(picture));
  } finally {
    await page.close();
  }
  return file;
}

async function main(): Promise<void> {
  const sources = (await readdir(SOURCE_DIR)).filter((f) => f.endsWith('.svg')).sort();
  await mkdir(OUTPUT_DIR, { recursive: true });
  const browser = await chromium.launch({ executablePath: process.env.CHROME_PATH || '/usr/bin/chromium' });
  try {
    for (const source of sources) {
      const name = basename(source, '.svg');
      const svg = await readFile(join(SOURCE_DIR, source), 'utf8');
      const size = declaredSize(svg, source);
      for (const scale of SINGLE_SCALE.has(name) ? [1] : [1, 2]) {
        console.log(`${source} -> ${await render(browser, name, svg, size, scale)}`);
      }
    }
  } finally {
    await browser.close();
  }
}

await main();
