/*
 * Follows one order message across its length limit: below the counter's threshold, above it, cut
 * by a paste, shortened by a key and finally sent. The steps build on each other, because the text
 * left by one is the start of the next. The last check reads the order back from the service.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createAccount } from './accounts';
import { expectUsable } from './audit';
import { launchBrowser, openApp } from './browser';
import { text } from './catalogue';
import { logIn, serviceRead } from './session';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

// French groups thousands with a narrow no-break space.
const plain = (shown: string | null) => (shown ?? '').replace(/\s/g, ' ');

describe('the order text’s limit', () => {
  it('from 1 800 characters a counter shows under the field; a paste past 2 000 keeps what fits, says so, and is sent as kept', async () => {
    const account = await createAccount();
    // The test writes to the clipboard and pastes from it with the keyboard, so the page needs
    // both clipboard permissions.
    const page = await openApp(browser, { permissions: ['geolocation', 'clipboard-read', 'clipboard-write'] });
    await logIn(page, account.email, account.password);
    await page.fill('.order-message', 'a'.repeat(1799));
    expect(await page.locator('.order-count').count()).toBe(0);
    // The field may point to the counter just while there is one, so the attribute is absent here
    // and present at 1 850.
    expect(await page.getAttribute('.order-message', 'aria-describedby')).toBeNull();
    await page.fill('.order-message', 'a'.repeat(1850));
    expect(plain(await page.textContent('.order-count'))).toBe('1 850 / 2 000');
    expect(await page.getAttribute('.order-message', 'aria-describedby')).toBe('order-count');
    expect(await page.textContent('.order-cut')).toBe('');
    await expectUsable(page);

    await page.evaluate((pasted) => navigator.clipboard.writeText(pasted), 'b'.repeat(300));
    // The caret goes to the end first, so the pasted letters follow the others. Of the 300, 150
    // fit: 1 850 + 150 = 2 000.
    await page.focus('.order-message');
    await page.keyboard.press('Control+End');
    await page.keyboard.press('Control+V');
    await expect.poll(() => page.inputValue('.order-message').then((value) => value.length)).toBe(2000);
    expect(plain(await page.textContent('.order-cut'))).toBe(plain(text('fr', 'text_cut').replace('{max}', '2 000')));
    expect(plain(await page.textContent('.order-count'))).toBe('2 000 / 2 000');
    await expectUsable(page);

    // One letter fewer makes 1 999, which takes the notice away and leaves 149 of the pasted
    // letters.
    await page.keyboard.press('Backspace');
    await expect.poll(() => page.textContent('.order-cut')).toBe('');
    await page.click('.send-button');
    await page.waitForSelector('.order-popup');
    // The account is new, so the first order in the list is the one just sent. Its message must be
    // the 1 850 and 149 letters left in the field.
    const [order] = await serviceRead<Array<{ message: string }>>(page, 'users/{userId}/orders?locale=fr');
    expect(order.message).toBe(`${'a'.repeat(1850)}${'b'.repeat(149)}`);
    await page.context().close();
  });
});
