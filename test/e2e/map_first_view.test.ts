/*
 * Opens the pharmacy map for a user of a given country and checks what its first view covers, then
 * what the locate button does with the position refused and granted. mapOf walks from the login to
 * the map. pharmaciesInView adds up what the visible markers stand for, and featureCount supplies
 * the expected number from the service's own data file, so no figure is written into the tests.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { createAccount } from './accounts';
import { expectUsable } from './audit';
import { launchBrowser, openApp, type OpenOptions } from './browser';
import { text } from './catalogue';
import { logIn } from './session';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * The map button is reached through the pharmacy list, hence the detour. Either kind of marker
 * ends the wait, as a wide view may show nothing but clusters.
 */
async function mapOf(country: string, options: OpenOptions): Promise<Page> {
  const account = await createAccount('1', country);
  const page = await openApp(browser, options);
  await logIn(page, account.email, account.password);
  await page.click('.button-menu');
  await page.click('#menu-entry-pharmacies');
  await page.waitForSelector('.pharmacy-row');
  await page.click('#map-button');
  await page.waitForSelector('.cluster-marker, .pharmacy-marker');
  return page;
}

/** How many pharmacies the markers inside the map's frame stand for: a cluster its count, a pharmacy one. */
const pharmaciesInView = (page: Page) => page.evaluate(() => {
  const frame = document.querySelector('.pharmacy-map')!.getBoundingClientRect();
  let total = 0;
  for (const marker of document.querySelectorAll<HTMLElement>('.cluster-marker, .pharmacy-marker')) {
    const box = marker.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    // A marker counts by its centre: one that straddles the edge is in if its centre is, and a
    // centre exactly on the edge is in too.
    if (x < frame.left || x > frame.right || y < frame.top || y > frame.bottom) continue;
    // A cluster's text is its count, so a cluster marked 12 beside two single pharmacies makes 14.
    total += marker.classList.contains('cluster-marker') ? Number(marker.textContent) : 1;
  }
  return total;
});

const featureCount = async (file: string) =>
  ((await (await fetch(`${inject('serviceUrl')}/json/${file}`)).json()) as { features: unknown[] }).features.length;

describe('the map without a position', () => {
  it.each([
    ['Belgique', 'pharmacies.geojson'],
    ['Luxembourg', 'pharmacies_lux.geojson'],
  ])('opens on the whole of the user’s country (%s); "Ma position" says the phone refused and leaves the map', async (country, file) => {
    const page = await mapOf(country, { permissions: [] });
    // Polled, as markers may still be arriving after the first. Equality means that no pharmacy of
    // the file lies outside the view.
    await expect.poll(() => pharmaciesInView(page)).toBe(await featureCount(file));
    const before = await pharmaciesInView(page);
    await page.click('.locate-button');
    await expect.poll(() => page.locator('.notice').textContent()).toBe(text('fr', 'alert_geoloc'));
    expect(await page.locator('.position-marker').count()).toBe(0);
    expect(await pharmaciesInView(page)).toBe(before);
    await expectUsable(page);
    await page.context().close();
  });

  it('"Ma position" centres on the phone’s position once it gives it', async () => {
    const page = await mapOf('Belgique', { permissions: [] });
    // Granted only once the map is open, so that the centring comes from the button and not from
    // the first view.
    await page.context().grantPermissions(['geolocation']);
    await page.context().setGeolocation({ latitude: 50.8503, longitude: 4.3517 });
    await page.click('.locate-button');
    await page.waitForSelector('.position-marker');
    const centre = await page.evaluate(() => {
      const frame = document.querySelector('.pharmacy-map')!.getBoundingClientRect();
      const mark = document.querySelector('.position-marker')!.getBoundingClientRect();
      return [Math.abs(mark.left + mark.width / 2 - (frame.left + frame.width / 2)), Math.abs(mark.top + mark.height / 2 - (frame.top + frame.height / 2))];
    });
    // The offsets are in CSS pixels, one across and one down. Both must stay below 30, so [4, 12]
    // passes and [4, 35] does not.
    expect(centre.every((offset) => offset < 30)).toBe(true);
    await page.context().close();
  });
});
