import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createAccount } from './accounts';
import { expectUsable } from './audit';
import { hashOf, launchBrowser, openApp, storedKeys } from './browser';
import { text } from './catalogue';
import { openFromMenu } from './navigate';
import { logIn } from './session';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

describe('the biometric lock', () => {
  it('is not offered in a browser; a lock found at a cold start hides the session, and its unlock leads to the password login', async () => {
    const account = await createAccount();
    const page = await openApp(browser);
    await logIn(page, account.email, account.password);
    await openFromMenu(page, 'menu-entry-profile', '#/menu/profile');
    await page.waitForSelector('.delete-account');
    expect(await page.locator('.biometric-lock').count()).toBe(0);

    // As a phone would have it stored: the lock turned on with Face ID.
    await page.evaluate(() => localStorage.setItem('CapacitorStorage.unlock_with', '2'));
    await page.reload();
    await page.waitForSelector('.lock-screen');
    expect(await page.textContent('.lock-title')).toBe(text('fr', 'lock_title'));
    expect(await page.locator('.app-content').isVisible()).toBe(false);
    expect(await page.locator('.screen:visible, .menu:visible, .notice:visible').count()).toBe(0);
    await expectUsable(page);

    await page.click('.lock-unlock');
    await expect.poll(() => hashOf(page)).toBe('#/login');
    await expect.poll(() => page.locator('.lock-screen').count()).toBe(0);
    await expect.poll(() => page.locator('.notice').textContent()).toBe(text('fr', 'lock_changed'));
    expect(await storedKeys(page)).toMatchObject({ token: 'null', unlock_with: 'null', user_id: 'null' });
    await page.context().close();
  });
});
