/*
 * Checks the orders list and an order's page against what the service itself returns. The first
 * test reads the demo account's long history and needs orders with a photo and unseen activity in
 * it; the second makes its own account, since it writes and deletes. The pharmacy's side is played
 * through `asPharmacy`, which gives the app something unseen to mark. `answerDialogs` decides how
 * the next confirmations are answered, so it has to be called before the click that raises one.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { pastPostDelay } from './quiet';
import { expectUsable, weakFocusRings } from './audit';
import { createAccount } from './accounts';
import { hashOf, launchBrowser, openApp } from './browser';
import { text } from './catalogue';
import { asPharmacy } from './pharmacy';
import { logIn, serviceRead } from './session';

/**
 * Only the fields these tests read from the service's reply.
 */
interface Order {
  id: number;
  status: string;
  image_url: string;
  discussion: { id: number; messages: { content: string }[] };
}

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

async function openMenuEntry(page: Page, entry: string): Promise<void> {
  await page.click('.button-menu');
  await page.click(`#menu-entry-${entry}`);
}

/**
 * The badge is expected to be absent when nothing is unseen; the lookup then fails after two
 * seconds and counts as "0".
 */
const ordersCount = (page: Page) => page.locator('#menu-entry-orders .menu-badge').textContent({ timeout: 2000 }).catch(() => '0');

/** The browser's dialogs answered as told. */
async function answerDialogs(page: Page, accept: boolean): Promise<void> {
  // The earlier listener has to go first: two listeners would both answer the same dialog, and a
  // dialog can be answered only once.
  page.removeAllListeners('dialog');
  page.on('dialog', (dialog) => void (accept ? dialog.accept() : dialog.dismiss()));
}

describe('the orders list and detail', () => {
  it('draws a long history in part, with statuses and dots; an order’s photo, call and seen mark', async () => {
    const page = await openApp(browser);
    await answerDialogs(page, true);
    await logIn(page, inject('demoEmail'), inject('demoPassword'));
    await openMenuEntry(page, 'orders');
    await page.waitForSelector('.order-row');
    const orders = await serviceRead<Order[]>(page, 'users/{userId}/orders?locale=fr');
    expect(orders.length).toBeGreaterThanOrEqual(300);
    const drawn = await page.locator('.order-row').count();
    // Over 300 orders but fewer than 40 rows: the list draws only a part of them. The comparisons
    // below therefore cut the service's list to the number of rows drawn, which also checks that
    // both are in the same order.
    expect(drawn).toBeLessThan(40);
    expect(await page.locator('.order-row .status').allTextContents()).toEqual(orders.slice(0, drawn).map((o) => o.status));
    const summary = await serviceRead<{ orders: number[] }>(page, 'users/notifications');
    // One boolean for each drawn row, to be matched against whether the service's summary names
    // that order as unseen.
    const dots = await page.locator('.order-row').evaluateAll((rows) => rows.map((row) => row.querySelector('.unseen-dot') !== null));
    expect(dots).toEqual(orders.slice(0, drawn).map((o) => summary.orders.includes(o.id)));
    await expectUsable(page);

    // The newest order with a photo and unseen activity.
    const index = orders.findIndex((o) => o.image_url !== '/images/medium/missing.png' && summary.orders.includes(o.id));
    // Read before the order is opened, because opening it is what marks it as seen.
    const before = Number(await ordersCount(page));
    // The index comes from the service's full list but picks among drawn rows, so the demo data
    // must have such an order near the top.
    await page.locator('.order-row').nth(index).click();
    await expect.poll(() => hashOf(page)).toBe(`#/menu/orders/${orders[index].id}`);
    await page.waitForSelector('.photo-button');
    await expectUsable(page);
    await page.click('.photo-button');
    await page.waitForSelector('.image-panel[role=dialog]');
    await expect.poll(() => page.evaluate(() => document.activeElement?.className)).toBe('image-close');
    // Focus stays in the panel: the order under it cannot be reached.
    for (const key of ['Tab', 'Shift+Tab']) {
      // The close button is the panel's only stop: a step forward and a step back must both end on
      // it again.
      await page.keyboard.press(key);
      expect(await page.evaluate(() => document.activeElement?.className)).toBe('image-close');
    }
    // Its close button sits on the green bar: its ring is white there.
    expect(await weakFocusRings(page)).toEqual([]);
    await expectUsable(page);
    await page.click('.image-close');
    // Closing the panel gives the focus back to the button that opened it, so a keyboard user goes
    // on from the same place.
    await expect.poll(() => page.evaluate(() => document.activeElement?.className)).toBe('photo-button');

    // Replaces `window.open` so that the call is recorded and no dialer is asked for. The
    // replacement lives in the loaded page: a change of hash keeps it, a reload would drop it.
    await page.evaluate(() => {
      (window as unknown as { dialled: string[] }).dialled = [];
      window.open = (url?: string | URL) => {
        (window as unknown as { dialled: string[] }).dialled.push(String(url));
        return null;
      };
    });
    await page.click('.call-button');
    await expect.poll(() => page.evaluate(() => (window as unknown as { dialled: string[] }).dialled)).toEqual([expect.stringMatching(/^tel:[+\d]+$/)]);

    // The seen mark clears the count at the next refresh: the next visit of the list.
    await page.click('.button-back');
    await page.waitForSelector('.order-row');
    // One order was opened, so the count falls by exactly one: from 5 to 4, say.
    await expect.poll(() => ordersCount(page).then(Number)).toBe(before - 1);
    await page.context().close();
  });

  it('writes in an order’s discussion, clears its dot, and deletes the order after confirming', async () => {
    const account = await createAccount();
    const page = await openApp(browser);
    await logIn(page, account.email, account.password);
    await page.fill('.order-message', 'Une boîte de Dafalgan');
    await page.click('.send-button');
    await page.waitForSelector('.order-popup');
    // The account is new and has sent one order, so the first entry is that order.
    const [{ id }] = await serviceRead<Order[]>(page, 'users/{userId}/orders?locale=fr');
    // The pharmacy's message is what makes the order unseen; without it neither the row nor the
    // discussion tab would get a dot.
    await asPharmacy('say-order', String(id), 'Nous la préparons.');
    await openMenuEntry(page, 'orders');
    await page.waitForSelector('.order-row .unseen-dot');
    await page.click('.order-row');
    await page.waitForSelector('.tab-discussion .unseen-dot');

    await page.click('.tab-discussion');
    expect(await page.getAttribute('.tab-discussion', 'aria-selected')).toBe('true');
    await expect.poll(() => page.locator('.tab-discussion .unseen-dot').count()).toBe(0);
    await page.waitForSelector('.entry.theirs');
    expect(await page.textContent('.entry.theirs .content')).toBe('Nous la préparons.');
    // The spaces around the text must not reach the service: the stored message below is compared
    // without them.
    await page.fill('.message-field', '  Merci, je passe demain.  ');
    await page.click('.send-message');
    await page.waitForSelector('.entry.own');
    expect(await page.textContent('.entry.own .time')).toBe('Il y a moins d’une minute');
    expect(await page.inputValue('.message-field')).toBe('');
    const stored = await serviceRead<Order>(page, `users/{userId}/orders/${id}?locale=fr`);
    expect(stored.discussion.messages.map((m) => m.content)).toEqual(['Nous la préparons.', 'Merci, je passe demain.']);
    await expectUsable(page);

    await page.click('.tab-details');
    await answerDialogs(page, false);
    await page.click('.delete-button');
    // That nothing happens cannot be polled for, so the test lets the delay pass before it checks
    // that the refused deletion left the order open.
    await pastPostDelay(page);
    expect(hashOf(page)).toBe(`#/menu/orders/${id}`);
    await answerDialogs(page, true);
    await page.click('.delete-button');
    await expect.poll(() => hashOf(page)).toBe('#/menu/orders');
    // The service is asked as well as the screen: a row could vanish from the list while the order
    // was still stored.
    expect(await serviceRead<Order[]>(page, 'users/{userId}/orders?locale=fr')).toEqual([]);
    await expect.poll(() => page.locator('.order-row').count()).toBe(0);
    // The list was opened from the menu, a new history: no back step leads to the deleted order.
    expect(await page.locator('.button-back').count()).toBe(0);
    expect(await page.textContent('.bar .title')).toBe(text('fr', 'orders_title'));
    await page.context().close();
  });
});
