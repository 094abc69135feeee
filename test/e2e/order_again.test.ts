/*
 * Checks that a sent order can be composed again from its detail screen. Both tests start on the
 * detail of the one photo order of a new account. The first sends it again and compares the new
 * order with the old one through the service. The second has another text already written on the
 * home screen and makes the photo unreachable, then follows the app's question through a refusal
 * and an acceptance.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createAccount } from './accounts';
import { expectUsable } from './audit';
import { hashOf, launchBrowser, openApp } from './browser';
import { text } from './catalogue';
import { openFromMenu } from './navigate';
import { logIn, serviceRead } from './session';

interface Order {
  id: number;
  message: string;
  image_url: string;
}

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * The address the service gives to an order without a photo, so a copied photo must have another
 * one.
 */
const MISSING = '/images/medium/missing.png';

/** A new user who has sent one photo order with a text, left on that order's detail. */
async function onSentOrder(): Promise<{ page: Page; first: Order }> {
  const account = await createAccount();
  const page = await openApp(browser);
  await logIn(page, account.email, account.password);
  await page.click('.camera-button');
  await page.fill('.order-message', 'Ordonnance du Dr Lambert');
  await page.click('.send-button');
  // The click waits for the popup to be there, so the order has been sent by the time the list is
  // read.
  await page.click('.order-popup button');
  const [first] = await serviceRead<Order[]>(page, 'users/{userId}/orders?locale=fr');
  await openFromMenu(page, 'menu-entry-orders', '#/menu/orders');
  await page.click('.order-row');
  // The new account has a single order, so the row opened must be the one just read from the
  // service.
  await expect.poll(() => hashOf(page)).toBe(`#/menu/orders/${first.id}`);
  await page.waitForSelector('.again-button');
  return { page, first };
}

describe('ordering again', () => {
  it('sends an order again in two taps, with its photo copied from its address', async () => {
    const { page, first } = await onSentOrder();
    expect(await page.textContent('.again-button')).toBe(text('fr', 'order_again'));
    await expectUsable(page);

    await page.click('.again-button');
    await expect.poll(() => hashOf(page)).toBe('#/menu/home');
    // A blob address shows that the picture now comes from data held by the page, not from the
    // service's address.
    await page.waitForSelector('.face-photo .photo[src^="blob:"]');
    expect(await page.inputValue('.order-message')).toBe('Ordonnance du Dr Lambert');
    expect(await page.locator('.button-back').count()).toBe(0);
    // Nothing went before Envoyer.
    expect(await serviceRead<Order[]>(page, 'users/{userId}/orders?locale=fr')).toHaveLength(1);

    await page.click('.send-button');
    await page.waitForSelector('.order-popup');
    const orders = await serviceRead<Order[]>(page, 'users/{userId}/orders?locale=fr');
    expect(orders).toHaveLength(2);
    // The newest order is expected at the head of the list; if the old one were there, the two ids
    // compared next would be equal.
    const again = await serviceRead<Order>(page, `users/{userId}/orders/${orders[0].id}?locale=fr`);
    expect(again.id).not.toBe(first.id);
    expect(again.message).toBe('Ordonnance du Dr Lambert');
    expect(again.image_url).not.toBe(MISSING);
    await page.context().close();
  });

  it('asks before replacing a composition, and says when the photo could not be taken over', async () => {
    const { page } = await onSentOrder();
    await page.click('.screen:visible .button-back');
    await openFromMenu(page, 'menu-entry-home', '#/menu/home');
    // This text is what makes the app ask: in the test above the composition was empty and was
    // filled without a question.
    await page.fill('.order-message', 'Autre chose');
    await openFromMenu(page, 'menu-entry-orders', '#/menu/orders');
    await page.click('.order-row');
    await page.waitForSelector('.again-button');
    // The photo's address no longer answers.
    await page.route('**/media/**', (route) => route.abort());

    // The handler must be in place before the click, since Playwright dismisses a dialog that has
    // no listener. It answers once, so the second question below is left to its own handler.
    page.once('dialog', (dialog) => void dialog.dismiss());
    await page.click('.again-button');
    await expect.poll(() => hashOf(page)).toBe('#/menu/home');
    // Refusing still leads home, but leaves the user's text as it was, with no note about a photo.
    await expect.poll(() => page.inputValue('.order-message')).toBe('Autre chose');
    expect(await page.locator('.photo-note').count()).toBe(0);

    await openFromMenu(page, 'menu-entry-orders', '#/menu/orders');
    await page.click('.order-row');
    page.once('dialog', (dialog) => {
      expect(dialog.message()).toBe(text('fr', 'order_again_replace'));
      void dialog.accept();
    });
    await page.click('.again-button');
    await page.waitForSelector('.photo-note');
    expect(await page.textContent('.photo-note')).toBe(text('fr', 'order_again_no_photo'));
    // The message is taken over even though the photo fails: the note tells of the loss, and the
    // composition holds the text alone.
    expect(await page.inputValue('.order-message')).toBe('Ordonnance du Dr Lambert');
    expect(await page.locator('.face-photo').count()).toBe(0);
    await expectUsable(page);
    await page.context().close();
  });
});
