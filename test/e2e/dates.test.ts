/*
 * Checks that a birth date typed digit by digit ends up day first, is marked when impossible, and
 * reaches the service only when valid. The sign-up test uses an American locale and the profile
 * test a Dutch one, with the same helpers: typeDay enters the digits, leave takes the focus away,
 * and dateState reads the value, the invalid mark and the hint together. That order matters, as
 * the state is read after the field has lost focus. Both tests end by reading the date back from
 * the service.
 */
import { randomUUID } from 'node:crypto';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pastPostDelay } from './quiet';
import { createAccount } from './accounts';
import { expectUsable } from './audit';
import { hashOf, launchBrowser, openApp } from './browser';
import { text } from './catalogue';
import { openFromMenu } from './navigate';
import { logIn, serviceRead } from './session';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** Types a day into the field key by key, as a phone's keypad does: digits only, the field puts in the slashes. */
async function typeDay(page: Page, field: string, day: string, month: string, year: string): Promise<void> {
  // Emptied first, or the new digits would join the old date; '14', '05', '1985' then go in as the
  // eight keys 14051985.
  await page.fill(field, '');
  await page.focus(field);
  for (const digit of day + month + year) await page.keyboard.type(digit, { delay: 10 });
}

/**
 * The title only gives evaluate an element to run on. What loses focus is whatever is active, and
 * no click is made that could trigger something else.
 */
const leave = (page: Page) => page.locator('.screen:visible .bar .title, .signup h1').first().evaluate(() => (document.activeElement as HTMLElement | null)?.blur());

/**
 * The hint is counted before it is read, because textContent would wait for a missing element
 * until it timed out. A valid field gives null for both invalid and hint.
 */
async function dateState(page: Page, field: string) {
  return {
    value: await page.inputValue(field),
    invalid: await page.getAttribute(field, 'aria-invalid'),
    hint: (await page.locator(`${field}-hint`).count()) > 0 ? await page.textContent(`${field}-hint`) : null,
  };
}

describe('birth dates typed key by key', () => {
  it('sign-up on a phone in English: the day comes first, as the hint says; 29 February only in a leap year, a future day is marked and blocks the form', async () => {
    // An American phone: its own date input would take the month first.
    const page = await openApp(browser, { locale: 'en-US' });
    await page.click('a[href="#/signup"]');
    await page.waitForSelector('#signup-birthdate');
    const field = page.locator('#signup-birthdate');
    expect(await field.getAttribute('placeholder')).toBe(text('en', 'date_placeholder'));
    expect([await field.getAttribute('type'), await field.getAttribute('inputmode')]).toEqual(['text', 'numeric']);
    await expectUsable(page);

    // Typed as the phone's keys give it: the field shows what it will save.
    await page.focus('#signup-birthdate');
    // Nine digits for eight places: the last 1 must be dropped.
    await page.keyboard.type('140319851', { delay: 10 });
    expect(await page.inputValue('#signup-birthdate')).toBe('14/03/1985');
    // A letter changes nothing; a deleted digit takes its slash with it as the text is shown again.
    await page.keyboard.type('x');
    expect(await page.inputValue('#signup-birthdate')).toBe('14/03/1985');
    // Four deletions take away 1985 and would leave '14/03/'; the field must show '14/03', without
    // the trailing slash.
    for (let i = 0; i < 4; i++) await page.keyboard.press('Backspace');
    expect(await page.inputValue('#signup-birthdate')).toBe('14/03');

    // 2023 has no 29 February and 2024 does; 2099 is in the future; a two-digit year stays as
    // typed and is marked, not completed. This last case also leaves '01/01/19' in the field for
    // the submit below.
    const cases = [
      { typed: ['14', '05', '1985'], value: '14/05/1985', marked: false },
      { typed: ['29', '02', '2023'], value: '29/02/2023', marked: true },
      { typed: ['29', '02', '2024'], value: '29/02/2024', marked: false },
      { typed: ['01', '01', '2099'], value: '01/01/2099', marked: true },
      { typed: ['01', '01', '19'], value: '01/01/19', marked: true },
    ] as const;
    for (const { typed, value, marked } of cases) {
      await typeDay(page, '#signup-birthdate', typed[0], typed[1], typed[2]);
      await leave(page);
      expect(await dateState(page, '#signup-birthdate'), typed.join('/')).toEqual({
        value,
        invalid: marked ? 'true' : null,
        hint: marked ? text('en', 'birthdate_invalid') : null,
      });
    }
    await expectUsable(page);

    // A random address keeps repeated runs from asking for an account that already exists.
    await page.fill('#signup-email', `date-${randomUUID()}@velmora.test`);
    await page.fill('#signup-password', 'secret-pass-1');
    await page.fill('#signup-firstname', 'Anne');
    await page.fill('#signup-lastname', 'Peeters');
    await page.check('.consent .check-box');
    // The other fields are filled in, so the date left by the last case is what must hold the form
    // back.
    await page.click('button[type=submit]');
    await expect.poll(() => page.textContent('.signup-error')).toContain(text('en', 'birthdate_invalid'));
    expect(hashOf(page)).toBe('#/signup');

    await typeDay(page, '#signup-birthdate', '14', '03', '1985');
    await leave(page);
    await page.click('button[type=submit]');
    await expect.poll(() => hashOf(page)).toBe('#/menu/home');
    expect((await serviceRead<{ birthdate: string }>(page, 'users/{userId}')).birthdate).toBe('14/03/1985');
    await page.context().close();
  });

  it('profile, in Dutch: the same field; a future day is marked and not saved, a possible one is saved as the service writes it', async () => {
    const account = await createAccount();
    const page = await openApp(browser, { locale: 'nl-BE', stored: { language: 'nl' } });
    await logIn(page, account.email, account.password);
    await openFromMenu(page, 'menu-entry-profile', '#/menu/profile');
    await page.waitForSelector('#profile-birthdate');
    expect(await page.getAttribute('#profile-birthdate', 'placeholder')).toBe(text('nl', 'date_placeholder'));
    // Drop-downs drawn by the app: the height of every other field.
    for (const field of ['#profile-sex', '#profile-country', '#profile-language', '#profile-firstname']) {
      expect(await page.locator(field).evaluate((element) => element.getBoundingClientRect().height), field).toBe(44);
    }

    // Recording starts before any typing, so a save sent too early is caught. The pattern takes
    // '/users/42?' but not '/users/42/discussions?', which keeps posts to deeper paths out.
    const saves: string[] = [];
    page.on('request', (request) => {
      if (request.method() === 'POST' && /\/users\/\d+\?/.test(request.url())) saves.push(request.postData() ?? '');
    });
    await typeDay(page, '#profile-birthdate', '01', '01', '2099');
    await leave(page);
    expect(await dateState(page, '#profile-birthdate')).toEqual({ value: '01/01/2099', invalid: 'true', hint: text('nl', 'birthdate_invalid') });
    await expectUsable(page);
    // An empty list means little straight after the blur; the delay comes first so that a wrong
    // save would have been recorded.
    await pastPostDelay(page);
    expect(saves).toEqual([]);

    // The wait is set up before typing and awaited after the blur; set up later, it could miss a
    // quick reply.
    const saved = page.waitForResponse((reply) => reply.request().method() === 'POST' && /\/users\/\d+\?/.test(reply.url()));
    await typeDay(page, '#profile-birthdate', '14', '05', '1985');
    await leave(page);
    expect((await saved).status()).toBe(200);
    // The body is form-encoded: %5B and %5D are the brackets of user[birthdate], and the slashes
    // become %2F, as in 14%2F05%2F1985. It is the first entry because the future day added none.
    expect(saves[0]).toContain(`user%5Bbirthdate%5D=${encodeURIComponent('14/05/1985')}`);
    expect(await dateState(page, '#profile-birthdate')).toEqual({ value: '14/05/1985', invalid: null, hint: null });
    expect((await serviceRead<{ birthdate: string }>(page, 'users/{userId}')).birthdate).toBe('14/05/1985');
    await page.context().close();
  });
});
