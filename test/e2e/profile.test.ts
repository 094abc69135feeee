/*
 * Edits the profile as a user does and compares the screen, the service and the phone's stored
 * keys. A field is saved when it loses the focus, so the tests fill or select first and then blur,
 * with `leave` waiting for a successful reply. The first test follows one user through name,
 * photo, country and language up to a restart. The second covers a refused save and then puts two
 * users one after the other on the same page, to show that nothing of the first remains. Each test
 * makes its own accounts, so their changes do not meet.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createAccount, type Account } from './accounts';
import { expectUsable } from './audit';
import { hashOf, launchBrowser, openApp, storedKeys } from './browser';
import { text } from './catalogue';
import { logIn, pauseAndResume, serviceRead } from './session';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Limited to the visible screen, because other screens with a bar of their own may be in the
 * document.
 */
const title = (page: Page) => page.locator('.screen:visible .bar .title').textContent();

async function openMenuEntry(page: Page, entry: string): Promise<void> {
  await page.locator('.screen:visible .bar-left .button-menu').click();
  await page.click(`#${entry}`);
}

/**
 * Waits for the hash and then for the first name field, so callers can fill the form at once.
 */
async function openProfile(page: Page): Promise<void> {
  await openMenuEntry(page, 'menu-entry-profile');
  await expect.poll(() => hashOf(page)).toBe('#/menu/profile');
  await page.waitForSelector('#profile-firstname');
}

/** Leaves a field and waits for the service to have the profile. */
async function leave(page: Page, selector: string): Promise<void> {
  // The wait is set up before the blur, or a quick reply could be missed. The pattern wants a "?"
  // after the user's number, which tells the save of a field from the photo upload watched for
  // below.
  const saved = page.waitForResponse((reply) => reply.request().method() === 'POST' && /\/users\/\d+\?/.test(reply.url()));
  await page.locator(selector).blur();
  expect((await saved).status()).toBe(200);
}

describe('profile', () => {
  it('saves a field as it is left, the title following; the photo buttons show the test picture and upload nothing; Luxembourg changes the on-duty site; Dutch switches every text at once', async () => {
    const account = await createAccount();
    const page = await openApp(browser);
    await logIn(page, account.email, account.password);
    await openProfile(page);
    await expect.poll(() => title(page)).toBe('Anne Peeters');
    await expectUsable(page);

    await page.fill('#profile-firstname', '  Zoë <b>x</b>');
    // The title follows the typing, before anything is saved. It shows the name without its outer
    // spaces, and the tags appear as plain characters instead of being turned into bold text.
    await expect.poll(() => title(page)).toBe('Zoë <b>x</b> Peeters');
    await leave(page, '#profile-firstname');
    expect((await serviceRead<{ firstname: string }>(page, 'users/{userId}')).firstname).toBe('Zoë <b>x</b>');
    // The save says so, in a short line.
    await expect.poll(() => page.locator('.notice').textContent()).toBe(text('fr', 'saved'));

    // Outside a phone the photo buttons show the test picture and upload nothing.
    const uploads: string[] = [];
    // Collects posts whose address ends at the user's number, without a query; the saves of fields
    // carry one and are not counted.
    page.on('request', (request) => {
      if (request.method() === 'POST' && /\/users\/\d+$/.test(request.url())) uploads.push(request.url());
    });
    // Kept to compare later: the picture on the screen changes while the one stored by the service
    // must not.
    const avatarBefore = (await serviceRead<{ avatar: string }>(page, 'users/{userId}')).avatar;
    await page.click('.photo-button');
    await page.click('.round-button[aria-label="Camera"]');
    await expect.poll(() => page.getAttribute('.photo', 'src')).toMatch(/test-order/);
    // Gives an upload time to start, since the empty list below would also pass if it were checked
    // too early.
    await page.waitForTimeout(300);
    expect(uploads).toEqual([]);
    expect((await serviceRead<{ avatar: string }>(page, 'users/{userId}')).avatar).toBe(avatarBefore);

    // A picker saves when it loses the focus it had while choosing.
    await page.focus('#profile-country');
    await page.selectOption('#profile-country', 'Luxembourg');
    await leave(page, '#profile-country');
    await expect.poll(async () => (await storedKeys(page)).country).toBe('Luxembourg');
    // Answers the website from here, on the context, because the menu opens it as a separate page.
    await page.context().route(/pharmacie\.lu/, (route) => route.fulfill({ body: 'de garde', contentType: 'text/plain' }));
    const site = page.context().waitForEvent('page');
    await openMenuEntry(page, 'menu-entry-guard');
    expect((await site).url()).toContain('pharmacie.lu');

    await page.focus('#profile-language');
    await page.selectOption('#profile-language', 'nl');
    await page.locator('#profile-language').blur();
    // Only the first text is polled for. Once it is Dutch the others are read directly, so a text
    // that changed later would fail the test.
    await expect.poll(() => page.textContent('label[for=profile-lastname]')).toBe(text('nl', 'lastname'));
    expect(await page.textContent('#menu-entry-profile')).toContain(text('nl', 'profile_title'));
    expect(await page.textContent('.logout-button')).toBe(text('nl', 'disconnect'));

    // A restart keeps the saved name and the language.
    await page.reload();
    // A restart with a session shows the tour first; it has to be closed before the menu can be
    // used.
    await page.waitForSelector('.tour');
    await expect.poll(() => page.textContent('.tour .title')).toBe(text('nl', 'presentation_title'));
    await page.click('.tour-close');
    expect(await page.textContent('#menu-entry-home')).toContain(text('nl', 'home_title'));
    await openProfile(page);
    await expect.poll(() => title(page)).toBe('Zoë <b>x</b> Peeters');
    expect(await page.inputValue('#profile-country')).toBe('Luxembourg');
    await page.context().close();
  });

  // The accounts are used in turn on one page without a reload between them, so values left in
  // memory would show up for the second user.
  it('shows a refused save in red; after a logout the next user sees only their own profile, and a restart opens the login screen', async () => {
    const first = await createAccount();
    const second: Account = await createAccount();
    const page = await openApp(browser);
    await logIn(page, first.email, first.password);
    await openProfile(page);

    await page.fill('#profile-password', '123');
    // The hint is marked while the short password is being typed, before any save.
    expect(await page.getAttribute('#profile-password-hint', 'class')).toContain('marked');
    await page.fill('#profile-niss', '80010112345');
    // Does not use `leave`, which demands a 200: here the service must refuse.
    const refused = page.waitForResponse((reply) => reply.request().method() === 'POST' && /\/users\/\d+\?/.test(reply.url()));
    await page.locator('#profile-niss').blur();
    expect((await refused).status()).toBeGreaterThanOrEqual(400);
    await expect.poll(() => page.getAttribute('#profile-niss', 'aria-invalid')).toBe('true');
    // The check box is marked too, although its own value is not at fault: the password is still
    // too short, so this save is refused as well.
    await page.click('.newsletter .check-box');
    await expect.poll(() => page.getAttribute('.newsletter .check-box', 'aria-invalid')).toBe('true');
    await expectUsable(page);
    await page.fill('#profile-password', 'another-pass-2');
    await leave(page, '#profile-password');
    // Only the password was corrected and the number in this field is unchanged, yet its mark
    // goes: the marks follow the outcome of the last save. A cleared mark means the attribute is
    // gone, hence null rather than "false".
    await expect.poll(() => page.getAttribute('#profile-niss', 'aria-invalid')).toBeNull();
    expect(await page.getAttribute('.newsletter .check-box', 'aria-invalid')).toBeNull();

    // An order being written is kept as a draft until the logout.
    await openMenuEntry(page, 'menu-entry-home');
    await page.fill('.order-message', 'two boxes');
    // The draft's key may not exist yet at the first look, and the empty text lets the poll go on.
    await expect.poll(async () => (await storedKeys(page)).draft ?? '').toContain('two boxes');
    await openProfile(page);
    await page.click('.logout-button');
    await expect.poll(() => hashOf(page)).toBe('#/login');
    // The logout leaves the keys in place with the text "null" as their value, so the comparison
    // is with a string.
    expect((await storedKeys(page)).token).toBe('null');
    expect((await storedKeys(page)).draft).toBe('null');
    expect(await page.locator('.button-back').count()).toBe(0);
    // A return to the app with no session keeps what is being typed on the login screen.
    await page.fill('input[type=email]', second.email);
    await pauseAndResume(page);
    // Leaves time for a late redirect or redraw, which would empty the field. The hash and the
    // typed address are then compared together, so a failure shows both.
    await page.waitForTimeout(800);
    expect([hashOf(page), await page.inputValue('input[type=email]')]).toEqual(['#/login', second.email]);

    // Another user on the same phone, in the same run.
    await logIn(page, second.email, second.password);
    await expect.poll(() => page.locator('#menu-entry-home.active').count()).toBe(1);
    await openProfile(page);
    // The first user typed a number here and it was refused; an empty field shows that it did not
    // outlive the logout.
    await expect.poll(() => page.inputValue('#profile-niss')).toBe('');
    expect(await page.inputValue('#profile-password')).toBe('');
    await expect.poll(() => page.getAttribute('#profile-niss', 'aria-invalid')).toBeNull();

    await page.click('.logout-button');
    await expect.poll(() => hashOf(page)).toBe('#/login');
    // After the reload the app has only its stored keys to go by, and without a session these must
    // lead to the login screen.
    await page.reload();
    await expect.poll(() => hashOf(page)).toBe('#/login');
    await page.context().close();
  });
});
