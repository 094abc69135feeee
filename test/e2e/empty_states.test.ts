/*
 * Checks what a user with no data sees on the orders, conversations and discussion screens and in
 * a pharmacy search without results, and where the offered action leads. Every test starts from
 * newUser, because an account that had already ordered or written would not show these texts.
 * Expected words come from the catalogue, in the language of the page.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createAccount } from './accounts';
import { expectUsable } from './audit';
import { hashOf, launchBrowser, openApp } from './browser';
import { text } from './catalogue';
import { openFromMenu } from './navigate';
import { logIn } from './session';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Looks in the visible screen and in the picker. Playwright's textContent waits for a match and
 * refuses more than one, so only one such text may be present when this is called.
 */
const emptyText = (page: Page) => page.locator('.screen:visible .empty-text, .picker .empty-text').textContent();

/**
 * Dutch sets both the browser's locale and the language stored by the app; French relies on the
 * defaults of openApp.
 */
async function newUser(lang: 'fr' | 'nl'): Promise<Page> {
  const account = await createAccount();
  const page = await openApp(browser, lang === 'nl' ? { locale: 'nl-BE', stored: { language: 'nl' } } : {});
  await logIn(page, account.email, account.password);
  return page;
}

describe('empty screens', () => {
  it.each(['fr', 'nl'] as const)('%s: no order leads home, no conversation to a new one, a search finding nothing says so', async (lang) => {
    const page = await newUser(lang);
    await openFromMenu(page, 'menu-entry-orders', '#/menu/orders');
    await expect.poll(() => emptyText(page)).toBe(text(lang, 'no_order_yet'));
    await expectUsable(page);
    await page.click('.screen:visible .empty-action');
    await expect.poll(() => hashOf(page)).toBe('#/menu/home');
    // Home reached through the action must look the same as home chosen in the menu: no Back
    // button anywhere in the document, and its entry marked as active.
    expect(await page.locator('.button-back').count()).toBe(0);
    expect(await page.getAttribute('#menu-entry-home', 'class')).toContain('active');

    await openFromMenu(page, 'menu-entry-conversations', '#/menu/conversations');
    await expect.poll(() => emptyText(page)).toBe(text(lang, 'no_conversation_yet'));
    expect(await page.textContent('.screen:visible .empty-action')).toBe(text(lang, 'new_message'));
    await expectUsable(page);
    await page.click('.screen:visible .empty-action');
    await expect.poll(() => hashOf(page)).toBe('#/menu/conversations/new');

    await page.click('.new-conversation .pharmacy-line');
    await page.fill('.picker-search', 'zzz no such pharmacy');
    await expect.poll(() => page.textContent('.picker [role="status"]')).toBe(text(lang, 'no_pharmacy_found'));
    expect(await page.locator('.picker-item').count()).toBe(0);
    await expectUsable(page);
    // Emptying the search brings the pharmacies back. The status element stays in the picker with
    // no text, so it is compared with an empty string and not counted.
    await page.fill('.picker-search', '');
    await expect.poll(() => page.locator('.picker-item').count()).toBeGreaterThan(0);
    expect(await page.textContent('.picker [role="status"]')).toBe('');
    await page.context().close();
  });

  it('a new order’s discussion invites the first message, and the first one sent replaces the line', async () => {
    const page = await newUser('fr');
    await page.fill('.order-message', 'Une boîte de Dafalgan');
    await page.click('.send-button');
    await page.click('.order-popup button');
    await openFromMenu(page, 'menu-entry-orders', '#/menu/orders');
    await page.click('.order-row');
    await page.click('.tab-discussion');
    // Both sentences stand in one element, joined by a single space.
    await expect.poll(() => emptyText(page)).toBe(`${text('fr', 'no_message_yet')} ${text('fr', 'first_message_invite')}`);
    await expectUsable(page);
    await page.fill('.message-field', 'Bonjour');
    await page.click('.send-message');
    await page.waitForSelector('.entry.own');
    // Counted in the whole document, so an empty state that was merely hidden would fail too.
    expect(await page.locator('.empty-state').count()).toBe(0);
    await page.context().close();
  });
});
