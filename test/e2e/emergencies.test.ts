/*
 * Checks which emergency numbers a user sees for the country of the account, and that tapping one
 * asks before calling. The helper emergencies brings a new account to the list and starts
 * watchOpened, after which openedAddresses shows the tel: addresses the page tried to open. That
 * record grows through a test, so a refused call is proved by the list staying as it was. Each
 * test sets its answer to the confirmation before it clicks.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pastCallDelay } from './quiet';
import { createAccount } from './accounts';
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

/**
 * The country belongs to the account and the locale to the browser, so the two vary apart, as with
 * a Luxembourg user reading Dutch. Watching starts once the rows are drawn and before the page is
 * returned, ahead of any click.
 */
async function emergencies(country: string, locale = 'fr-BE'): Promise<Page> {
  const account = await createAccount('1', country);
  const page = await openApp(browser, { locale });
  await logIn(page, account.email, account.password);
  await openFromMenu(page, 'menu-entry-emergencies', '#/menu/emergencies');
  await page.waitForSelector('.emergency-row');
  await watchOpened(page);
  return page;
}

/**
 * The anchors demand the whole number, so '112' cannot match a longer one containing it. The plus
 * is escaped because it is a quantifier in a pattern: '+352 4411-3133' becomes '^\+352
 * 4411-3133$'.
 */
const row = (page: Page, shown: string) => page.locator('.emergency-row', { has: page.locator('.row-number', { hasText: new RegExp(`^${shown.replace('+', '\\+')}$`) }) });

describe('emergency numbers', () => {
  it('a Belgian user sees the three sections, calls after confirming and not after refusing', async () => {
    const page = await emergencies('Belgique');
    expect(await page.locator('.emergencies h2').allTextContents()).toEqual(
      ['medical_emergencies', 'children_helps', 'helps_listen'].map((key) => text('fr', key)),
    );
    expect(await page.locator('.emergency-row').count()).toBe(21);
    expect(await page.locator('.row-icon').count()).toBe(21);
    expect(await page.locator('.row-icon.wide').count()).toBe(3);
    const poison = row(page, '070 245 245');
    await expect.poll(() => poison.textContent()).toMatch(new RegExp(`^\\s*${text('fr', 'service_070')}\\s*070 245 245\\s*$`));
    await expectUsable(page);

    const asked: string[] = [];
    // Registered with once, so this acceptance is used up by the first call and cannot also answer
    // the dialog that is dismissed below.
    page.once('dialog', (dialog) => {
      asked.push(dialog.message());
      void dialog.accept();
    });
    await poison.click();
    await expect.poll(() => openedAddresses(page)).toEqual(['tel:070245245']);
    expect(asked).toEqual([text('fr', 'confirm_call')]);

    page.once('dialog', (dialog) => void dialog.dismiss());
    await row(page, '112').click();
    // The record already holds the first call, so it would match at once; the delay leaves time
    // for a refused call to show up as a second entry.
    await pastCallDelay(page);
    expect(await openedAddresses(page)).toEqual(['tel:070245245']);
    await page.context().close();
  });

  it('a Luxembourg user sees the 72 numbers in three headed sections without icons, in Dutch too', async () => {
    const page = await emergencies('Luxembourg', 'nl-BE');
    await expect.poll(() => page.locator('.bar .title').first().textContent()).toBe(text('nl', 'numbers_title'));
    expect(await page.locator('.emergency-row').count()).toBe(72);
    expect(await page.locator('.emergencies h2').allTextContents()).toEqual(
      ['medical_emergencies', 'hospitals', 'helps_listen'].map((key) => text('nl', key)),
    );
    expect(await page.locator('.row-icon').count()).toBe(0);
    await expectUsable(page);
    // The list scrolls under a finger down to its last row.
    const last = page.locator('.emergency-row').last();
    // Wheel events go to what lies under the pointer, so it is first moved over the list. 780
    // below is the viewport height set by openApp.
    await page.mouse.move(200, 400);
    await page.mouse.wheel(0, 20_000);
    await expect.poll(async () => (await last.boundingBox())!.y + (await last.boundingBox())!.height).toBeLessThanOrEqual(780);
    page.once('dialog', (dialog) => void dialog.accept());
    await row(page, '+352 4411-3133').click();
    // The spaces and the hyphen are dropped from the dialled address, while the leading plus is
    // kept.
    await expect.poll(() => openedAddresses(page)).toEqual(['tel:+35244113133']);
    await page.context().close();
  });
});
