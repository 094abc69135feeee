/*
 * Walks the about screen in a real browser, once in French and once in Dutch. Each run logs in,
 * reaches the screen through the menu and compares its texts with the settings and the catalogue.
 * It then presses the call, terms, privacy and e-mail controls in turn, while a watcher set up
 * beforehand gathers the addresses they open.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { settings } from '../../www/js/shell/settings';
import { expectUsable } from './audit';
import { launchBrowser, openApp } from './browser';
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

const { publisher } = settings;

describe('about', () => {
  it.each([
    ['fr-BE', 'fr'],
    ['nl-BE', 'nl'],
  ] as const)('in %s shows the publisher, calls after confirming, opens the terms and the privacy notice of the language and the composer', async (locale, lang) => {
    const page = await openApp(browser, { locale });
    // Set on the context rather than the page, so that tabs opened from the page get the stub as
    // well.
    await page.context().route(/velmora\.eu/, (route) => route.fulfill({ body: 'terms', contentType: 'text/plain' }));
    await logIn(page, inject('demoEmail'), inject('demoPassword'));
    await openFromMenu(page, 'menu-entry-about', '#/menu/about');
    await expect.poll(() => page.textContent('.about .publisher-name')).toBe(publisher.name);
    expect(await page.locator('.about .publisher-line').allTextContents()).toEqual([publisher.address, publisher.vat]);
    expect(await page.textContent('.about-terms')).toBe(text(lang, 'terms'));
    await expectUsable(page);
    await watchOpened(page);

    // Registered before the click, because Playwright dismisses a dialog nobody listens for, and
    // the call would then not be confirmed.
    page.once('dialog', (dialog) => void dialog.accept());
    await page.click('.about-call');
    await expect.poll(() => openedAddresses(page)).toEqual([`tel:${publisher.phoneDialled}`]);

    // The wait starts before the click; started after it, the new tab's event could be missed.
    const terms = page.context().waitForEvent('page');
    await page.click('.about-terms');
    expect((await terms).url()).toBe(text(lang, 'terms_link'));
    expect(await page.textContent('.about-privacy')).toBe(text(lang, 'privacy_notice'));
    const notice = page.context().waitForEvent('page');
    await page.click('.about-privacy');
    expect((await notice).url()).toBe(settings.privacy[lang]);

    await page.click('.about-email');
    // The list adds up over the whole test, so this also shows that no control opened anything
    // twice.
    expect(await openedAddresses(page)).toEqual([
      `tel:${publisher.phoneDialled}`,
      text(lang, 'terms_link'),
      settings.privacy[lang],
      `mailto:${publisher.email}?subject=Velmora%20App`,
    ]);
    await page.context().close();
  });
});
