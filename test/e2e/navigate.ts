import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { hashOf } from './browser';

/** Reaches a screen the way a user does: the menu button, then the menu's entry. */
export async function openFromMenu(page: Page, entry: string, hash: string): Promise<void> {
  await page.locator('.screen:visible .bar-left .button-menu').click();
  await page.click(`#${entry}`);
  await expect.poll(() => hashOf(page)).toBe(hash);
}
