/*
 * Drives the sign-up and password-reset forms in a real browser, checking what the page shows,
 * what it sends and what it keeps in storage. One browser serves the file; each test opens a page
 * with openApp and closes that page's context at its end. The sign-up tests go through openSignUp
 * and fillRequired, then read errorLine for a refusal or the address for success. After a success,
 * stored keys and the user read back from the service show what was really saved.
 */
import { randomUUID } from 'node:crypto';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { pastPostDelay } from './quiet';
import { createAccount } from './accounts';
import { expectUsable } from './audit';
import { hashOf, launchBrowser, openApp, storedKeys } from './browser';
import { text } from './catalogue';
import { serviceRead } from './session';
import { settings } from '../../www/js/shell/settings';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // When launchBrowser has failed, browser is still undefined; the ?. keeps this hook from adding
  // a second error to the real one.
  await browser?.close();
});

interface UserReply {
  firstname: string;
  lastname: string;
  avatar: string;
  pharmacy_id: number | null;
}

/**
 * Arrives by the login screen's link, as a user would, and returns only once the address has
 * changed, so callers can start on the form at once.
 */
async function openSignUp(): Promise<Page> {
  const page = await openApp(browser);
  await page.click('a[href="#/signup"]');
  await expect.poll(() => hashOf(page)).toBe('#/signup');
  return page;
}

/**
 * Fills what the form demands and nothing optional, replacing whatever a field held, such as the
 * short password of the first test. The spaces around the first name are deliberate: the account
 * must come back with 'Anaïs'. The last name checks that Arabic letters and an emoji survive the
 * trip. With consent false the box is left as it stands.
 */
async function fillRequired(page: Page, email: string, { consent = true } = {}): Promise<void> {
  await page.fill('#signup-email', email);
  await page.fill('#signup-password', 'secret-pass-1');
  await page.fill('#signup-firstname', '  Anaïs  ');
  await page.fill('#signup-lastname', 'ليلى 🌷');
  if (consent) await page.check('.consent .check-box');
}

/**
 * Non-breaking spaces are dropped, so a line that holds nothing else reads as '' and can be
 * compared with an empty message. A missing element reads as '' too.
 */
const errorLine = async (page: Page): Promise<string> => ((await page.textContent('.signup-error')) ?? '').replace(/\u00a0/g, '').trim();

describe('sign-up', () => {
  it('refuses an incomplete form with red labels, then creates the account with its pharmacy and opens home logged in', async () => {
    const page = await openSignUp();
    await expect.poll(() => page.textContent('.pharmacy-button')).toContain('Sélectionner ma pharmacie');
    await page.click('#niss-help');
    await expect.poll(() => page.textContent('#niss-popover')).toContain(text('fr', 'niss_description'));
    await expectUsable(page);
    // A click elsewhere must close the help; a count of 0 means that it left the document, not
    // merely that it is hidden.
    await page.click('.caption');
    await expect.poll(() => page.locator('#niss-popover').count()).toBe(0);

    // Five characters, one short of the six required, while the other fields are still empty: the
    // message must therefore hold both of its sentences.
    await page.fill('#signup-password', '12345');
    await page.click('button[type=submit]');
    await expect.poll(() => errorLine(page)).toBe('Les champs en rouge sont obligatoires. Le mot de passe doit faire 6 caractères ou plus.');
    for (const field of ['email', 'password', 'firstname', 'lastname']) {
      expect(await page.getAttribute(`#signup-${field}`, 'aria-invalid')).toBe('true');
    }
    await expectUsable(page);

    // The service refuses an address already in use, so each run needs a new one.
    const email = `new-${randomUUID()}@velmora.test`;
    await fillRequired(page, email);
    await page.selectOption('#signup-sexe', '0');
    await page.fill('#signup-birthdate', '01/01/1980');
    await page.click('.pharmacy-button');
    await page.fill('.picker-search', 'bruxelles');
    await expectUsable(page);
    // Read before the tap, while the list is still open: the same name must then appear on the
    // button and in the stored pharmacyName.
    const chosen = (await page.locator('.picker-item .picker-name').first().textContent()) ?? '';
    await page.locator('.picker-item').first().click();
    await expect.poll(() => page.textContent('.pharmacy-button')).toBe(chosen);
    await page.click('button[type=submit]');

    await expect.poll(() => hashOf(page)).toBe('#/menu/home');
    expect(await page.locator('.button-back').count()).toBe(0);
    const stored = await storedKeys(page);
    expect(stored.token).toMatch(/\S{16,}/);
    expect(stored.pharmacyName).toBe(chosen);
    expect(stored.language).toBeUndefined();
    // Read back from the service rather than from the page, so it proves what was saved: '  Anaïs
    // ' was typed and 'Anaïs' is expected.
    const user = await serviceRead<UserReply & { birthdate: string }>(page, 'users/{userId}');
    expect([user.firstname, user.lastname, user.birthdate]).toEqual(['Anaïs', 'ليلى 🌷', '01/01/1980']);
    await page.context().close();
  });

  it('creates no account without the health-data consent, says why at the box, and opens the privacy notice', async () => {
    const page = await openSignUp();
    // Set on the context, because the notice opens in a new page that a route on this page alone
    // would not cover. The reply is made up here, so the test needs no outside network.
    await page.context().route(/velmora\.eu/, (route) => route.fulfill({ body: 'notice', contentType: 'text/plain' }));
    const created: string[] = [];
    page.on('request', (request) => {
      // Matches an address that ends in /users or goes on with a query, but not /users/1 or
      // /users/reset, so only account creations are counted.
      if (request.method() === 'POST' && /\/users(\?|$)/.test(request.url())) created.push(request.postData() ?? '');
    });
    expect(await page.isChecked('.consent .check-box')).toBe(false);
    expect(await page.textContent('.consent-label')).toBe(text('fr', 'consent_health'));
    await fillRequired(page, `consent-${randomUUID()}@velmora.test`, { consent: false });
    await page.click('button[type=submit]');
    await expect.poll(() => page.textContent('.consent-missing')).toBe(text('fr', 'consent_required'));
    expect(await page.getAttribute('.consent .check-box', 'aria-invalid')).toBe('true');
    expect(await errorLine(page)).toBe('');
    // A request that must not happen cannot be polled for; the pause gives a late one time to show
    // up in the list.
    await page.waitForTimeout(700);
    expect(created).toEqual([]);
    expect(hashOf(page)).toBe('#/signup');
    await expectUsable(page);

    // Listening starts before the click, otherwise the new page could open before anyone waits for
    // it.
    const notice = page.context().waitForEvent('page');
    await page.click('.signup-privacy');
    expect((await notice).url()).toBe(settings.privacy.fr);
    expect(await page.textContent('.signup-privacy')).toBe(text('fr', 'privacy_notice'));

    await page.check('.consent .check-box');
    // Ticking the box clears the message by itself, before the form is submitted again.
    expect(await page.textContent('.consent-missing')).toBe('');
    await page.click('button[type=submit]');
    await expect.poll(() => hashOf(page)).toBe('#/menu/home');
    // The form was submitted twice, and only the second attempt, with consent, may have sent an
    // account.
    expect(created).toHaveLength(1);
    // The contract's request, field for field: the consent is asked in the app and never sent.
    expect([...new URLSearchParams(created[0]).keys()]).toEqual([
      'token', 'user[email]', 'user[password]', 'user[firstname]', 'user[lastname]', 'user[birthdate]', 'user[niss]',
      'user[sex]', 'user[phone]', 'user[pharmacy_id]', 'user[country]', 'user[player_id]', 'user[newsletter]',
    ]);
    await page.context().close();
  });

  it('sends the browser’s test picture with the account, which the service keeps as the avatar', async () => {
    const page = await openSignUp();
    await page.click('.avatar-button');
    await page.click('.round-button[aria-label="Camera"]');
    await fillRequired(page, `photo-${randomUUID()}@velmora.test`);
    await page.click('button[type=submit]');
    await expect.poll(() => hashOf(page)).toBe('#/menu/home');
    expect((await storedKeys(page)).language).toBe('phone');
    const user = await serviceRead<UserReply>(page, 'users/{userId}');
    expect(user.avatar).toMatch(/^\/media\/avatars\//);
    // The service gives the avatar as a path without a host, so its own address goes in front. A
    // 200 shows that the picture can really be fetched.
    const picture = await fetch(`${inject('serviceUrl')}${user.avatar}`);
    expect(picture.status).toBe(200);
    await page.context().close();
  });

  // The two roads are a form without a picture and the same form with one. Both must end in the
  // same message, with the typed e-mail still there and no token stored.
  it('shows the service’s own words for a taken e-mail, on both roads, and keeps the form', async () => {
    const { email } = await createAccount();
    const page = await openSignUp();
    await fillRequired(page, email);
    await page.click('button[type=submit]');
    await expect.poll(() => errorLine(page)).toMatch(/déjà utilisée/);
    const byForm = await errorLine(page);
    // The pattern above would also accept this exact sentence, so it is ruled out here.
    expect(byForm).not.toBe('Adresse e-mail déjà utilisée');

    await page.click('.avatar-button');
    await page.click('.round-button[aria-label="Albums"]');
    await page.click('button[type=submit]');
    // The message of the first attempt may still be on the screen, so the loader must be gone
    // before the line is compared.
    await expect.poll(() => page.locator('.signup .loader').count()).toBe(0);
    await expect.poll(() => errorLine(page)).toBe(byForm);
    expect(await page.inputValue('#signup-email')).toBe(email);
    expect(hashOf(page)).toBe('#/signup');
    expect((await storedKeys(page)).token).toBeUndefined();
    await page.context().close();
  });
});

describe('password reset', () => {
  it('asks for the e-mail and returns to the login screen; an ill-formed address sends nothing', async () => {
    const page = await openApp(browser);
    await page.click('a[href="#/forgot"]');
    await expect.poll(() => hashOf(page)).toBe('#/forgot');
    expect(await page.textContent('.forgot')).toContain(text('fr', 'forgot_description'));
    await expectUsable(page);

    const posts: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/users/reset')) posts.push(request.postData() ?? '');
    });
    await page.fill('input[type=email]', 'not an address');
    await page.click('button[type=submit]');
    // Nothing sent is only meaningful after the moment when a request would have left, hence the
    // wait before looking at the list.
    await pastPostDelay(page);
    expect(posts).toEqual([]);

    // The spaces are deliberate: the check below wants the address straight after the equals sign,
    // so a leading space that got through would fail it. In that check %5B and %5D are the encoded
    // square brackets of user[email].
    await page.fill('input[type=email]', ` ${inject('demoEmail')} `);
    await page.click('button[type=submit]');
    await expect.poll(() => hashOf(page)).toBe('#/login');
    expect(posts).toHaveLength(1);
    expect(posts[0]).toContain(`user%5Bemail%5D=${encodeURIComponent(inject('demoEmail'))}`);
    await page.context().close();
  });
});
