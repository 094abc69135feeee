import type { Browser } from 'playwright-core';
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

/** How the side menu moves in and how the busy mark turns, under the phone's motion setting. */
async function motions(reducedMotion: 'reduce' | 'no-preference') {
  const account = await createAccount();
  const page = await openApp(browser, { reducedMotion });
  await logIn(page, account.email, account.password);
  await page.waitForSelector('.home');
  // Each property the menu moves by (its place, and its content's drawing) takes the same time.
  const menu = await page.locator('#menu').evaluate((element) => [...new Set(getComputedStyle(element).transitionDuration.split(', '))].join(', '));
  const loader = await page.evaluate(() => {
    const mark = document.createElement('span');
    mark.className = 'loader';
    document.body.append(mark);
    const style = getComputedStyle(mark);
    return `${style.animationDuration} × ${style.animationIterationCount}`;
  });
  await page.context().close();
  return { menu, loader };
}

describe('motion', () => {
  it('the menu slides and the busy mark turns, unless the phone asks for less motion: then the menu appears and the mark stands still', async () => {
    expect(await motions('no-preference')).toEqual({ menu: '0.3s', loader: '0.8s × infinite' });
    expect(await motions('reduce')).toEqual({ menu: '0s', loader: '0s × 1' });
  });
});
