/*
 * Checks how the app starts and how a login ends, from the language of the first screen to the
 * order in which files and requests leave. Tests that need a session either log in through the
 * form with logIn or hand openApp ready-made stored keys. The two loading tests read the browser's
 * own resource timings and compare them with START_FILES after cutting folders and build hashes
 * from the names. The refusal tests compare the error line with the service's texts or with the
 * app's own.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { createAccount } from './accounts';
import { hashOf, launchBrowser, openApp, storedKeys } from './browser';
import { expectUsable } from './audit';
import { text } from './catalogue';
import { TEXTS } from '../../service/src/texts';

/** What the page asks for itself: the entry, the app's start, and their style sheets. */
const START_FILES = ['app_start.css', 'app_start.js', 'index.css', 'index.js'];

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Returns as soon as the button is clicked, without waiting for an outcome, because some callers
 * expect the home screen and others a refusal; each polls for its own.
 */
async function logIn(page: Page, email: string, password: string): Promise<void> {
  await page.fill('input[type=email]', email);
  await page.fill('input[type=password]', password);
  await page.click('button[type=submit]');
}

describe('first start and login', () => {
  // The es-ES row is the fallback: a language outside nl, fr, de and en opens in French.
  it.each([
    ['nl-BE', 'nl'],
    ['fr-BE', 'fr'],
    ['de-DE', 'de'],
    ['en-GB', 'en'],
    ['es-ES', 'fr'],
  ] as const)('a phone set to %s opens on the login screen in %s', async (locale, lang) => {
    const page = await openApp(browser, { locale });
    await expect.poll(() => hashOf(page)).toBe('#/login');
    // Polled, because the address can change before the form is drawn.
    await expect.poll(() => page.textContent('form')).toContain(text(lang, 'field_password'));
    expect(await page.textContent('button[type=submit]')).toContain(text(lang, 'login'));
    await expectUsable(page);
    await page.context().close();
  });

  it('logs in, stores the session and opens the home screen without a back step', async () => {
    const account = await createAccount();
    const page = await openApp(browser);
    await logIn(page, account.email, account.password);
    await expect.poll(() => hashOf(page)).toBe('#/menu/home');
    await expect.poll(() => page.textContent('.bar .title')).toBe(text('fr', 'home_title'));
    expect(await page.locator('.button-back').count()).toBe(0);
    await expectUsable(page);
    const stored = await storedKeys(page);
    expect(stored.token).toMatch(/\S{16,}/);
    // Storage holds text only, so the numbers below are compared as strings: '1' and '0', not 1
    // and 0.
    expect(stored.user_id).toMatch(/^\d+$/);
    expect(stored.pharmacy_id).toBe('1');
    expect(stored.saw_guided_tour).toBe('0');
    expect(stored.country).toBe('Belgique');
    expect(stored.pharmacyName).not.toBe('');

    // A restart with the stored session opens the home screen.
    await page.reload();
    await expect.poll(() => hashOf(page)).toBe('#/menu/home');
    // The address keeps its hash across a reload, so it is the title that shows the home screen
    // was drawn again.
    await expect.poll(() => page.textContent('.bar .title')).toBe(text('fr', 'home_title'));
    await page.context().close();
  });

  it('a stored preference for Dutch on a French phone turns every text Dutch once the home screen has started', async () => {
    // The phone says French and the stored preference says Dutch; the preference must win.
    const page = await openApp(browser, { locale: 'fr-BE', stored: { token: 'any', user_id: '1', language: 'nl' } });
    await expect.poll(() => page.textContent('.bar .title')).toBe(text('nl', 'home_title'));
    // The title alone could be right while other parts kept the phone's language, so a menu entry
    // and a placeholder are checked as well.
    expect(await page.textContent('#menu-entry-orders')).toContain(text('nl', 'orders_title'));
    expect(await page.getAttribute('.order-message', 'placeholder')).toBe(text('nl', 'optional_message'));
    await page.context().close();
  });

  it('a stored session draws home from the start files alone (the entry, the app’s start and their style sheets): no other file is fetched before it shows', async () => {
    const page = await openApp(browser, { stored: { token: 'any', user_id: '1', pharmacy_id: '1', pharmacyName: 'Pharmacie du Parc', saw_guided_tour: '1' } });
    // The first load puts the session in place and ends here; the measured start is the reload
    // further down.
    await expect.poll(() => page.textContent('.pharmacy-name')).toBe('Pharmacie du Parc');
    // Watched from the page's first frame on a restart: the files asked for before the frame that shows home.
    await page.context().addInitScript(() => {
      // Runs once per frame until home is visible, then notes the files and stops asking for
      // frames. offsetParent is null for an element that is not displayed, so a name or button
      // that is in the document but hidden does not count.
      const look = (): void => {
        const name = document.querySelector<HTMLElement>('.pharmacy-name');
        const buttons = [...document.querySelectorAll<HTMLElement>('.round-button')].filter((button) => button.offsetParent !== null);
        if (name?.offsetParent && name.textContent?.trim() && buttons.length === 3) {
          // The app's own files; the session's requests to the service may leave before.
          const files = performance.getEntriesByType('resource').map((entry) => new URL(entry.name)).filter((url) => url.origin === location.origin);
          // Setting this property is also the signal that the test waits for, so it must come only
          // once home shows.
          (window as unknown as { before: string[] }).before = files.map((url) => url.pathname);
        } else requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    // An init script runs when a document is created, not in the one already open, so the page has
    // to load again.
    await page.reload();
    await page.waitForFunction(() => 'before' in window);
    const before = await page.evaluate(() => (window as unknown as { before: string[] }).before);
    // A path such as /assets/index-Ab12_cd3.js first loses its folder, then the dash and eight
    // characters before the dot, and becomes index.js. The result is sorted, so START_FILES must
    // stay in alphabetical order.
    expect(before.map((path) => path.replace(/^.*\//, '').replace(/-[\w-]{8}\./, '.')).sort()).toEqual(START_FILES);
    await page.context().close();
  });

  it('a stored session asks its unseen-activity summary, then sends its player id, before any other file of the app is fetched', async () => {
    // The player id is stored as JSON, with its own quotes; the request expected below carries
    // player-1 without them.
    const stored = { token: 'any', user_id: '1', pharmacy_id: '1', pharmacyName: 'Pharmacie du Parc', saw_guided_tour: '1', playerId: '"player-1"' };
    const page = await openApp(browser, { stored });
    await expect.poll(() => page.textContent('.pharmacy-name')).toBe('Pharmacie du Parc');
    // Every file once the start has settled, in the order asked: the app's own by path, the service's by its last part.
    await expect.poll(() => page.evaluate(() => performance.getEntriesByType('resource').length)).toBeGreaterThan(10);
    // The browser lists these entries by start time, so a position in the array is the order of
    // asking. An address ending in /api/v1/users/notifications becomes 'service
    // users/notifications', while the app's files keep only a bare name.
    const asked = await page.evaluate(() =>
      performance.getEntriesByType('resource').map((entry) => {
        const url = new URL(entry.name);
        return url.origin === location.origin ? url.pathname.replace(/^.*\//, '').replace(/-[\w-]{8}\./, '.') : `service ${url.pathname.replace(/^.*\/api\/v1\//, '')}`;
      }),
    );
    const summary = asked.indexOf('service users/notifications');
    // Exactly the start files may come before the summary. Had the summary never been asked,
    // indexOf would give -1 and the slice would keep at least ten entries, so the comparison would
    // still fail.
    expect(asked.slice(0, summary).sort()).toEqual(START_FILES);
    // The very next entry, so no file may slip in between the two requests.
    expect(asked[summary + 1]).toBe('service users/1/set_player_id/player-1');
    await page.context().close();
  });

  it.each([
    ['fr-BE', 'fr'],
    ['nl-BE', 'nl'],
    ['de-DE', 'de'],
    ['en-GB', 'en'],
  ] as const)('on a %s phone shows the service’s own words when the login is refused, in that language alone, and keeps the form', async (locale, language) => {
    const page = await openApp(browser, { locale });
    await logIn(page, inject('demoEmail'), 'wrong-password');
    await expect.poll(async () => (await page.textContent('.error-line'))?.trim().length ?? 0).toBeGreaterThan(0);
    const shown = (await page.textContent('.error-line'))?.replace(/\u00a0/g, '').trim();
    // Equality, not containment: a message that joined several languages would fail here.
    expect(shown).toBe(TEXTS.wrongLogin[language]);
    expect(await page.inputValue('input[type=password]')).toBe('wrong-password');
    expect(hashOf(page)).toBe('#/login');
    await page.context().close();
  });

  // In the first row the service answers in French on a German phone, so the app's own German text
  // is expected. In the second it answers in German, and its words must appear unchanged.
  it.each([
    ['in French, saying so', 'fr', TEXTS.wrongLogin.fr, () => text('de', 'login_refused')],
    ['in German, saying so', 'de', 'Anmeldung abgelehnt.', () => 'Anmeldung abgelehnt.'],
  ])('on a German phone, a refusal %s: the app shows its own words unless the service wrote German', async (_case, language, words, shown) => {
    const page = await openApp(browser, { locale: 'de-DE' });
    // The refusal is made here, since the test has to choose its language header. The service is
    // on another origin than the app, so without the allow-origin header the browser would keep
    // the reply from the page. The route must be in place before the login is sent.
    await page.route(/\/sessions/, (route) =>
      route.fulfill({ status: 401, contentType: 'application/json', headers: { 'Content-Language': language, 'Access-Control-Allow-Origin': '*' }, body: JSON.stringify({ error: words }) }),
    );
    await logIn(page, inject('demoEmail'), 'wrong-password');
    await expect.poll(async () => (await page.textContent('.error-line'))?.trim()).toBe(shown());
    await page.context().close();
  });
});
