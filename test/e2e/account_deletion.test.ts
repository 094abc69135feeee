/*
 * Tests how a user deletes an account from the profile screen, each time with a new account.
 * `profileOf` logs in, opens the profile and records the deletion requests sent from then on;
 * `confirmWith` fills in the dialog and submits it. The tests cover backing out, a wrong and then
 * a right password against the running service, and a service that answers as if it had no
 * deletion. They judge by the recorded requests, the notice shown and the session keys left in
 * storage.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { settings } from '../../www/js/shell/settings';
import { createAccount, type Account } from './accounts';
import { expectUsable } from './audit';
import { hashOf, launchBrowser, openApp, storedKeys } from './browser';
import { text } from './catalogue';
import { openFromMenu } from './navigate';
import { openedAddresses, watchOpened } from './opened';
import { logIn } from './session';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Matches the address of the account itself, such as /api/v1/users/12?key=, but not those below
 * it, such as /api/v1/users/12/orders?key=.
 */
const DELETION = /\/api\/v1\/users\/\d+\?key=/;

/** The profile of a new account, and every deletion request the page sends from then on. */
async function profileOf(account: Account): Promise<{ page: Page; sent: string[] }> {
  const page = await openApp(browser);
  await logIn(page, account.email, account.password);
  await openFromMenu(page, 'menu-entry-profile', '#/menu/profile');
  await page.waitForSelector('.delete-account');
  const sent: string[] = [];
  page.on('request', (request) => {
    const body = request.postData() ?? '';
    // A deletion is sent as a POST with `_method=delete` in its body, so the method and the
    // address alone do not tell it from other requests to the account.
    if (request.method() === 'POST' && DELETION.test(request.url()) && body.includes('_method=delete')) sent.push(body);
  });
  return { page, sent };
}

async function confirmWith(page: Page, password: string): Promise<void> {
  await page.click('.delete-account');
  await page.fill('#delete-password', password);
  await page.click('button.delete-confirm[type=submit]');
}

const notice = (page: Page) => page.locator('.notice').textContent();

describe('account deletion', () => {
  it('asks in a dialog that says what goes and what stays; Cancel and Escape send nothing; the privacy notice is beside it', async () => {
    const { page, sent } = await profileOf(await createAccount());
    expect(await page.textContent('.delete-account')).toBe(text('fr', 'delete_account'));
    expect(await page.textContent('.profile-privacy')).toBe(text('fr', 'privacy_notice'));
    await page.click('.delete-account');
    const dialog = page.locator('[role=dialog].delete-dialog');
    expect(await dialog.locator('.delete-text').allTextContents()).toEqual([text('fr', 'delete_account_goes'), text('fr', 'delete_account_stays')]);
    await expect.poll(() => page.evaluate(() => document.activeElement?.id)).toBe('delete-password');
    await expectUsable(page);
    // With the password filled in, the form is ready to send, so Cancel is tested where a mistake
    // would really delete the account.
    await page.fill('#delete-password', 'secret-pass-1');
    await page.click('.delete-cancel');
    await expect.poll(() => dialog.count()).toBe(0);
    await page.click('.delete-account');
    await page.keyboard.press('Escape');
    await expect.poll(() => dialog.count()).toBe(0);
    // A request that must not come cannot be waited for, so half a second is left for a late one
    // to show.
    await page.waitForTimeout(500);
    expect(sent).toEqual([]);
    await page.context().close();
  });

  it('end to end: a wrong password is said under the field and keeps the session; the right one, tapped twice, deletes once and logs out', async () => {
    const account = await createAccount();
    const { page, sent } = await profileOf(account);
    await confirmWith(page, 'not-the-password');
    await expect.poll(() => page.textContent('#delete-password-reason')).toBe('Mot de passe incorrect.');
    expect(await page.getAttribute('#delete-password', 'aria-invalid')).toBe('true');
    expect(hashOf(page)).toBe('#/menu/profile');
    await expectUsable(page);

    await page.fill('#delete-password', account.password);
    const replies: number[] = [];
    // Added only after the wrong password was answered, so `replies` holds the answers to the
    // right one alone.
    page.on('response', (reply) => {
      if (reply.request().method() === 'POST' && (reply.request().postData() ?? '').includes('_method=delete')) replies.push(reply.status());
    });
    await page.locator('button.delete-confirm[type=submit]').dblclick();
    await expect.poll(() => hashOf(page)).toBe('#/login');
    await expect.poll(() => notice(page)).toBe(text('fr', 'account_deleted'));
    // One request for the wrong password and one for the right one: the second tap of the double
    // click adds none.
    expect(sent).toHaveLength(2);
    expect(replies).toEqual([200]);
    // The cleared keys hold the text "null", not a missing entry.
    expect(await storedKeys(page)).toMatchObject({ token: 'null', user_id: 'null', pharmacy_id: 'null', country: 'null', pharmacyName: 'null' });
    await expectUsable(page);

    // The account is gone: its login is refused.
    await page.fill('input[type=email]', account.email);
    await page.fill('input[type=password]', account.password);
    await page.click('button[type=submit]');
    await expect.poll(async () => ((await page.textContent('.login')) ?? '').includes('incorrect')).toBe(true);
    expect(hashOf(page)).toBe('#/login');
    await page.context().close();
  });

  it.each([404, 405, 501])('a service without deletion (%i) opens a prepared e-mail to the publisher; the session stays', async (status) => {
    const account = await createAccount();
    const { page, sent } = await profileOf(account);
    // Only the deletion gets the made-up answer; other requests to the same address go on to the
    // service. The page still issues the request, so `sent` records it.
    await page.route(DELETION, (route) => route.request().method() === 'POST' && (route.request().postData() ?? '').includes('_method=delete')
      ? route.fulfill({ status, contentType: 'application/json', body: '{"message":"Not Found"}' })
      : route.continue());
    await watchOpened(page);
    // Read before the attempt, to compare with the request, the e-mail and the keys that are left
    // afterwards.
    const { user_id: userId, token } = await storedKeys(page);
    await confirmWith(page, 'secret-pass-1');
    await expect.poll(() => notice(page)).toBe(text('fr', 'account_deletion_by_email'));
    expect(sent).toEqual([`token=${token}&password=secret-pass-1&_method=delete`]);
    const [mail] = await openedAddresses(page);
    const address = new URL(mail);
    expect(address.protocol + address.pathname).toBe(`mailto:${settings.publisher.email}`);
    expect(address.searchParams.get('subject')).toBe(text('fr', 'account_deletion_subject'));
    expect(address.searchParams.get('body')).toContain(account.email);
    // The colon and the line break enclose the id, so 12 would not pass for 123 or 512.
    expect(address.searchParams.get('body')).toContain(`: ${userId}\n`);
    expect(hashOf(page)).toBe('#/menu/profile');
    expect((await storedKeys(page)).token).toBe(token);
    await page.context().close();
  });
});
