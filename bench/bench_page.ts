import vue from '@vitejs/plugin-vue';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { launchChromium } from './chromium';
import { buildAndServe } from './serve';

/**
 * Builds the bench page of the folder `root` with Vite, opens it in Chromium at a phone's size,
 * waits for the page's `ready` global and hands the page to `use`; everything goes afterwards.
 */
export async function withBenchPage<T>(root: string, ready: string, timeoutMs: number, use: (page: Page) => Promise<T>): Promise<T> {
  const outDir = await mkdtemp(join(tmpdir(), 'velmora-bench-page-'));
  const server = await buildAndServe({ configFile: false, root, base: './', plugins: [vue()], build: { target: 'es2022' } }, outDir);
  const browser = await launchChromium();
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
    page.setDefaultTimeout(timeoutMs);
    await page.goto(server.url);
    await page.waitForFunction((name) => name in window, ready);
    return await use(page);
  } finally {
    await browser.close();
    await server.close();
    await rm(outDir, { recursive: true, force: true });
  }
}
