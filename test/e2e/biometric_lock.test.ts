/*
 * Drives the app in a real browser to check when its lock screen covers the session and where the
 * two ways out of it lead. The lock setting is planted in the app's stored keys, in one test after
 * login and followed by a reload, in the other through openApp before the app first starts.
 * Absences are simulated inside the page by awayFor, so nothing waits for real minutes. Both tests
 * share one browser, but each opens its own context with a new account and closes it at the end.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createAccount } from './accounts';
import { expectUsable } from './audit';
import { hashOf, launchBrowser, openApp, storedKeys } from './browser';
import { text } from './catalogue';
import { openFromMenu } from './navigate';
import { logIn } from './session';

/** The page goes to the background for `minutes` by the page's clock, and comes back. */
async function awayFor(page: Page, minutes: number): Promise<void> {
  // Date.now is wrapped once per page load and later calls only add to the shift kept on window.
  // Absences therefore add up: after 4 and then 6 minutes the page's clock is 600,000 ms ahead.
  // Timers and new Date() keep real time.
  await page.evaluate((ms) => {
    const clock = window as unknown as { shift?: number };
    if (clock.shift === undefined) {
      const real = Date.now.bind(Date);
      clock.shift = 0;
      Date.now = () => real() + (clock.shift ?? 0);
    }
    const show = (hidden: boolean) => {
      // Own properties on document shadow the browser's read-only getters; configurable lets the
      // next call define them again.
      Object.defineProperty(document, 'hidden', { value: hidden, configurable: true });
      Object.defineProperty(document, 'visibilityState', { value: hidden ? 'hidden' : 'visible', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    show(true);
    // The clock must move between the two events, so that code noting the time on hiding and
    // comparing it on showing sees the whole absence.
    clock.shift += ms;
    show(false);
  }, minutes * 60_000);
}

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // If the launch failed, browser is still undefined, and the ?. keeps a second error from
  // covering the first.
  await browser?.close();
});

describe('the biometric lock', () => {
  it('is not offered in a browser; a lock found at a cold start hides the session, and its unlock leads to the password login', async () => {
    const account = await createAccount();
    const page = await openApp(browser);
    await logIn(page, account.email, account.password);
    await openFromMenu(page, 'menu-entry-profile', '#/menu/profile');
    // A count of zero proves something only once the profile is drawn, hence the wait for one of
    // its elements first.
    await page.waitForSelector('.delete-account');
    expect(await page.locator('.biometric-lock').count()).toBe(0);

    // As a phone would have it stored: the lock turned on with Face ID.
    await page.evaluate(() => localStorage.setItem('CapacitorStorage.unlock_with', '2'));
    // localStorage survives a reload, so the app starts again with the lock setting already in
    // place.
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
    // The cleared keys are expected as the text 'null', not as missing entries; toMatchObject lets
    // other stored keys be.
    expect(await storedKeys(page)).toMatchObject({ token: 'null', unlock_with: 'null', user_id: 'null' });
    await page.context().close();
  });

  it('turned on, a return after more than five minutes in the background locks; one after four does not', async () => {
    const account = await createAccount();
    // Stored before the session exists, as a phone would have kept it from an earlier choice.
    const page = await openApp(browser, { stored: { unlock_with: '2' } });
    await logIn(page, account.email, account.password);
    await page.waitForSelector('.home');
    await awayFor(page, 4);
    // Zero lock screens is also the state before the app reacts, so polling would pass at once;
    // the pause gives a wrong lock time to appear.
    await page.waitForTimeout(300);
    expect(await page.locator('.lock-screen').count()).toBe(0);
    await awayFor(page, 6);
    await page.waitForSelector('.lock-screen');
    expect(await page.locator('.home').isVisible()).toBe(false);
    await page.click('.lock-password');
    await expect.poll(() => hashOf(page)).toBe('#/login');
    await expect.poll(() => page.locator('.lock-screen').count()).toBe(0);
    expect((await storedKeys(page)).token).toBe('null');
    await page.context().close();
  });
});
