import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, inject, it } from 'vitest';
import { expectUsable } from './audit';
import { launchBrowser, openApp } from './browser';
import { setTextScale, visitEveryScreen } from './screen_tour';

/**
 * Every screen and its main states pass the usability checks (axe, one main and h1, 44 px targets) in the
 * appearance and at the text size the phone asks for.
 */
export function everyScreenUsable(colorScheme: 'light' | 'dark', textScale: number): void {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it(`every screen is usable in the ${colorScheme} appearance at ${textScale * 100} % text`, { timeout: 120_000 }, async () => {
    const page = await openApp(browser, { colorScheme, viewport: { width: 390, height: 844 } });
    await setTextScale(page.context(), page, textScale);
    await page.reload();
    const failed: string[] = [];
    await visitEveryScreen(page, { email: inject('demoEmail'), password: inject('demoPassword') }, async (name) => {
      // Every screen is checked before any failure is told, so one run names them all.
      try {
        await expectUsable(page);
      } catch (error) {
        failed.push(`${name}: ${JSON.stringify((error as { actual?: unknown }).actual)}`);
      }
    });
    expect(failed).toEqual([]);
  });
}
