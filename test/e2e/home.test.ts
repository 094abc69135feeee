/*
 * Uses the home screen as a user would and checks the result both on the page and in what the
 * service has recorded. The ordering tests share one path: freshUser gives a logged-in page, send
 * submits and closes the confirmation, and latestOrder reads the record back. The tour test relies
 * on a stored flag across reloads, and the foreground test on a log of the page's requests. Each
 * test has its own account, so orders and stored keys do not mix, though the browser is shared.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { createAccount, type Account } from './accounts';
import { expectUsable } from './audit';
import { launchBrowser, openApp, storedKeys } from './browser';
import { text } from './catalogue';
import { endSessionAndResume, logIn, pauseAndResume, serviceRead } from './session';

interface Order {
  id: number;
  message: string;
  image_url: string;
  status_id: number;
  /**
   * Optional, so the tests reach it with ?. and an order without a pharmacy fails the comparison
   * of names instead of throwing.
   */
  pharmacy?: { name: string };
}

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

async function freshUser(): Promise<{ page: Page; account: Account }> {
  const account = await createAccount();
  const page = await openApp(browser);
  await logIn(page, account.email, account.password);
  return { page, account };
}

/**
 * Finds the order in the list, then fetches it again by its id, so the assertions rest on the
 * single record. Without an id it takes the head of the list and so relies on the service putting
 * the newest first. An empty list or an unknown id makes order.id throw, which fails the test.
 */
async function latestOrder(page: Page, id?: number): Promise<Order> {
  const list = await serviceRead<Order[]>(page, 'users/{userId}/orders?locale=fr');
  const order = id === undefined ? list[0] : list.find((o) => o.id === id)!;
  // Only ${order.id} is filled in here; {userId} is passed to serviceRead as written.
  return serviceRead<Order>(page, `users/{userId}/orders/${order.id}?locale=fr`);
}

async function send(page: Page): Promise<void> {
  await page.click('.send-button');
  // The wait is up to ten seconds, since the order has to travel to the service before it can be
  // confirmed.
  await expect.poll(() => page.locator('.order-popup').count(), { timeout: 10_000 }).toBe(1);
  expect(await page.textContent('.order-popup')).toContain(text('fr', 'order_success'));
  // The popup has to go before another send: left open, it would satisfy the next call's wait for
  // a count of 1 before the new order was confirmed.
  await page.click('.order-popup button');
}

describe('ordering from the home screen', () => {
  it('sends a text order to my pharmacy and confirms it', async () => {
    const { page } = await freshUser();
    const myPharmacy = (await storedKeys(page)).pharmacyName;
    expect(await page.textContent('.pharmacy-name')).toBe(myPharmacy);
    // The outer spaces are there to be trimmed: the recorded message is compared without them,
    // while the spaces between the words stay.
    await page.fill('.order-message', '  Deux boîtes de Dafalgan 1 g  ');
    await send(page);
    const order = await latestOrder(page);
    expect(order.message).toBe('Deux boîtes de Dafalgan 1 g');
    // The picture address the service gives an order sent without a photo; the photo test below
    // expects anything but this one.
    expect(order.image_url).toBe('/images/medium/missing.png');
    expect(order.pharmacy?.name).toBe(myPharmacy);
    expect(await page.inputValue('.order-message')).toBe('');
    // The grey mark comes only with a phone's photo: put it on to see that the button still reads.
    await page.evaluate(() => document.querySelector('.send-button')!.classList.add('grey-mark'));
    await expectUsable(page);
    await page.context().close();
  });

  it('sends the browser’s test picture as a photo order, which the service stores', async () => {
    const { page } = await freshUser();
    await page.click('.camera-button');
    await page.fill('.order-message', 'Ordonnance du Dr Lambert');
    await send(page);
    const order = await latestOrder(page);
    expect(order.message).toBe('Ordonnance du Dr Lambert');
    expect(order.image_url).not.toBe('/images/medium/missing.png');
    const picture = await fetch(`${inject('serviceUrl')}${order.image_url}`);
    expect(picture.status).toBe(200);
    // A PNG file starts with a byte that is not text, followed by the letters P, N and G.
    // subarray(1, 4) takes bytes 1 to 3, as the end is exclusive.
    expect(Buffer.from(await picture.arrayBuffer()).subarray(1, 4).toString()).toBe('PNG');
    await page.context().close();
  });

  it('an order to another pharmacy leaves the next one addressed to my pharmacy; the search ignores accents', async () => {
    const { page } = await freshUser();
    const myPharmacy = (await storedKeys(page)).pharmacyName;
    await page.click('.pharmacy-line');
    await page.waitForSelector('.picker-item');
    // Typed without capital or accent, it must still find "Liège"; the second search tries the
    // reverse, with capitals and the accent.
    await page.fill('.picker-search', 'liege');
    await expect.poll(() => page.locator('.picker-item').first().textContent()).toMatch(/Liège/);
    await page.fill('.picker-search', 'LIÈGE');
    await expect.poll(() => page.locator('.picker-item').first().textContent()).toMatch(/Liège/i);
    // Read before the click, because the picker and its rows are gone afterwards.
    const chosen = (await page.locator('.picker-name').first().textContent())!;
    await page.locator('.picker-item').first().click();
    await expect.poll(() => page.locator('.picker').count()).toBe(0);
    expect(await page.textContent('.pharmacy-name')).toBe(chosen);
    await page.fill('.order-message', 'Pour une autre pharmacie');
    await send(page);
    expect((await latestOrder(page)).pharmacy?.name).toBe(chosen);
    // The choice held for one order only: once it is sent, the line names my pharmacy again, and
    // the next order confirms it on the service's side.
    expect(await page.textContent('.pharmacy-name')).toBe(myPharmacy);
    await page.fill('.order-message', 'Et celle-ci pour la mienne');
    await send(page);
    expect((await latestOrder(page)).pharmacy?.name).toBe(myPharmacy);
    // The line is a button for the keyboard too: Space opens the picker, whose cancel keeps my pharmacy.
    await page.focus('.pharmacy-line');
    await page.keyboard.press('Space');
    await page.waitForSelector('.picker-item');
    await page.click('.picker-cancel');
    await expect.poll(() => page.locator('.picker').count()).toBe(0);
    expect(await page.textContent('.pharmacy-name')).toBe(myPharmacy);
    await page.context().close();
  });

  it('opens the guided tour at the first start after a login, and never again once closed', async () => {
    const { page } = await freshUser();
    // The login itself does not open the tour; the reload that follows counts as the first start.
    expect(await page.locator('.tour').count()).toBe(0);
    await page.reload();
    await page.waitForSelector('.tour');
    expect(await page.textContent('.tour .title')).toBe(text('fr', 'presentation_title'));
    // A slide's picture loads once the slides move towards it: the first alone at the opening.
    const loaded = () => page.$$eval('.tour .slide', (slides) => slides.map((s) => (s.querySelector('img')?.naturalWidth ?? 0) > 0));
    // naturalWidth is 0 until a picture has loaded, and a slide without an img counts as 0 too, so
    // each false is a slide with nothing loaded yet.
    await expect.poll(loaded).toEqual([true, false, false, false, false, false]);
    // nth counts from zero, so this is the third dot. The second slide lies on the way there,
    // which is why its picture is expected as well.
    await page.locator('.pager-dot').nth(2).click();
    await expect.poll(loaded).toEqual([true, true, true, false, false, false]);
    // Beside the dots, "Précédent" and "Suivant" step through the slides; the last offers "Fermer" instead.
    const current = () => page.$$eval('.pager-dot', (dots) => String(dots.findIndex((dot) => dot.getAttribute('aria-current') === 'true') + 1));
    // From the third slide one step back gives '2'. The helper counts from one; with no dot
    // marked, findIndex returns -1 and the result is '0', which no check expects.
    await page.click('.tour-previous');
    await expect.poll(current).toBe('2');
    // Four steps lead from slide 2 to slide 6. The label is read before each click, so slides 2 to
    // 5 must offer "next" and only the sixth "close".
    for (const n of ['3', '4', '5', '6']) {
      expect(await page.textContent('.tour-next')).toBe(text('fr', 'next'));
      await page.click('.tour-next');
      await expect.poll(current).toBe(n);
    }
    expect(await page.textContent('.tour-next')).toBe(text('fr', 'close'));
    await expectUsable(page);
    await page.locator('.pager-dot').first().click();
    await expect.poll(current).toBe('1');
    expect(await page.isVisible('.tour-previous')).toBe(false);
    await page.click('.tour-close');
    expect((await storedKeys(page)).saw_guided_tour).toBe('1');
    await page.reload();
    await expect.poll(() => page.textContent('.bar .title')).toBe(text('fr', 'home_title'));
    // An absence cannot be awaited, so the tour gets 300 ms to appear after the home title shows,
    // and only then is it counted.
    await page.waitForTimeout(300);
    expect(await page.locator('.tour').count()).toBe(0);
    await page.context().close();
  });

  it('a return to the foreground checks the token, refreshes the counts, and logs out a dead session', async () => {
    const account = await createAccount();
    const page = await openApp(browser);
    const requests: string[] = [];
    // Attached before the login so that the requests of the start work are logged too, which is
    // why this test does not use freshUser.
    page.on('request', (request) => requests.push(new URL(request.url()).pathname));
    const count = (end: string): number => requests.filter((p) => p.endsWith(end)).length;
    await logIn(page, account.email, account.password);
    // The start work's own refresh first, however long a busy machine takes to send it.
    await expect.poll(() => count('/users/notifications')).toBe(1);
    // Emptied in place, since the listener keeps pushing to this same array; from here on only
    // later requests count.
    requests.length = 0;
    // The handler is registered by the home screen's start work: resume until it answers.
    await expect.poll(async () => {
      // Resumes again only while no token check has been seen, so the polling stops causing new
      // ones as soon as the app has answered.
      if (count('/sessions/token') === 0) await pauseAndResume(page);
      return count('/sessions/token');
    }).toBeGreaterThan(0);
    // The counts are read again after the token check (the start work's own read may come late too).
    const sinceCheck = (): string[] => requests.slice(requests.findIndex((p) => p.endsWith('/sessions/token')));
    // The poll above guarantees that a check is in the log. Without one, findIndex would give -1
    // and slice(-1) would look at the last request alone.
    await expect.poll(() => sinceCheck().some((p) => p.endsWith('/users/notifications'))).toBe(true);

    await endSessionAndResume(page);
    // The key is expected to hold the text 'null', not to be absent.
    expect((await storedKeys(page)).token).toBe('null');
    await page.context().close();
  });
});
