/*
 * Takes one page through the app's screens in a fixed order and awaits a callback at each stop, so
 * a caller can run the same check on them all; a separate helper sets the browser's text size.
 * Each step starts from where the last one ended, so stops cannot be reordered freely and the
 * callback must leave the screen as it found it. An expected element that does not appear ends the
 * walk with an error.
 */
import type { BrowserContext, Page } from 'playwright-core';

/** What is done on each screen and state of the tour, by its name. */
export type AtScreen = (name: string) => Promise<void>;

/** The browser's own text size, as a reader who asked for larger text sets it (1 is the usual 16 px). */
export async function setTextScale(context: BrowserContext, page: Page, scale: number): Promise<void> {
  // Sent over the DevTools protocol, which ties this to Chromium. A scale of 2 turns 16 and 13
  // into 32 and 26.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 16 * scale, fixed: 13 * scale } });
}

/**
 * A fixed pause for movements whose end no selector shows; 450 ms outlasts the menu's 0.3 s slide.
 */
const settle = (page: Page, ms = 450) => page.waitForTimeout(ms);

/**
 * `waitFor` must match something the present screen lacks, or the wait ends before the change.
 */
async function go(page: Page, hash: string, waitFor: string): Promise<void> {
  await page.evaluate((address) => (location.hash = address), hash);
  await page.waitForSelector(waitFor);
  await settle(page);
}

/**
 * Every screen and its main states, from the login screen of a fresh page, logged in as a user with orders
 * and discussions (the demo user): `at` runs on each.
 */
export async function visitEveryScreen(page: Page, login: { email: string; password: string }, at: AtScreen): Promise<void> {
  await page.waitForSelector('.login');
  await at('login');
  await go(page, '#/forgot', '.forgot');
  await at('forgot');
  await go(page, '#/signup', '.signup');
  await at('signup');
  await go(page, '#/login', '.login');
  await page.fill('input[type=email]', login.email);
  await page.fill('input[type=password]', login.password);
  await page.click('button[type=submit]');
  await page.waitForURL(/#\/menu\/home$/);
  await settle(page, 800);
  // The tour may have opened by itself after the login; if not, the button opens it, so it is
  // there either way.
  if ((await page.locator('.tour').count()) === 0) await page.click('#tour-button');
  await page.waitForSelector('.tour');
  await settle(page);
  await at('tour');
  await page.click('.tour-close');
  await settle(page);
  await at('home');
  await page.click('.bar-left .button-menu');
  await settle(page);
  await at('menu');
  // Home is already the screen beneath, so this serves to close the menu, which would cover the
  // pharmacy line.
  await page.click('#menu-entry-home');
  await settle(page);
  await page.click('.pharmacy-line');
  await page.waitForSelector('.picker-item');
  await settle(page);
  await at('picker');
  await page.click('.picker-cancel');
  await settle(page);

  await go(page, '#/menu/orders', '.order-row');
  await at('orders');
  await page.locator('.order-row').first().click();
  await page.waitForSelector('.order-date');
  await settle(page);
  await at('order');
  await page.click('.tab-discussion');
  await settle(page, 700);
  await at('order-discussion');

  await go(page, '#/menu/conversations', '.discussion-row');
  await at('conversations');
  await page.locator('.discussion-row').first().click();
  await page.waitForSelector('.conversation .entry');
  await settle(page, 700);
  await at('conversation');
  await go(page, '#/menu/conversations/new', '.new-conversation');
  await at('new-conversation');

  await go(page, '#/menu/pharmacies/map', '.pharmacy-map');
  await page.waitForSelector('.pharmacy-map .leaflet-marker-icon');
  // Longer than elsewhere, since markers can be in place before the map has finished drawing.
  await settle(page, 1500);
  await at('map');
  await go(page, '#/menu/pharmacies/list', '.pharmacy-row');
  await at('list');
  await page.locator('.pharmacy-row').first().click();
  await page.waitForSelector('.pharmacy-actions');
  await settle(page, 700);
  await at('pharmacy');

  await go(page, '#/menu/emergencies', '.emergency-row');
  await at('emergencies');
  await go(page, '#/menu/report', '.report-page');
  await at('report');
  await go(page, '#/menu/profile', '.profile .fields');
  await at('profile');
  await go(page, '#/menu/about', '.about-page');
  await at('about');
}
