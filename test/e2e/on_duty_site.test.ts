/*
 * Follows a Luxembourg user through a first login, a logout, a page reload and a second login,
 * checking after each login which website the menu's on-duty entry opens. `onDutySite` reads the
 * address from the page that the entry opens, then closes that page so the app can be driven
 * further.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createAccount } from './accounts';
import { hashOf, launchBrowser, openApp } from './browser';
import { openFromMenu } from './navigate';
import { logIn } from './session';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** The address the menu's pharmacies-on-duty entry opens now. */
async function onDutySite(page: Page): Promise<string> {
  await page.locator('.screen:visible .bar-left .button-menu').click();
  // The wait starts before the click: a page opened before anyone listens would be missed and the
  // wait would time out.
  const popup = page.context().waitForEvent('page');
  await page.click('#menu-entry-guard');
  const site = await popup;
  const address = site.url();
  await site.close();
  return address;
}

describe('the on-duty website', () => {
  it('is Luxembourg’s from a Luxembourg user’s very first login, and again after a logout, a restart and a new login', async () => {
    const account = await createAccount('1', 'Luxembourg');
    const page = await openApp(browser);
    // Set on the context and not on the page, because the website opens as a page of its own. The
    // sites are answered here, so the test does not depend on them.
    await page.context().route(/pharmacie\.(lu|be)|apotheek\.be/, (route) => route.fulfill({ body: 'on duty', contentType: 'text/plain' }));
    await logIn(page, account.email, account.password);
    await page.waitForSelector('.home');
    expect(await onDutySite(page)).toContain('pharmacie.lu');

    // Without a listener Playwright dismisses dialogs; from here on they are accepted.
    page.on('dialog', (dialog) => void dialog.accept());
    await openFromMenu(page, 'menu-entry-profile', '#/menu/profile');
    await page.click('.logout-button');
    await expect.poll(() => hashOf(page)).toBe('#/login');
    // The reload drops what the app held in memory, so the second login can build only on what was
    // stored or what the service sends.
    await page.reload();
    await logIn(page, account.email, account.password);
    await page.waitForSelector('.home');
    expect(await onDutySite(page)).toContain('pharmacie.lu');
    await page.context().close();
  });
});
