// A phone set to German or English: every screen, from the login to the about screen, in that language alone,
// the page marked so.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { expectUsable } from './audit';
import { createAccount } from './accounts';
import { launchBrowser, openApp, storedKeys } from './browser';
import { logIn } from './session';
import { catalogueOf, text } from './catalogue';
import { visitEveryScreen } from './screen_tour';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** What a reader meets on the screen: its lines of text, and the names and hints of its controls. */
function shownWords(page: Page): Promise<{ lines: string[]; names: string[]; lang: string }> {
  return page.evaluate(() => {
    const lines = document.body.innerText.split('\n').map((line) => line.trim()).filter(Boolean);
    const names: string[] = [];
    for (const element of document.querySelectorAll('[aria-label], [placeholder], [title]')) {
      if (element.getClientRects().length === 0) continue;
      for (const name of ['aria-label', 'placeholder', 'title']) {
        const value = element.getAttribute(name)?.trim();
        if (value) names.push(value);
      }
    }
    // The page's title is what a screen reader says on arriving, and what the app switcher shows.
    names.push(...document.title.split(' – '));
    return { lines, names, lang: document.documentElement.lang };
  });
}

/**
 * The French texts of the app that a screen in `lang` must not show: each French catalogue text that the
 * language writes otherwise, met as a whole line or name, or opening a line ("Commande du 23/12/2026").
 */
function frenchLeaks(lang: 'de' | 'en', words: { lines: string[]; names: string[] }): string[] {
  const french = catalogueOf('fr');
  const own = catalogueOf(lang);
  const ownTexts = new Set(Object.values(own));
  // An official name kept with a gloss after it ("SOS Viol (…)") is the language's own text.
  const kept = (text: string): boolean => ownTexts.has(text) || [...ownTexts].some((ownText) => ownText.startsWith(`${text} `));
  const foreign = Object.entries(french).filter(([key, text]) => text !== own[key] && !kept(text) && !text.includes('{')).map(([, text]) => text);
  const keys = new Set(Object.keys(french));
  const found: string[] = [];
  for (const line of [...words.lines, ...words.names]) {
    if (keys.has(line)) found.push(`key ${line}`);
    const leak = foreign.find((text) => line === text || line.startsWith(`${text} `));
    if (leak) found.push(`"${line}" is French`);
  }
  return found;
}

describe.each([
  ['de-DE', 'de'],
  ['en-GB', 'en'],
] as const)('a phone set to %s', (locale, lang) => {
  it(`shows every screen in ${lang}, nothing of the French left, every screen usable`, { timeout: 180_000 }, async () => {
    const page = await openApp(browser, { locale, viewport: { width: 390, height: 844 } });
    const faults: string[] = [];
    await visitEveryScreen(page, { email: inject('demoEmail'), password: inject('demoPassword') }, async (name) => {
      const words = await shownWords(page);
      for (const leak of frenchLeaks(lang, words)) faults.push(`${name}: ${leak}`);
      if (words.lang !== lang) faults.push(`${name}: the page is marked "${words.lang}"`);
      try {
        await expectUsable(page);
      } catch (error) {
        faults.push(`${name}: ${JSON.stringify((error as { actual?: unknown }).actual)}`);
      }
    });
    expect(faults).toEqual([]);
    // The call of the about screen asks first, in the same language.
    const asked = new Promise<string>((resolve) => page.once('dialog', (dialog) => void dialog.dismiss().then(() => resolve(dialog.message()))));
    await page.click('.about-call');
    expect(await asked).toBe(text(lang, 'confirm_call'));
    await page.context().close();
  });
});

describe('a French phone whose user picks a language on the profile', () => {
  it('switches every text, the page mark and the language row itself at once, to English and then German', { timeout: 60_000 }, async () => {
    const account = await createAccount();
    const page = await openApp(browser);
    await logIn(page, account.email, account.password);
    await page.evaluate(() => (location.hash = '#/menu/profile'));
    await page.waitForSelector('#profile-language');
    const choices = () => page.locator('#profile-language option').allTextContents();
    expect(await choices()).toEqual(['language_phone', 'language_fr', 'language_nl', 'language_de', 'language_en'].map((key) => text('fr', key)));
    for (const lang of ['en', 'de'] as const) {
      await page.focus('#profile-language');
      await page.selectOption('#profile-language', lang);
      await page.locator('#profile-language').blur();
      await expect.poll(() => page.textContent('#menu-entry-profile')).toContain(text(lang, 'profile_title'));
      expect(await page.textContent('#menu-entry-home')).toContain(text(lang, 'home_title'));
      expect(await page.textContent('.logout-button')).toBe(text(lang, 'disconnect'));
      expect(await page.textContent('label[for=profile-language]')).toBe(text(lang, 'language_label'));
      expect(await choices()).toEqual(['language_phone', 'language_fr', 'language_nl', 'language_de', 'language_en'].map((key) => text(lang, key)));
      expect(await page.evaluate(() => document.documentElement.lang)).toBe(lang);
      await expect.poll(async () => (await storedKeys(page)).language).toBe(lang);
    }
    await expectUsable(page);
    await page.context().close();
  });
});
