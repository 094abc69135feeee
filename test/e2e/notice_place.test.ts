import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createAccount } from './accounts';
import { expectUsable } from './audit';
import { hashOf, launchBrowser, openApp } from './browser';
import { text } from './catalogue';
import { logIn } from './session';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const ORDERS = /\/api\/v1\/users\/[^/]+\/orders\?/;
const menuButton = (page: Page) => page.locator('.screen:visible .bar-left .button-menu');

/** What a point of the page shows on top: the closest element with an id or a class, as "#id" or ".class". */
const topAt = (page: Page, x: number, y: number) => page.evaluate(([px, py]) => {
  const hit = document.elementFromPoint(px, py);
  const named = hit?.closest('[id], [class]');
  return named ? (named.id ? `#${named.id}` : `.${named.classList[0]}`) : '';
}, [x, y] as const);

describe('the short message line', () => {
  it('pushes the screen down rather than covering it, lies under the open menu, and the dimmed side of the menu closes it', async () => {
    const account = await createAccount();
    const page = await openApp(browser);
    await logIn(page, account.email, account.password);
    await page.waitForSelector('.home');
    const content = page.locator('.screen:visible main');
    const before = (await content.boundingBox())!;

    await page.route(ORDERS, (route) => route.abort('connectionrefused'));
    await menuButton(page).click();
    await page.click('#menu-entry-orders');
    const line = page.locator('.notice');
    await expect.poll(() => line.textContent()).toBe(text('fr', 'alert_service_unreachable'));
    // Screen readers hear it from the shell's live region.
    expect(await page.locator('[role="status"][aria-live="polite"]').textContent()).toBe(text('fr', 'alert_service_unreachable'));
    const shown = (await line.boundingBox())!;
    const after = (await content.boundingBox())!;
    expect(after.y).toBeGreaterThanOrEqual(shown.y + shown.height);
    expect(after.y).toBeGreaterThan(before.y);
    // What lies under the line's old place is reached by a tap: the first thing of the screen is not under it.
    expect(await topAt(page, before.x + 20, before.y + 5)).not.toBe('.notice');
    await expectUsable(page);

    // The open menu lies over the line, and the screen beside it is dimmed.
    await menuButton(page).click();
    await page.waitForSelector('.side-menu.menu-open');
    await page.waitForTimeout(400);
    expect(await topAt(page, shown.x + 20, shown.y + shown.height / 2)).not.toBe('.notice');
    expect(await topAt(page, 370, 600)).toBe('.frame-dim');
    expect(await page.locator('.frame-dim').evaluate((dim) => getComputedStyle(dim).backgroundColor)).not.toBe('rgba(0, 0, 0, 0)');
    await expectUsable(page);
    // A tap on the dimmed side closes the menu and opens nothing under it.
    await page.mouse.click(370, 600);
    await expect.poll(() => page.locator('.side-menu.menu-open').count()).toBe(0);
    await expect.poll(() => page.locator('.frame-dim').isVisible()).toBe(false);
    expect(hashOf(page)).toBe('#/menu/home');
    await page.context().close();
  });
});
