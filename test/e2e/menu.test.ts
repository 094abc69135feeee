/*
 * Checks the side menu on one page, logged in once with the demo account and shared by all the
 * tests. Each test therefore starts from the screen the one before it left, and the order matters:
 * the early ones expect home. openMenu is the usual first step and returns only when the menu is
 * open. The cases for the entries are built from the app's own menu and state tables, and the
 * expected counts are read from the service.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { hashOf, launchBrowser, openApp } from './browser';
import { text } from './catalogue';
import { serviceRead } from './session';
import { MENU_ENTRIES } from '../../www/js/controllers/side_menu';
import { stateNamed } from '../../www/js/shell/states';

let browser: Browser;
let page: Page;

beforeAll(async () => {
  browser = await launchBrowser();
  page = await openApp(browser);
  await page.fill('input[type=email]', inject('demoEmail'));
  await page.fill('input[type=password]', inject('demoPassword'));
  await page.click('button[type=submit]');
  await page.waitForURL(/#\/menu\/home$/);
});
afterAll(async () => {
  await browser?.close();
});

/**
 * The entries of the state table whose screen has a catalogue title, each with its address and that title;
 * home last, since the test starts there.
 */
const TITLED_ENTRIES = MENU_ENTRIES.flatMap((entry): Array<[string, string, string]> => {
  // An entry whose state is not found, or whose title is not a catalogue key, yields an empty
  // array, which flatMap drops. The profile entry, titled with the user's name, has a test of its
  // own below.
  const state = stateNamed(entry.state);
  return state?.title && 'key' in state.title ? [[entry.id, `#${state.path}`, state.title.key]] : [];
}).sort(([a], [b]) => Number(a === 'menu-entry-home') - Number(b === 'menu-entry-home'));

/**
 * A menu not yet in the document counts as closed.
 */
const menuOpen = () => page.evaluate(() => document.querySelector('#menu')?.classList.contains('menu-open') ?? false);

async function openMenu(): Promise<void> {
  await page.locator('.screen:visible .bar-left .button-menu').click();
  // Waits for the open class, so that callers can click an entry straight away.
  await expect.poll(menuOpen).toBe(true);
}

describe('side menu', () => {
  it('shows the unseen-activity counts the service reports', async () => {
    const summary = await serviceRead<{ orders: number[]; discussions: unknown[] }>(page, 'users/notifications');
    const total = summary.orders.length + summary.discussions.length;
    // With nothing unseen there would be no figure to compare, so the test insists on an account
    // that has some activity.
    expect(total).toBeGreaterThan(0);
    // The bar shows the sum and the entries their own share: 2 orders and 1 discussion give 3
    // here, then 2 and 1 below.
    await expect.poll(() => page.locator('.screen:visible .bar-badge').textContent()).toBe(String(total));
    // The entries are built after the first paint: wait for them rather than count once.
    const badge = (entry: string) => page.locator(`#${entry} .menu-badge`);
    await page.locator('#menu-entry-conversations').waitFor({ state: 'attached' });
    // With no unseen orders the badge must be absent, not show a zero.
    await expect.poll(() => badge('menu-entry-orders').count()).toBe(summary.orders.length > 0 ? 1 : 0);
    if (summary.orders.length > 0) await expect.poll(() => badge('menu-entry-orders').textContent()).toBe(String(summary.orders.length));
    if (summary.discussions.length > 0) await expect.poll(() => badge('menu-entry-conversations').textContent()).toBe(String(summary.discussions.length));
  });

  it('opens from the menu button and closes on a touch of the content, which does nothing else', async () => {
    await openMenu();
    // Ten pixels from the right edge, on the strip of content that the open menu leaves uncovered.
    await page.mouse.click(page.viewportSize()!.width - 10, 300);
    await expect.poll(menuOpen).toBe(false);
    expect(hashOf(page)).toBe('#/menu/home');
  });

  it('draws its entries only while open or sliding away, so that the first screen does not wait for them', async () => {
    const drawn = () => page.evaluate(() => document.querySelector<HTMLElement>('#menu-entry-home')?.checkVisibility() ?? false);
    // Attached means present in the document, drawn or not. Without this wait, the check below
    // could pass simply because the entry did not exist yet.
    await page.locator('#menu-entry-home').waitFor({ state: 'attached' });
    await expect.poll(drawn).toBe(false);
    await openMenu();
    expect(await drawn()).toBe(true);
    // Two frames into its slide, closed but still showing its entries.
    const closing = await page.evaluate(async () => {
      // The click and the look at the result share one evaluate, because separate calls from the
      // test could take longer than the slide.
      document.querySelector<HTMLElement>('.frame-dim')?.click();
      // The inner callback runs one frame after the outer one, so the promise resolves in the
      // second frame.
      await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
      return { open: document.querySelector('#menu')?.classList.contains('menu-open'), drawn: document.querySelector<HTMLElement>('#menu-entry-home')?.checkVisibility() };
    });
    expect(closing).toEqual({ open: false, drawn: true });
    await expect.poll(drawn).toBe(false);
  });

  it.each(TITLED_ENTRIES)('the entry %s leads to %s, highlighted, without a back step', async (entry, hash, title) => {
    await openMenu();
    await page.click(`#${entry}`);
    await expect.poll(() => hashOf(page)).toBe(hash);
    await expect.poll(menuOpen).toBe(false);
    await expect.poll(() => page.locator('.screen:visible .bar .title').textContent()).toBe(text('fr', title));
    expect(await page.locator(`#${entry}.active`).count()).toBe(1);
    expect(await page.locator('.screen:visible .button-back').count()).toBe(0);
  });

  it('the profile entry shows the user’s name as the title', async () => {
    await openMenu();
    await page.click('#menu-entry-profile');
    await expect.poll(() => hashOf(page)).toBe('#/menu/profile');
    // The name is not known here, so the test asks only for a title of at least two characters
    // once trimmed.
    await expect.poll(async () => ((await page.locator('.screen:visible .bar .title').textContent()) ?? '').trim().length).toBeGreaterThan(1);
  });

  it('the pharmacies-on-duty entry opens the website outside the app', async () => {
    // Set on the context because the website opens in a new page, which a route on this page would
    // not cover. The canned reply keeps the test off the real site.
    await page.context().route(/pharmacie\.be/, (route) => route.fulfill({ body: 'on duty', contentType: 'text/plain' }));
    await openMenu();
    // The wait starts before the click and is awaited after it; begun later, it could miss the new
    // page.
    const popup = page.context().waitForEvent('page');
    await page.click('#menu-entry-guard');
    const site = await popup;
    await site.waitForLoadState();
    expect(site.url()).toContain('pharmacie.be');
    await expect.poll(menuOpen).toBe(false);
  });

  it('the map button takes the highlight from every menu entry', async () => {
    await openMenu();
    await page.click('#menu-entry-pharmacies');
    await expect.poll(() => hashOf(page)).toBe('#/menu/pharmacies/list');
    await page.click('#map-button');
    await expect.poll(() => hashOf(page)).toBe('#/menu/pharmacies/map');
    // The map is reached from the list and has no entry of its own to highlight, so even the
    // pharmacies entry must lose its mark.
    expect(await page.locator('.menu-item.active').count()).toBe(0);
  });
});
