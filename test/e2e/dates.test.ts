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

/** Types a day into a date field key by key, as a keyboard does, in the order the engine shows its parts. */
async function typeDay(page: Page, field: string, day: string, month: string, year: string): Promise<void> {
  // Emptied, and back at its first part without leaving it.
  const restart = async () => {
    await page.fill(field, '');
    for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowLeft');
  };
  await restart();
  await page.keyboard.type('01022000', { delay: 10 });
  const monthFirst = (await page.inputValue(field)) === '2000-01-02';
  await restart();
  for (const digit of [...(monthFirst ? month + day : day + month), ...year]) await page.keyboard.type(digit, { delay: 20 });
}

const leave = (page: Page) => page.locator('.screen:visible .bar .title, .signup h1').first().evaluate(() => (document.activeElement as HTMLElement | null)?.blur());

async function dateState(page: Page, field: string) {
  return {
    value: await page.inputValue(field),
    invalid: await page.getAttribute(field, 'aria-invalid'),
    hint: (await page.locator(`${field}-hint`).count()) > 0 ? await page.textContent(`${field}-hint`) : null,
  };
}

describe('birth dates typed key by key', () => {
  it('sign-up: 1985 stays 1985, 29 February only in a leap year, a future day is marked and blocks the form; the placeholder is ours', async () => {
    const page = await openApp(browser);
    await page.click('a[href="#/signup"]');
    await page.waitForSelector('#signup-birthdate');
    expect(await page.locator('.date-placeholder').textContent()).toBe(text('fr', 'date_placeholder'));
    expect(await page.locator('.date-placeholder').isVisible()).toBe(true);
    expect(await page.locator('#signup-birthdate').evaluate((input) => getComputedStyle(input).color)).toBe('rgba(0, 0, 0, 0)');
    await expectUsable(page);

    const cases = [
      { typed: ['14', '05', '1985'], value: '1985-05-14', marked: false },
      { typed: ['29', '02', '2023'], value: '', marked: true },
      { typed: ['29', '02', '2024'], value: '2024-02-29', marked: false },
      { typed: ['01', '01', '2099'], value: '2099-01-01', marked: true },
    ] as const;
    for (const { typed, value, marked } of cases) {
      await typeDay(page, '#signup-birthdate', typed[0], typed[1], typed[2]);
      expect(await page.locator('.date-placeholder').isVisible()).toBe(false);
      await leave(page);
      expect(await dateState(page, '#signup-birthdate'), typed.join('/')).toEqual({
        value,
        invalid: marked ? 'true' : null,
        hint: marked ? text('fr', 'birthdate_invalid') : null,
      });
    }
    await expectUsable(page);

    await page.fill('#signup-email', `date-${randomUUID()}@velmora.test`);
    await page.fill('#signup-password', 'secret-pass-1');
    await page.fill('#signup-firstname', 'Anne');
    await page.fill('#signup-lastname', 'Peeters');
    await page.check('.consent .check-box');
    await page.click('button[type=submit]');
    await expect.poll(() => page.textContent('.signup-error')).toContain(text('fr', 'birthdate_invalid'));
    expect(hashOf(page)).toBe('#/signup');

    await typeDay(page, '#signup-birthdate', '14', '05', '1985');
    await leave(page);
    await page.click('button[type=submit]');
    await expect.poll(() => hashOf(page)).toBe('#/menu/home');
    expect((await serviceRead<{ birthdate: string }>(page, 'users/{userId}')).birthdate).toBe('14/05/1985');
    await page.context().close();
  });

  it('profile, in Dutch: the same field; a future day is marked and not saved, a possible one is saved as the service writes it', async () => {
    const account = await createAccount();
    const page = await openApp(browser, { locale: 'nl-BE', stored: { language: 'nl' } });
    await logIn(page, account.email, account.password);
    await openFromMenu(page, 'menu-entry-profile', '#/menu/profile');
    await page.waitForSelector('#profile-birthdate');
    expect(await page.locator('.date-placeholder').textContent()).toBe(text('nl', 'date_placeholder'));
    // Drop-downs drawn by the app: the height of every other field.
    for (const field of ['#profile-sex', '#profile-country', '#profile-language', '#profile-firstname']) {
      expect(await page.locator(field).evaluate((element) => element.getBoundingClientRect().height), field).toBe(44);
    }

    const saves: string[] = [];
    page.on('request', (request) => {
      if (request.method() === 'POST' && /\/users\/\d+\?/.test(request.url())) saves.push(request.postData() ?? '');
    });
    await typeDay(page, '#profile-birthdate', '01', '01', '2099');
    await leave(page);
    expect(await dateState(page, '#profile-birthdate')).toEqual({ value: '2099-01-01', invalid: 'true', hint: text('nl', 'birthdate_invalid') });
    await expectUsable(page);
    await pastPostDelay(page);
    expect(saves).toEqual([]);

    const saved = page.waitForResponse((reply) => reply.request().method() === 'POST' && /\/users\/\d+\?/.test(reply.url()));
    await typeDay(page, '#profile-birthdate', '14', '05', '1985');
    await leave(page);
    expect((await saved).status()).toBe(200);
    expect(saves[0]).toContain(`user%5Bbirthdate%5D=${encodeURIComponent('14/05/1985')}`);
    expect(await dateState(page, '#profile-birthdate')).toEqual({ value: '1985-05-14', invalid: null, hint: null });
    expect((await serviceRead<{ birthdate: string }>(page, 'users/{userId}')).birthdate).toBe('14/05/1985');
    await page.context().close();
  });
});
