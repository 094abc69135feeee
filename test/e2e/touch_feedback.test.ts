/*
 * Presses one example of each kind of tappable element and checks that its look changes while it
 * is held. home logs a new account in, and the test then walks through the screens, calling check
 * on each element; check uses pressed and records the result by name. pressed lets go away from
 * the element, so it opens nothing: each move to another screen is a separate, real click. The
 * whole walk runs twice, with and without reduced motion.
 */
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createAccount } from './accounts';
import { launchBrowser, openApp } from './browser';
import { logIn } from './session';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Joins the three properties by which a press may show; a change in any one of them makes the
 * strings differ.
 */
const look = (element: Locator) => element.evaluate((node) => {
  const style = getComputedStyle(node);
  return `${style.backgroundColor} ${style.boxShadow} ${style.opacity}`;
});

/** The element's look while a pointer holds it down, against its look at rest. */
async function pressed(page: Page, element: Locator): Promise<{ changed: boolean; fade: string }> {
  // The mouse works in window coordinates, so the element has to be in view before its box is
  // measured.
  await element.scrollIntoViewIfNeeded();
  // A menu that is sliding away would take the press.
  if (!(await page.locator('.side-menu.menu-open').count())) {
    // A right edge at 0 or less means that the menu is wholly off the left side of the window.
    await expect.poll(() => page.locator('#menu').evaluate((menu) => menu.getBoundingClientRect().right)).toBeLessThanOrEqual(0);
  }
  const rest = await look(element);
  const box = (await element.boundingBox())!;
  // The press goes to the middle: a box at x 20 with a width of 100 is pressed at 70.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // A shade that fades in differs from the rest only from its next frame on: give it a few.
  let held = await look(element);
  // At most 20 waits of 25 ms, half a second in all, ending at the first difference. An element
  // that never changes leaves held equal to rest and is reported as unchanged.
  for (let frame = 0; frame < 20 && held === rest; frame++) {
    await page.waitForTimeout(25);
    held = await look(element);
  }
  const fade = await element.evaluate((node) => getComputedStyle(node).transitionDuration);
  // Released away from it, so that nothing is opened.
  await page.mouse.move(1, 1);
  await page.mouse.up();
  return { changed: held !== rest, fade };
}

async function home(reducedMotion: 'reduce' | 'no-preference'): Promise<Page> {
  const account = await createAccount();
  const page = await openApp(browser, { reducedMotion });
  await logIn(page, account.email, account.password);
  await page.waitForSelector('.home');
  return page;
}

describe('touch feedback', () => {
  it.each(['no-preference', 'reduce'] as const)('every kind of tappable thing shows that it is pressed (motion: %s)', async (motion) => {
    const page = await home(motion);
    const seen: Record<string, boolean> = {};
    // A set, so equal durations fall together: with reduced motion a single '0s' must remain,
    // however many elements were pressed.
    const fades = new Set<string>();
    const check = async (name: string, element: Locator) => {
      const { changed, fade } = await pressed(page, element.first());
      seen[name] = changed;
      fades.add(fade);
    };
    await check('filled button', page.locator('.home .btn:not(.btn-outline)'));
    await check('the pharmacy line', page.locator('.pharmacy-line'));
    await check('bar button', page.locator('.screen:visible .bar-left .button-menu'));
    await page.click('#tour-button');
    await page.waitForSelector('.tour');
    await check('tour dot', page.locator('.pager-dot'));
    await check('tour step', page.locator('.tour-next'));
    await page.click('.tour-close');
    await page.locator('.screen:visible .bar-left .button-menu').click();
    await page.waitForSelector('.side-menu.menu-open');
    await check('menu entry', page.locator('#menu-entry-emergencies'));
    await page.click('#menu-entry-emergencies');
    await page.waitForSelector('.emergency-row');
    await check('emergency row', page.locator('.emergency-row'));
    await page.locator('.screen:visible .bar-left .button-menu').click();
    await page.click('#menu-entry-about');
    await page.waitForSelector('.about-terms');
    await check('outlined button', page.locator('.about-terms'));
    await page.locator('.screen:visible .bar-left .button-menu').click();
    await page.click('#menu-entry-pharmacies');
    await page.waitForSelector('.pharmacy-row');
    await check('pharmacy row', page.locator('.pharmacy-row'));
    await page.locator('.screen:visible .bar-left .button-menu').click();
    await page.click('#menu-entry-home');
    // An order is sent so that the orders list has a row to press; its popup must be closed before
    // the menu can be reached.
    await page.fill('.order-message', 'Bonjour');
    await page.click('.send-button');
    await page.click('.order-popup button');
    await page.locator('.screen:visible .bar-left .button-menu').click();
    await page.click('#menu-entry-orders');
    await page.waitForSelector('.chevron-row');
    await check('chevron row', page.locator('.chevron-row'));
    // Every name seen is expected to be true, so one failure lists all the elements that did not
    // react, not just the first.
    expect(seen).toEqual(Object.fromEntries(Object.keys(seen).map((name) => [name, true])));
    // Less motion: the shade comes and goes at once.
    if (motion === 'reduce') expect([...fades]).toEqual(['0s']);
    await page.context().close();
  });
});
