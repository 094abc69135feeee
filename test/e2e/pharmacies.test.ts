/*
 * Follows a user through the pharmacy list, a pharmacy's page and the map, and checks them against
 * data read from the service. Each test signs in through signedIn, whose options decide what the
 * page can learn of its position: openApp's defaults, no permission at all, or a given point. The
 * browser is shared, and each test closes its own context at the end. The expected names, places
 * and buttons come from the service's answers, so they follow its data.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { createAccount } from './accounts';
import { expectUsable } from './audit';
import { hashOf, launchBrowser, openApp, storedKeys, type OpenOptions } from './browser';
import { text } from './catalogue';
import { logIn, serviceRead } from './session';

interface Pharmacy {
  id: number;
  name: string;
  city: string;
  distance?: number;
}

interface Feature {
  id: number;
  geometry: { coordinates: [number, number] };
  properties: { name: string; is_allow: boolean; phone: string };
}

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

async function signedIn(options: OpenOptions = {}): Promise<Page> {
  // A new account for each page, so that a pharmacy made mine in one test does not show in
  // another.
  const account = await createAccount();
  const page = await openApp(browser, options);
  await logIn(page, account.email, account.password);
  return page;
}

async function openList(page: Page): Promise<void> {
  await page.click('.button-menu');
  await page.click('#menu-entry-pharmacies');
  // Waits for a first row, so that callers can read the rows at once.
  await page.waitForSelector('.pharmacy-row');
}

async function mapData(): Promise<Feature[]> {
  const reply = await fetch(`${inject('serviceUrl')}/json/pharmacies.geojson`);
  return ((await reply.json()) as { features: Feature[] }).features;
}

describe('the pharmacy list and page', () => {
  it('lists the nearest first with their distances, narrows by search, and makes a pharmacy mine', async () => {
    const page = await signedIn();
    await openList(page);
    // The first row can be compared with this answer only while the page sorts from the same
    // position as the one asked for here.
    const nearest = await serviceRead<Pharmacy[]>(page, 'pharmacies?lat=50.8503&lng=4.3517&country=Belgique');
    const first = page.locator('.pharmacy-row').first();
    expect(await first.locator('.row-name').textContent()).toBe(nearest[0].name);
    // The distance is written twice: "1.25km" for the eye, hidden from screen readers, and "1.25
    // km" with a space for them. Both need two decimals, so "0.8km" would fail.
    expect(await first.locator('.distance [aria-hidden]').textContent()).toMatch(/^\d+\.\d\dkm$/);
    expect(await first.locator('.distance .visually-hidden').textContent()).toMatch(/^\d+\.\d\d km$/);
    await expectUsable(page);

    // Typed without capital or accent, and still expected to find Liège.
    await page.fill('.pharmacy-search', 'liege');
    await expect.poll(() => page.locator('.row-address').first().textContent()).toMatch(/Liège/);
    await page.fill('.pharmacy-search', '');

    // A pharmacy that is not mine yet.
    const chosen = nearest.find((p) => p.id !== 1)!;
    await page.fill('.pharmacy-search', chosen.name);
    // hasText matches any part of a row, so several rows can fit, and a click on several is an
    // error: first() picks one, and the address checked next proves it was the right one.
    await page.locator('.pharmacy-row', { hasText: chosen.name }).first().click();
    await expect.poll(() => hashOf(page)).toBe(`#/menu/pharmacies/${chosen.id}`);
    const mine = page.locator('.my-pharmacy-button');
    expect(await mine.textContent()).toContain("C'est ma pharmacie");
    await expectUsable(page);
    await mine.click();
    await expect.poll(() => mine.getAttribute('aria-disabled')).toBe('true');
    expect(await storedKeys(page)).toMatchObject({ pharmacy_id: String(chosen.id), pharmacyName: chosen.name });

    await page.click('.button-back');
    await page.click('.button-menu');
    await page.click('#menu-entry-home');
    await expect.poll(() => page.locator('.pharmacy-name').textContent()).toBe(chosen.name);
    await page.context().close();
  });

  it('opens a conversation with a pharmacy the user never wrote to', async () => {
    const page = await signedIn();
    await openList(page);
    const row = page.locator('.pharmacy-row').nth(3);
    // The row is a link that ends in the pharmacy's id: an href ending in /pharmacies/12 gives
    // '12'.
    const id = (await row.getAttribute('href'))!.split('/').pop();
    await row.click();
    await page.waitForSelector('.message-button');
    await page.click('.message-button');
    await expect.poll(() => hashOf(page)).toBe(`#/menu/conversations/${id}/null`);
    await page.context().close();
  });
});

describe('the pharmacy map', () => {
  it('gathers the 5,000 pharmacies into clusters when no position is known', async () => {
    const page = await signedIn({ permissions: [] });
    await openList(page);
    await page.click('#map-button');
    await page.waitForSelector('.cluster-marker');
    await page.waitForSelector('.leaflet-tile-loaded');
    const counts = await page.locator('.cluster-marker span').allTextContents();
    // This check also guards the next one, because every() is true for an empty list.
    expect(counts.length).toBeGreaterThan(1);
    expect(counts.every((count) => Number(count) > 1)).toBe(true);
    await page.context().close();
  });

  // Each case gives a name, the is_allow value to look for, and the selectors that must be visible
  // and hidden. The call button is missing from the joined case, since it depends on the phone
  // number and is checked apart.
  it.each([
    ['joined', true, ['.panel-message', '.panel-mine'], ['.panel-invite']],
    ['not joined', false, ['.panel-invite'], ['.panel-message', '.panel-mine', '.panel-call']],
  ])('a tap on a %s pharmacy opens the panel with its buttons; the position marker comes at a fix', async (_, joined, shown, hidden) => {
    const features = await mapData();
    const target = features.find((f) => f.properties.is_allow === joined && f.id !== 1)!;
    // GeoJSON puts the longitude first. Read the other way round, the position would be far from
    // the pharmacy and its marker would not be in view.
    const [longitude, latitude] = target.geometry.coordinates;
    const page = await signedIn({ geolocation: { latitude, longitude } });
    await openList(page);
    await page.click('#map-button');
    await page.waitForSelector('.position-marker');
    // The markers come from the cluster worker: the view at the position is drawn before anything is tapped.
    await page.waitForSelector('.pharmacy-marker, .cluster-marker');
    // The name stands between double quotes in the selector, so a quote inside it is escaped:
    // Pharmacie "Nord" becomes Pharmacie \"Nord\".
    const marker = page.locator(`.pharmacy-marker[title="${target.properties.name.replace(/"/g, '\\"')}"]`).first();
    // Clusters at the position open until the pharmacy stands alone.
    for (let i = 0; i < 4 && (await marker.count()) === 0; i++) {
      // At most four taps, with a pause after each for the map to redraw before the marker is
      // looked for again. If the pharmacy still has no marker, the click after the loop waits for
      // it and fails there.
      await page.locator('.cluster-marker').first().click();
      await page.waitForTimeout(400);
    }
    await marker.click();
    await expect.poll(() => page.locator('.bottom-panel').isVisible()).toBe(true);
    expect(await page.textContent('#panel-heading')).toBe(target.properties.name);
    for (const selector of shown) expect(await page.locator(selector).isVisible(), selector).toBe(true);
    for (const selector of hidden) expect(await page.locator(selector).isVisible(), selector).toBe(false);
    if (joined) expect(await page.locator('.panel-call').isVisible()).toBe(target.properties.phone !== '');
    // textContent reads hidden elements too, so this holds in both cases: the button must be in
    // the page even when it is not shown.
    expect(await page.locator('.panel-mine').textContent()).toContain(text('fr', 'my_pharmacy'));
    await page.waitForTimeout(450);
    await expectUsable(page);
    await page.context().close();
  });
});
