/*
 * Intercepts the request for the orders to see what the app does when a screen's records fail or
 * are late. The cases of the table share one logged-in page per language through pageIn, so each
 * must hand it back as it found it: no route, no notice, home on view. The slow-screen test
 * changes the page's media settings and therefore logs in on a page of its own. The shared pages
 * are closed with the browser.
 */
import type { Browser, Page, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createAccount } from './accounts';
import { expectUsable } from './audit';
import { hashOf, launchBrowser, openApp } from './browser';
import { text } from './catalogue';
import { logIn } from './session';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Takes the list of any user but not a single order: /api/v1/users/7/orders?locale=fr matches,
 * /api/v1/users/7/orders/12?locale=fr does not.
 */
const ORDERS = /\/api\/v1\/users\/[^/]+\/orders\?/;

async function loggedIn(locale = 'fr-BE'): Promise<Page> {
  const account = await createAccount();
  const page = await openApp(browser, { locale });
  await logIn(page, account.email, account.password);
  return page;
}

/** One logged-in page per language, shared by the cases of a table. */
const pages = new Map<string, Promise<Page>>();
/**
 * The map holds the promise, not the page, so a second caller joins a login still under way. A
 * login that fails stays in the map and fails the later cases of that language too.
 */
function pageIn(lang: string): Promise<Page> {
  if (!pages.has(lang)) pages.set(lang, loggedIn(lang === 'nl' ? 'nl-BE' : 'fr-BE'));
  return pages.get(lang)!;
}

/**
 * Returns right after the click without waiting for an address, because here the navigation may be
 * refused or held back.
 */
async function openEntry(page: Page, entry: string): Promise<void> {
  await page.locator('.screen:visible .bar-left .button-menu').click();
  await page.click(`#${entry}`);
}

const notice = (page: Page) => page.locator('.notice');

describe('a screen whose records do not come', () => {
  // Each row gives the language, a label, the way the request is answered and the line expected.
  // An abort reads as an unreachable service, an error status without a JSON text as a general
  // failure, and a JSON error is shown word for word.
  it.each<[string, string, (route: Route) => Promise<void>, string]>([
    ['fr', 'no reply while online', (route) => route.abort('connectionrefused'), text('fr', 'alert_service_unreachable')],
    ['nl', 'no reply while online', (route) => route.abort('connectionrefused'), text('nl', 'alert_service_unreachable')],
    ['fr', 'a 500 in HTML', (route) => route.fulfill({ status: 500, contentType: 'text/html', body: '<h1>oops</h1>' }), text('fr', 'alert_failed')],
    ['nl', 'a reply without a body', (route) => route.fulfill({ status: 502, body: '' }), text('nl', 'alert_failed')],
    ['fr', 'a refusal with a text', (route) => route.fulfill({ status: 403, json: { error: 'Accès <b>refusé</b>' } }), 'Accès <b>refusé</b>'],
  ])('%s, %s: the screen on view stays, its entry highlighted, and a line says why', async (lang, _what, answer, line) => {
    const page = await pageIn(lang);
    await page.route(ORDERS, answer);
    await openEntry(page, 'menu-entry-orders');
    await expect.poll(() => notice(page).textContent()).toBe(line);
    expect(hashOf(page)).toBe('#/menu/home');
    expect(await page.locator('#menu-entry-home.active').count()).toBe(1);
    expect(await page.locator('#menu-entry-orders.active').count()).toBe(0);
    // Shown as text, never as markup.
    expect(await notice(page).locator('b').count()).toBe(0);
    await expectUsable(page);
    // A tap takes it away; the screen under it works on.
    await notice(page).click();
    expect(await notice(page).count()).toBe(0);
    // With the route gone, the same entry must open: the failure has left nothing stuck.
    await page.unroute(ORDERS);
    await openEntry(page, 'menu-entry-orders');
    await expect.poll(() => hashOf(page)).toBe('#/menu/orders');
    // Ends on home, since the next case on this page expects home to be the screen that stays.
    await openEntry(page, 'menu-entry-home');
    await expect.poll(() => hashOf(page)).toBe('#/menu/home');
  });
});

describe('a slow screen', () => {
  it('shows the bar’s busy mark while its records are on their way, announced and still under reduced motion', async () => {
    const page = await loggedIn();
    await page.emulateMedia({ reducedMotion: 'reduce' });
    let release = (): void => {};
    // A promise runs its executor at once, so release is already the real resolve function on the
    // next line and the empty one is never called.
    const held = new Promise<void>((resolve) => (release = resolve));
    let asked = 0;
    await page.route(ORDERS, async (route) => {
      // Counted before the wait, so a request still being held is included.
      asked += 1;
      await held;
      await route.continue();
    });
    await openEntry(page, 'menu-entry-orders');
    const busy = page.locator('.screen:visible .bar-busy');
    await busy.waitFor();
    // A second tap while the records are on their way asks for nothing more.
    await openEntry(page, 'menu-entry-orders');
    expect(await page.locator('.screen:visible .bar-busy-place[role=status]').textContent()).toBe(text('fr', 'loading'));
    expect(await busy.evaluate((element) => getComputedStyle(element).animationName)).toBe('none');
    await expectUsable(page);
    // The checks of the busy mark have to come before this, as the held request now goes through
    // and the mark disappears.
    release();
    await expect.poll(() => hashOf(page)).toBe('#/menu/orders');
    expect(await page.locator('.screen:visible .bar-busy').count()).toBe(0);
    expect(asked).toBe(1);
    await page.context().close();
  });
});
