/*
 * Fills in and sends the adverse-effect form in a real browser, with the service behind it. The
 * first test listens to the outgoing requests and sets three things side by side: what was typed,
 * what was posted and what the page keeps in its storage; it then blocks the route to follow an
 * unsent draft. The second measures whether a long title is clipped at a phone's width. Both share
 * one browser, but each makes its own account and closes its page's context when done.
 */
import type { Browser, Request } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createAccount } from './accounts';
import { expectUsable } from './audit';
import { launchBrowser, openApp, storedKeys } from './browser';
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

describe('adverse-effect report', () => {
  it('reaches the service once with the user and my pharmacy, confirms it and empties; a report not sent is kept through leaving and a restart', async () => {
    const account = await createAccount();
    const page = await openApp(browser);
    await logIn(page, account.email, account.password);
    await openFromMenu(page, 'menu-entry-report', '#/menu/report');
    await page.getByLabel(text('fr', 'drug_name')).waitFor();
    await expectUsable(page);

    // Listening starts before the form is filled, so a second post caused by the double tap would
    // be counted too. The path is compared without its query.
    const reports: Request[] = [];
    page.on('request', (request) => {
      if (request.method() === 'POST' && new URL(request.url()).pathname.endsWith('/reports')) reports.push(request);
    });
    // The 23 UTF-16 units repeated 400 times make 9,200, with an emoji and Hebrew letters to test
    // the encoding and outer spaces that must be trimmed.
    const effect = `  ${'Vertiges et nausées 😵 '.repeat(400)}דוח  `;
    await page.getByLabel(text('fr', 'drug_name')).fill('  Dafalgan 1 g ');
    await page.getByLabel(text('fr', 'effect')).fill(effect);
    // Two taps in one go, before the loader has replaced the button.
    await page.locator('.send-button').evaluate((button: HTMLButtonElement) => {
      // Two Playwright clicks would each wait for the button to be ready, which would let the
      // screen change between them.
      button.click();
      button.click();
    });
    await page.waitForSelector('.report-popup', { timeout: 10_000 });
    expect(await page.textContent('.report-popup h2')).toBe(text('fr', 'report_sent'));
    expect(reports).toHaveLength(1);
    expect((await reports[0].response())?.status()).toBe(201);
    const sent = new URLSearchParams(reports[0].postData() ?? '');
    const stored = await storedKeys(page);
    // Further fields may be in the post; those listed must match exactly.
    expect(Object.fromEntries(sent)).toMatchObject({
      token: stored.token,
      'report[user_id]': stored.user_id,
      'report[pharmacy_id]': stored.pharmacy_id,
      'report[drug]': 'Dafalgan 1 g',
      'report[effect]': effect.trim(),
    });
    // Comparing the post with the storage alone would also pass if both held the same wrong
    // pharmacy.
    expect(stored.pharmacy_id).toBe('1');
    expect(await page.inputValue('.report-drug')).toBe('');
    await expectUsable(page);
    await page.click('.report-popup button');
    expect(await page.locator('.report-popup').count()).toBe(0);

    // The service does not answer: what was typed stays, on the screen and after leaving it or a restart.
    await page.route(/\/reports\?/, (route) => route.abort('connectionrefused'));
    await page.fill('.report-drug', 'Aspirine');
    await page.fill('.report-effect', 'Brûlures');
    await page.click('.send-button');
    await expect.poll(() => page.locator('.notice').textContent()).toBe(text('fr', 'alert_service_unreachable'));
    const typed = () => Promise.all([page.inputValue('.report-drug'), page.inputValue('.report-effect')]);
    await openFromMenu(page, 'menu-entry-home', '#/menu/home');
    await openFromMenu(page, 'menu-entry-report', '#/menu/report');
    expect(await typed()).toEqual(['Aspirine', 'Brûlures']);
    // The first start after a login opens the tour on home.
    await page.reload();
    await page.click('.tour-close');
    await openFromMenu(page, 'menu-entry-report', '#/menu/report');
    await expect.poll(typed).toEqual(['Aspirine', 'Brûlures']);
    await page.unroute(/\/reports\?/);
    await page.click('.send-button');
    await page.waitForSelector('.report-popup', { timeout: 10_000 });
    expect(await typed()).toEqual(['', '']);
    // An emptied draft is stored as the JSON text `null`, not as a missing key.
    expect((await storedKeys(page)).report_draft).toBe('null');
    await page.context().close();
  });

  it('shows its long Dutch title whole on a narrow phone, beside the back and menu buttons', async () => {
    const account = await createAccount();
    const page = await openApp(browser, { locale: 'nl-BE', viewport: { width: 390, height: 844 } });
    await logIn(page, account.email, account.password);
    // Reached by address from the home screen, so the bar has both the back and the menu button.
    await page.evaluate(() => {
      location.hash = '#/menu/report';
    });
    await page.locator('.screen:visible .button-back').waitFor();
    const title = page.locator('h1.title:visible');
    expect(await title.textContent()).toBe(text('nl', 'report_title'));
    // Content larger than its box counts as cut: 260 px of text in 240 px gives true. The height
    // catches a wrapped line that is hidden.
    const cut = await title.evaluate((element) => element.scrollWidth > element.clientWidth || element.scrollHeight > element.clientHeight);
    expect(cut).toBe(false);
    await expectUsable(page);
    await page.context().close();
  });
});
