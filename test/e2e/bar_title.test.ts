/*
 * Opens the report screen in Dutch on a phone 390 px wide and checks that its title is shown
 * whole. It signs up a fresh account, logs in and then moves by address, which gives the bar both
 * of its buttons and the title the least room.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createAccount } from './accounts';
import { expectUsable } from './audit';
import { launchBrowser, openApp } from './browser';
import { text } from './catalogue';
import { logIn } from './session';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

describe('the bar title', () => {
  it('shows a long title whole on a narrow phone, beside the back and menu buttons', async () => {
    const account = await createAccount();
    const page = await openApp(browser, { locale: 'nl-BE', viewport: { width: 390, height: 844 } });
    await logIn(page, account.email, account.password);
    // Reached by address from the home screen, so the bar has both the back and the menu button.
    await page.evaluate(() => {
      location.hash = '#/menu/report';
    });
    await page.locator('.screen:visible .button-back').waitFor();
    // Limited to what is visible, as another screen's title may still be in the page.
    const title = page.locator('h1.title:visible');
    expect(await title.textContent()).toBe(text('nl', 'report_title'));
    // Content larger than its box is cut: the width shows a line that runs out, the height a
    // wrapped line that does not fit.
    const cut = await title.evaluate((element) => element.scrollWidth > element.clientWidth || element.scrollHeight > element.clientHeight);
    expect(cut).toBe(false);
    await expectUsable(page);
  });
});
