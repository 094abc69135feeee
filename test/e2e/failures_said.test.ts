/*
 * Makes requests fail, by aborting them or answering with an error status, and checks that the
 * page says so while the user's text and place are kept. One browser serves all the tests; each
 * opens its own page and closes that page's context at the end, so routes and sessions do not
 * carry over. Tests that need a session start from loggedIn with a new account, while the reset
 * test opens the app logged out. Routes are installed just before the step that is to fail, so
 * that the steps leading there still reach the service.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createAccount } from './accounts';
import { expectUsable } from './audit';
import { hashOf, launchBrowser, openApp } from './browser';
import { text } from './catalogue';
import { logIn } from './session';

type Lang = 'fr' | 'nl';
const LOCALE: Record<Lang, string> = { fr: 'fr-BE', nl: 'nl-BE' };

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // If the launch failed, browser is still undefined; the optional call keeps a second error from
  // being added to the first.
  await browser?.close();
});

/**
 * The caller owns the page and must close its context. The language sets the browser's locale, so
 * it has to be the one whose catalogue texts the test then expects.
 */
async function loggedIn(lang: Lang, pharmacyId?: string): Promise<Page> {
  const account = await createAccount(pharmacyId);
  const page = await openApp(browser, { locale: LOCALE[lang] });
  await logIn(page, account.email, account.password);
  return page;
}

async function openEntry(page: Page, entry: string, hash: string): Promise<void> {
  // A locator click is strict and throws when several elements match, so :visible narrows it to
  // the menu button of the screen on view.
  await page.locator('.screen:visible .bar-left .button-menu').click();
  await page.click(`#${entry}`);
  // The click can resolve before the navigation is over. Polling the address here lets callers
  // work on the new screen at once.
  await expect.poll(() => hashOf(page)).toBe(hash);
}

const notice = (page: Page) => page.locator('.notice').textContent();

describe('no pharmacy, no silent send', () => {
  it.each<Lang>(['fr', 'nl'])('%s: Envoyer opens the picker asking for a pharmacy first; the text waits, and goes once one is chosen', async (lang) => {
    const page = await loggedIn(lang, '');
    await page.fill('.order-message', 'Deux boîtes de Dafalgan');
    await page.click('.send-button');
    await page.waitForSelector('.picker-item');
    expect(await page.textContent('.picker-note')).toBe(text(lang, 'choose_pharmacy_first'));
    await expectUsable(page);
    await page.locator('.picker-item').first().click();
    await expect.poll(() => page.locator('.picker').count()).toBe(0);
    // Choosing a pharmacy neither sends nor clears the text; it takes the second click on the send
    // button.
    expect(await page.inputValue('.order-message')).toBe('Deux boîtes de Dafalgan');
    await page.click('.send-button');
    await page.waitForSelector('.order-popup');
    await page.context().close();
  });
});

describe('failures said in the browser', () => {
  it('a message the service does not take: the text stays, a line says why', async () => {
    const page = await loggedIn('fr');
    await openEntry(page, 'menu-entry-conversations', '#/menu/conversations');
    await page.click('.button-new-message');
    await page.click('.pharmacy-line');
    await page.locator('.picker-item').first().click();
    await page.fill('.message-field', 'Bonjour');
    // Installed once the picker has done its work, so the abort meets the sending. The pattern
    // takes a query directly after users, or a discussions query that starts with key;
    // /api/v1/users/7/orders?locale=fr matches neither.
    await page.route(/\/api\/v1\/users\?|discussions\?key/, (route) => route.abort('connectionrefused'));
    await page.click('.send-message');
    // The phone is online: the service is the one that did not answer.
    await expect.poll(() => notice(page)).toBe(text('fr', 'alert_service_unreachable'));
    expect([hashOf(page), await page.inputValue('.message-field')]).toEqual(['#/menu/conversations/new', 'Bonjour']);
    await expectUsable(page);
    await page.context().close();
  });

  it('a refused profile save says the service’s words under the field; a logout with no reply says so and stays', async () => {
    const page = await loggedIn('nl');
    await openEntry(page, 'menu-entry-profile', '#/menu/profile');
    // Matches one user's own record, such as /api/v1/users/12?key=…, but not the paths below it. A
    // POST gets the 422, and other methods go on to the service, so the profile can still be read.
    await page.route(/\/api\/v1\/users\/\d+\?key/, (route) =>
      route.request().method() === 'POST' ? route.fulfill({ status: 422, json: { message: 'Telefoonnummer ongeldig' } }) : route.continue(),
    );
    await page.fill('#profile-phone', 'abc');
    // The test presses no save button: it relies on leaving the field to send the change.
    await page.locator('#profile-phone').blur();
    await expect.poll(() => page.locator('#profile-phone-reason').textContent()).toBe('Telefoonnummer ongeldig');
    await expectUsable(page);
    // An abort gives no reply at all, unlike the 422 above, so there are no service words to show
    // and the app's own text is expected.
    await page.route(/sessions\/current/, (route) => route.abort('connectionrefused'));
    await page.click('.logout-button');
    await expect.poll(() => notice(page)).toBe(text('nl', 'alert_service_unreachable'));
    expect(hashOf(page)).toBe('#/menu/profile');
    await page.context().close();
  });
});

describe('the password reset', () => {
  it.each<Lang>(['fr', 'nl'])('%s: an ill-formed address is said, a refusal is said, an accepted request says on the login screen that a message may come', async (lang) => {
    const page = await openApp(browser, { locale: LOCALE[lang] });
    // A refused login first: its line must not stand beside the reset's.
    await page.fill('input[type=email]', 'nobody@velmora.test');
    await page.fill('input[type=password]', 'wrong-password');
    await page.click('button[type=submit]');
    // The refusal must be on screen before the test moves on, or its absence at the end would
    // prove nothing.
    await expect.poll(() => page.locator('.error-text').count()).toBe(1);
    await page.click('a[href="#/forgot"]');
    await expect.poll(() => hashOf(page)).toBe('#/forgot');
    await page.fill('input[type=email]', 'anne@');
    await page.click('button[type=submit]');
    await expect.poll(() => page.locator('.error-line').textContent()).toContain(text(lang, 'email_invalid'));
    await expectUsable(page);
    // With times: 1 the route answers a single request and then steps aside: the first well-formed
    // submit gets the 429, and the second, with the same address, reaches the service.
    await page.route(/users\/reset/, (route) => route.fulfill({ status: 429, json: { error: 'Trop de demandes' } }), { times: 1 });
    await page.fill('input[type=email]', 'nobody@velmora.test');
    await page.click('button[type=submit]');
    await expect.poll(() => page.locator('.error-line').textContent()).toContain('Trop de demandes');
    await page.click('button[type=submit]');
    await expect.poll(() => hashOf(page)).toBe('#/login');
    await expect.poll(() => notice(page)).toBe(text(lang, 'reset_requested'));
    expect(await page.locator('.login .error-text').count()).toBe(0);
    await expectUsable(page);
    await page.context().close();
  });
});

describe('screens need a session', () => {
  it('after a logout, a way back into the frame leads to the login screen', async () => {
    const page = await loggedIn('fr');
    // Without a listener Playwright dismisses dialogs. This one accepts them, and it has to be in
    // place before the logout click.
    page.on('dialog', (dialog) => void dialog.accept());
    await openEntry(page, 'menu-entry-profile', '#/menu/profile');
    await page.click('.logout-button');
    await expect.poll(() => hashOf(page)).toBe('#/login');
    for (const hash of ['#/menu/home', '#/menu/orders']) {
      await page.evaluate((to) => (location.hash = to), hash);
      // Each round starts on #/login, the very value awaited, so the pause gives the change of
      // address time to take effect before the poll can pass.
      await page.waitForTimeout(100);
      await expect.poll(() => hashOf(page)).toBe('#/login');
    }
    expect(await page.locator('.button-back').count()).toBe(0);
    await page.context().close();
  });
});
