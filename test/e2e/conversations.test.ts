/*
 * Checks conversations from both ends, comparing what the screens draw with what the service
 * returns. The first test follows one new discussion through its whole life: started, answered by
 * the pharmacy, reopened, and cut by one deleted message. Its steps depend on each other, since
 * the pharmacy and discussion ids taken from the address after the first send are used for the
 * reply, the reopening and the final read. The second test logs in to the demo account instead,
 * because it needs a discussion with thousands of messages already in it.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { pastPostDelay } from './quiet';
import { expectUsable } from './audit';
import { createAccount } from './accounts';
import { hashOf, launchBrowser, openApp } from './browser';
import { text } from './catalogue';
import { asPharmacy } from './pharmacy';
import { logIn, serviceRead } from './session';

/**
 * Only the fields these tests read; the type is a claim about the service's JSON and nothing
 * checks it at run time.
 */
interface Discussion {
  id: number;
  pharmacy_id: number;
  messages: { id: number; content: string }[];
}

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

async function openConversations(page: Page): Promise<void> {
  await page.click('.button-menu');
  await page.click('#menu-entry-conversations');
  await expect.poll(() => hashOf(page)).toBe('#/menu/conversations');
}

/**
 * Texts come in document order, so comparing the whole array checks the order of the messages as
 * well as their wording.
 */
const contents = (page: Page) => page.locator('.entry .content').allTextContents();

describe('conversations', () => {
  it('starts one with a chosen pharmacy, lands on it, Back to the list; the reply shows on reopening; an own message is deleted', async () => {
    const account = await createAccount();
    const page = await openApp(browser);
    // Playwright dismisses dialogs when nobody listens, which would refuse the deletion near the
    // end of this test; the listener stays for the whole page.
    page.on('dialog', (dialog) => void dialog.accept());
    await logIn(page, account.email, account.password);
    await openConversations(page);
    expect(await page.locator('.discussion-row').count()).toBe(0);
    await expectUsable(page);

    await page.click('.button-new-message');
    await expect.poll(() => hashOf(page)).toBe('#/menu/conversations/new');
    expect(await page.textContent('.pharmacy-name')).toBe('Sélectionner une pharmacie ici');
    await page.fill('.message-field', 'Bonjour, avez-vous du sirop ?');
    // No pharmacy is chosen yet, so this send must lead nowhere. The address is unchanged right
    // after the click in any case, which is why the check comes only after the delay.
    await page.click('.send-message');
    await pastPostDelay(page);
    expect(hashOf(page)).toBe('#/menu/conversations/new');
    await expectUsable(page);
    await page.click('.pharmacy-line');
    await page.waitForSelector('.picker-item');
    // The name is read before the click, from the same position as the row clicked, so that the
    // later screens can be compared with it. The second row is taken, so an app that just used the
    // first pharmacy would fail.
    const chosen = (await page.locator('.picker-name').nth(1).textContent())!;
    await page.locator('.picker-item').nth(1).click();
    expect(await page.textContent('.pharmacy-name')).toBe(chosen);
    await page.click('.send-message');
    await expect.poll(() => hashOf(page)).toMatch(/^#\/menu\/conversations\/\d+\/\d+$/);
    // The address ends in the pharmacy's id and then the discussion's:
    // '#/menu/conversations/12/345' gives '12' and '345', and the skipped first element is the
    // whole match '12/345'. Both stay strings.
    const [, pharmacyId, id] = /(\d+)\/(\d+)$/.exec(hashOf(page))!;
    expect(await page.textContent('.bar .title')).toBe(chosen);
    await page.waitForSelector('.entry.own');
    expect(await contents(page)).toEqual(['Bonjour, avez-vous du sirop ?']);

    // Markup from a message stays text.
    await page.fill('.message-field', '<img src=x onerror="window.injected=1">');
    await page.click('.send-message');
    await expect.poll(() => contents(page)).toEqual(['Bonjour, avez-vous du sirop ?', '<img src=x onerror="window.injected=1">']);
    // Had the text been parsed as markup, the image x would fail to load and its onerror would set
    // window.injected.
    expect(await page.evaluate(() => 'injected' in window)).toBe(false);
    await expectUsable(page);

    await page.click('.button-back');
    await expect.poll(() => hashOf(page)).toBe('#/menu/conversations');
    // The list is a menu screen again: the menu button, no Back leading to itself.
    expect(await page.locator('.screen:visible .button-back').count()).toBe(0);
    expect(await page.locator('.screen:visible .button-menu').count()).toBe(1);
    await page.waitForSelector('.discussion-row');
    expect(await page.textContent('.discussion-pharmacy')).toBe(chosen);
    expect(await page.textContent('.discussion-last')).toBe('<img src=x onerror="window.injected=1">');
    await expectUsable(page);

    // The pharmacy answers while the list is on screen, so the third message can be seen only by
    // opening the discussion again.
    await asPharmacy('say', id, 'Oui, nous en avons.');
    await page.click('.discussion-row');
    await expect.poll(() => hashOf(page)).toBe(`#/menu/conversations/${pharmacyId}/${id}`);
    await expect.poll(() => contents(page)).toEqual(['Bonjour, avez-vous du sirop ?', '<img src=x onerror="window.injected=1">', 'Oui, nous en avons.']);

    // The pharmacy's entry asks nothing; the user's own is deleted after the confirmation.
    expect(await page.locator('.entry.theirs button').count()).toBe(0);
    // The first own bubble is the greeting, so the markup message and the reply must remain, in
    // that order. The dialog listener set at the start gives the confirmation.
    await page.locator('.entry.own .bubble').first().click();
    await expect.poll(() => contents(page)).toEqual(['<img src=x onerror="window.injected=1">', 'Oui, nous en avons.']);
    // Read back from the service, since an entry gone from the screen alone would not prove the
    // deletion was stored.
    const stored = await serviceRead<Discussion>(page, `users/{userId}/discussions/${id}?pharmacy_id=${pharmacyId}`);
    expect(stored.messages.map((m) => m.content)).toEqual(['<img src=x onerror="window.injected=1">', 'Oui, nous en avons.']);
    await page.click('.button-back');
    await expect.poll(() => hashOf(page)).toBe('#/menu/conversations');
    expect(await page.textContent('.bar .title')).toBe(text('fr', 'conversations_title'));
    await page.context().close();
  });

  it('opens a discussion of thousands of messages at its last one, drawing only a few', async () => {
    const page = await openApp(browser);
    await logIn(page, inject('demoEmail'), inject('demoPassword'));
    await openConversations(page);
    await page.waitForSelector('.discussion-row');
    const list = await serviceRead<Discussion[]>(page, 'users/{userId}/discussions');
    // The list is not relied on for full threads: each discussion is fetched by itself, and the
    // results keep the order of the list.
    const threads = await Promise.all(list.map((d) => serviceRead<Discussion>(page, `users/{userId}/discussions/${d.id}?pharmacy_id=${d.pharmacy_id}`)));
    const index = threads.findIndex((t) => t.messages.length >= 2000);
    // The position in the service's list is used as the row number, so the test needs the screen
    // to show discussions in that same order, and the demo account to hold one of 2000 messages or
    // more.
    await page.locator('.discussion-row').nth(index).click();
    const last = threads[index].messages.at(-1)!.content;
    // Gives false until the last drawn entry is visible, then its text, so the poll goes on until
    // the thread's real last message is in view.
    await expect.poll(() => page.locator('.entry .content').last().isVisible().then(async (v) => v && (await page.locator('.entry .content').last().textContent()))).toBe(last);
    expect(await page.locator('.entry').count()).toBeLessThan(60);
    // The keyboard rises (the view shrinks): the last message stays above the form.
    const lastAboveForm = async () => {
      const [entry, form] = await Promise.all([page.locator('.entry').last().boundingBox(), page.locator('.message-form').boundingBox()]);
      // One pixel of slack absorbs fractional layout: an entry ending at 700 passes with a form
      // starting at 699.5, but not with one starting at 698.
      return entry!.y + entry!.height <= form!.y + 1;
    };
    await expect.poll(lastAboveForm).toBe(true);
    // Past the screen's own first scroll to the end, which would hide a fault.
    await page.waitForTimeout(300);
    await page.focus('.message-field');
    // A desktop browser has no on-screen keyboard, so the height drops from 780 to 480 to take the
    // same kind of space away.
    await page.setViewportSize({ width: 390, height: 480 });
    await expect.poll(lastAboveForm).toBe(true);
    await expectUsable(page);
    await page.context().close();
  });
});
