/*
 * Audits the home screen's panels and then four other screens, all on one logged-in page that is
 * prepared once. The tests depend on their order: the tour is open at the start, and each panel
 * has to be closed before the next one is reached.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createAccount } from './accounts';
import { expectUsable } from './audit';
import { launchBrowser, openApp } from './browser';
import { text } from './catalogue';

let browser: Browser;
let page: Page;

// One user at the first start after a login: the guided tour opens by itself.
beforeAll(async () => {
  browser = await launchBrowser();
  const account = await createAccount();
  page = await openApp(browser);
  await page.fill('input[type=email]', account.email);
  await page.fill('input[type=password]', account.password);
  await page.click('button[type=submit]');
  await page.waitForURL(/#\/menu\/home$/);
  // The login ends on the home screen; the reload then starts the app afresh with the stored
  // session, and the tour is awaited after that.
  await page.reload();
  await page.waitForSelector('.tour');
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Without exact, Playwright would also accept a name that merely contains this text, in upper or
 * lower case.
 */
const dialogNamed = (name: string) => page.getByRole('dialog', { name, exact: true });

describe('the panels over the home screen', () => {
  it('the guided tour is a dialog named by its title, whose page dots are finger-sized and still look like dots', async () => {
    expect(await dialogNamed(text('fr', 'presentation_title')).count()).toBe(1);
    // The keyboard focus has to be on the tour's close button without any click.
    expect(await page.evaluate(() => document.activeElement?.classList.contains('tour-close'))).toBe(true);
    // The button itself is the 44 px target for the finger, while the dot one sees is its
    // ::before, 10 px wide. Measuring both keeps one from being changed at the other's expense.
    const dot = await page.locator('.pager-dot').first().evaluate((element) => ({
      box: [element.getBoundingClientRect().width, element.getBoundingClientRect().height],
      look: getComputedStyle(element, '::before').width,
    }));
    expect(dot).toEqual({ box: [44, 44], look: '10px' });
    await expectUsable(page);
    await page.click('.tour-close');
  });

  it('the pharmacy picker is a dialog with a name', async () => {
    await page.click('.pharmacy-line');
    await page.waitForSelector('.picker-item');
    expect(await dialogNamed(text('fr', 'pharmacies_title')).count()).toBe(1);
    await expectUsable(page);
    await page.click('.picker-cancel');
    // Waits until the picker has left the page, so that it cannot cover the menu button in the
    // next test.
    await expect.poll(() => page.locator('.picker').count()).toBe(0);
  });

  it('the side menu, open', async () => {
    await page.locator('.bar-left .button-menu').click();
    await expect.poll(() => page.locator('#menu.menu-open').count()).toBe(1);
    // The class is set when the slide begins. 350 ms outlasts its 0.3 s, so the audit measures the
    // menu at rest.
    await page.waitForTimeout(350);
    await expectUsable(page);
  });
});

describe('the frame of the other screens, and the stand-alone screens', () => {
  it.each(['#/menu/about', '#/menu/emergencies', '#/forgot', '#/signup'])('%s', async (hash) => {
    await page.evaluate((address) => (location.hash = address), hash);
    await page.waitForURL((url) => url.hash === hash);
    await page.waitForTimeout(350);
    await expectUsable(page);
  });
});
