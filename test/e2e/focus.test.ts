/*
 * Follows the keyboard focus through the menu, the pharmacy picker, the order panel and the
 * sign-up help. Each of them must take the focus when it opens, and the menu, picker and help must
 * return it to the control that opened them. The tests open them with focus and Enter, then read
 * the focused element in the page. On several screens weakFocusRings must also give an empty list.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createAccount } from './accounts';
import { expectUsable, weakFocusRings } from './audit';
import { hashOf, launchBrowser, openApp } from './browser';
import { logIn } from './session';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** What has the focus: its id, else its first class. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const element = document.activeElement;
    // An empty id or a missing class falls through to the next choice. When nothing has the focus
    // the active element is normally the body, so a lost focus shows up as a wrong name in the
    // comparison.
    return element?.id || element?.classList[0] || element?.tagName.toLowerCase();
  });

describe('focus', () => {
  it('the open menu comes first and gives the focus back; the picker takes it and gives it back; every ring shows', async () => {
    const account = await createAccount();
    const page = await openApp(browser);
    expect(await weakFocusRings(page)).toEqual([]);
    await logIn(page, account.email, account.password);
    expect(await weakFocusRings(page)).toEqual([]);

    // Opened from the keyboard so that there is a focused button to come back to once the menu
    // closes.
    await page.focus('.screen:visible [aria-controls="menu"]');
    await page.keyboard.press('Enter');
    await expect.poll(() => focused(page)).toBe('menu-entry-home');
    await page.keyboard.press('Tab');
    expect(await focused(page)).toBe('menu-entry-orders');
    expect(await weakFocusRings(page)).toEqual([]);
    await page.focus('#menu-entry-home');
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator('#menu.menu-open').count()).toBe(0);
    // The button is recognised by the element it controls, the same attribute used to find it
    // above.
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-controls'))).toBe('menu');

    await page.focus('.pharmacy-line');
    await page.keyboard.press('Enter');
    await expect.poll(() => focused(page)).toBe('picker');
    expect(await weakFocusRings(page)).toEqual([]);
    await expectUsable(page);
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator('.picker').count()).toBe(0);
    expect(await focused(page)).toBe('pharmacy-line');

    // No new focus call is needed: Escape has just put the focus back on the pharmacy line, and
    // Enter opens the picker from there again.
    await page.keyboard.press('Enter');
    await page.locator('.picker-item').nth(1).click();
    await expect.poll(() => page.locator('.picker').count()).toBe(0);
    // Choosing a pharmacy must return the focus just as cancelling with Escape did, without
    // leaving the home screen.
    expect(await focused(page)).toBe('pharmacy-line');
    expect(hashOf(page)).toBe('#/menu/home');

    // The sent order's panel takes the focus on its button, which closes it from the keyboard.
    await page.fill('.order-message', 'Une boîte de Dafalgan');
    await page.focus('.send-button');
    await page.keyboard.press('Enter');
    await expect.poll(() => page.evaluate(() => Boolean(document.activeElement?.closest('.order-popup')))).toBe(true);
    await page.keyboard.press('Enter');
    await expect.poll(() => page.locator('.order-popup').count()).toBe(0);
    await page.context().close();
  });

  it('the sign-up screen’s help and picker take the focus and give it back; its rings show', async () => {
    const page = await openApp(browser);
    await page.click('a[href="#/signup"]');
    await page.waitForSelector('#signup-email');
    expect(await weakFocusRings(page)).toEqual([]);
    await page.focus('#niss-help');
    await page.keyboard.press('Enter');
    await expect.poll(() => focused(page)).toBe('niss-popover');
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator('#niss-popover').count()).toBe(0);
    expect(await focused(page)).toBe('niss-help');
    await page.focus('.pharmacy-button');
    await page.keyboard.press('Enter');
    await expect.poll(() => focused(page)).toBe('picker');
    // Closed with the pointer this time; the focus must still go back to the button that opened
    // the picker.
    await page.click('.picker-cancel');
    await expect.poll(() => page.locator('.picker').count()).toBe(0);
    expect(await focused(page)).toBe('pharmacy-button');
    await page.context().close();
  });
});
