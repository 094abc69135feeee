/*
 * Checks that screens loaded earlier can be read without a connection, and that their copies go at
 * a logout. Both tests prepare their data on line, wait until the page's IndexedDB database holds
 * the expected number of copies, and then cut the browser context off. The history of the first
 * user is posted straight from the test process with the page's stored token, without going
 * through the screens. The banner marks a screen shown from a copy, the notice an action or a load
 * that failed.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { createAccount } from './accounts';
import { expectUsable } from './audit';
import { hashOf, launchBrowser, openApp, storedKeys } from './browser';
import { text } from './catalogue';
import { openFromMenu } from './navigate';
import { asPharmacy } from './pharmacy';
import { logIn } from './session';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const banner = (page: Page) => page.locator('.screen:visible .offline-banner');
/**
 * Waits up to five seconds for a notice to appear before reading it, and throws when none comes.
 */
const notice = (page: Page) => page.locator('.notice').textContent({ timeout: 5000 });

/** The banner's words for a copy loaded today at some minute. */
function bannerPattern(lang: 'fr' | 'nl'): RegExp {
  // Braces are left out of the escaping so that the placeholders can still be found, and are
  // removed at the end. On 5 March a text such as "copy of {date}, {time}" gives the day 05/03
  // followed by two digits, a colon and two digits. The escaping has to come first, or it would
  // spoil the backslashes of the time pattern.
  const line = text(lang, 'offline_since').replace(/[.*+?^$()|[\]\\]/g, '\\$&');
  const now = new Date();
  const day = `${String(now.getDate()).padStart(2, '0')}/${String(now.getMonth() + 1).padStart(2, '0')}`;
  return new RegExp(`^${line.replace('{date}', day).replace('{time}', '\\d\\d:\\d\\d').replace(/[{}]/g, '')}$`);
}

/** A post to the service as the page's logged-in user, form-encoded as the app sends it. */
async function servicePost(page: Page, path: string, fields: Record<string, string>): Promise<void> {
  // The user must be logged in already, as the token and the id are read from the page's storage.
  const { token, user_id: userId } = await storedKeys(page);
  const url = `${inject('serviceUrl')}/api/v1/users/${userId}/${path}?key=${inject('apiKey')}`;
  const body = new URLSearchParams({ token, key: inject('apiKey'), ...fields }).toString();
  const reply = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded', accept: 'application/json' }, body });
  // A refused post stops the test here, instead of showing up later as a missing row.
  if (!reply.ok) throw new Error(`${path}: ${reply.status}`);
}

/** A new user with five orders and one discussion, logged in on a fresh phone. */
async function userWithHistory(): Promise<Page> {
  const account = await createAccount();
  const page = await openApp(browser);
  await logIn(page, account.email, account.password);
  const { user_id: userId } = await storedKeys(page);
  for (let i = 1; i <= 5; i += 1) {
    // Each post is awaited before the next, so the orders reach the service in the order of their
    // numbers.
    await servicePost(page, 'orders', { 'order[message]': `Commande ${i}`, 'order[pharmacy_id]': '1', 'order[status_id]': '0' });
  }
  await servicePost(page, 'discussions', { 'discussion[user_id]': userId, 'discussion[pharmacy_id]': '1', content: 'Avez-vous du Dafalgan ?' });
  return page;
}

/** The copies the page keeps, counted in its own IndexedDB database. */
function keptCount(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const open = indexedDB.open('velmora-copies');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          // A database without this store holds no copies yet, and starting a transaction on a
          // store that does not exist would throw.
          if (!db.objectStoreNames.contains('copies')) return resolve(0);
          const count = db.transaction('copies').objectStore('copies').count();
          count.onsuccess = () => resolve(count.result);
          count.onerror = () => reject(count.error);
        };
      }),
  );
}

describe('without a connection', () => {
  it('opens the last orders, an opened order and an opened discussion from their copies, sends nothing, and is fresh again once back', async () => {
    const page = await userWithHistory();
    await openFromMenu(page, 'menu-entry-orders', '#/menu/orders');
    await page.waitForSelector('.order-row');
    await page.locator('.order-row').first().click();
    await page.waitForSelector('.again-button');
    // Kept to compare with the address reached later without a connection.
    const orderHash = hashOf(page);
    await page.click('.screen:visible .button-back');
    await openFromMenu(page, 'menu-entry-conversations', '#/menu/conversations');
    await page.locator('.discussion-row').first().click();
    await page.waitForSelector('.entry');
    const discussionHash = hashOf(page);
    const lastMessage = await page.locator('.entry .content').last().textContent();
    await page.click('.screen:visible .button-back');
    await openFromMenu(page, 'menu-entry-home', '#/menu/home');
    // The connection must not go before the copies are stored, or the steps below would find
    // nothing to open.
    await expect.poll(() => keptCount(page)).toBe(4 + 1);

    await page.context().setOffline(true);
    await openFromMenu(page, 'menu-entry-orders', '#/menu/orders');
    await expect.poll(() => banner(page).textContent()).toMatch(bannerPattern('fr'));
    expect(await page.getAttribute('.screen:visible .offline-place', 'role')).toBe('status');
    expect(await page.locator('.order-row').count()).toBeGreaterThan(3);
    await expectUsable(page);

    await page.locator('.order-row').first().click();
    await expect.poll(() => hashOf(page)).toBe(orderHash);
    await expect.poll(() => banner(page).count()).toBe(1);
    // The deletion fails with a notice, and the address stays on the order instead of going back
    // to the list.
    await page.click('.delete-button');
    expect(await notice(page)).toBe(text('fr', 'alert_connection'));
    expect(hashOf(page)).toBe(orderHash);

    // An order never opened has no copy: the failed load says so and the list stays.
    await page.click('.screen:visible .button-back');
    // Counted from 0, this is the fourth row; while on line, the first was the one opened.
    await page.locator('.order-row').nth(3).click();
    await expect.poll(() => notice(page)).toBe(text('fr', 'alert_connection'));
    expect(hashOf(page)).toBe('#/menu/orders');

    await openFromMenu(page, 'menu-entry-conversations', '#/menu/conversations');
    await page.locator('.discussion-row').first().click();
    await expect.poll(() => hashOf(page)).toBe(discussionHash);
    expect(await page.locator('.entry .content').last().textContent()).toBe(lastMessage);
    await page.fill('.message-field', 'Pas encore parti');
    await page.click('.send-message');
    await expect.poll(() => notice(page)).toBe(text('fr', 'alert_connection'));
    // The text survives the failed sending, and further down also the new load of the thread.
    expect(await page.inputValue('.message-field')).toBe('Pas encore parti');
    await expectUsable(page);

    // Back on line: the banner goes, the thread is loaded again with what came meanwhile, the text being written stays.
    await asPharmacy('say', discussionHash.split('/').at(-1)!, 'Oui, en stock.');
    // The pharmacy's answer was given while the page was still cut off, so its arrival shows that
    // the thread was loaded again.
    await page.context().setOffline(false);
    await expect.poll(() => banner(page).count()).toBe(0);
    await expect.poll(() => page.locator('.entry .content').last().textContent()).toBe('Oui, en stock.');
    expect(await page.inputValue('.message-field')).toBe('Pas encore parti');
    expect(hashOf(page)).toBe(discussionHash);
    await page.context().close();
  });

  it('keeps the copies of the user who loaded them only: a logout drops them all (in Dutch)', async () => {
    const account = await createAccount();
    const page = await openApp(browser, { locale: 'nl-BE' });
    await logIn(page, account.email, account.password);
    await page.fill('.order-message', 'Twee dozen');
    await page.click('.send-button');
    await page.click('.order-popup button');
    await openFromMenu(page, 'menu-entry-orders', '#/menu/orders');
    await page.waitForSelector('.order-row');
    await openFromMenu(page, 'menu-entry-home', '#/menu/home');
    await expect.poll(() => keptCount(page)).toBe(2);

    // The copy is first seen to work, so that the count of 0 after the logout means that something
    // was really dropped.
    await page.context().setOffline(true);
    await openFromMenu(page, 'menu-entry-orders', '#/menu/orders');
    await expect.poll(() => banner(page).textContent()).toMatch(bannerPattern('nl'));
    await expectUsable(page);
    await page.context().setOffline(false);
    await expect.poll(() => banner(page).count()).toBe(0);

    await openFromMenu(page, 'menu-entry-profile', '#/menu/profile');
    await page.click('.logout-button');
    await expect.poll(() => hashOf(page)).toBe('#/login');
    // The count is taken on the login screen, and polled because the copies may still be going
    // when the address changes.
    await expect.poll(() => keptCount(page)).toBe(0);
    await page.context().close();
  });
});
