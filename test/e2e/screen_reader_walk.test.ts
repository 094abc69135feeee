// A blind user's walk: the keyboard only, and only what Chromium's accessibility tree gives a screen
// reader. Each step fails on a barrier: a silent change of screen, a focus lost or under an overlay,
// a control without a name, a wait or a result that says nothing.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { createAccount, type Account } from './accounts';
import { expectFocus, focused, liveText, said, tabRound, tabTo, tree } from './ax_tree';
import { expectUsable } from './audit';
import { hashOf, launchBrowser, openApp } from './browser';
import { text } from './catalogue';
import { setTextScale } from './screen_tour';
import { logIn, serviceRead } from './session';

/**
 * One account serves nearly all the walks, so an order or a conversation made in one test is still
 * there in the next. A test must not count on empty lists.
 */
let browser: Browser;
let account: Account;
beforeAll(async () => {
  [browser, account] = await Promise.all([launchBrowser(), createAccount()]);
});
afterAll(async () => {
  await browser?.close();
});

const fr = (key: string): string => text('fr', key);
/**
 * What a screen reader takes from the document itself: the title that names the screen and the
 * language that picks the voice.
 */
const pageHead = (page: Page) => page.evaluate(() => [document.title, document.documentElement.lang]);

/** Logs in with the keyboard alone, from the login screen's first field. */
async function logInByKeyboard(page: Page): Promise<void> {
  await tabTo(page, /^textbox Email$/);
  await page.keyboard.type(account.email);
  await tabTo(page, `textbox ${fr('field_password')}`);
  await page.keyboard.type(account.password);
  // Enter in the password field submits the form, so the walk need not go on to the button.
  await page.keyboard.press('Enter');
  await expect.poll(() => hashOf(page)).toBe('#/menu/home');
}

/** The tour opens by itself at a first login; it is closed with the keyboard. */
async function closeTourIfShown(page: Page): Promise<void> {
  // Counting at once could give zero just before the tour appears, and it would then cover the
  // steps that follow.
  await page.waitForTimeout(300);
  if ((await page.locator('.tour').count()) === 0) return;
  // The focus on the close button shows that the tour has taken the keyboard; an earlier Escape
  // could go to the screen beneath.
  await expectFocus(page, `button ${fr('close')}`);
  await page.keyboard.press('Escape');
  await expect.poll(() => page.locator('.tour').count()).toBe(0);
}

describe('a screen-reader walk, keyboard only', () => {
  it('every change of screen is said: the title names it, the focus starts on its heading, Back returns to the row', async () => {
    const page = await openApp(browser);
    await page.locator('input[type=email]').waitFor();
    expect(await pageHead(page)).toEqual([`${fr('login')} – Velmora`, 'fr']);
    await logInByKeyboard(page);
    // This has to come before the tour is closed, because an open tour holds the focus on its own
    // close button.
    await expectFocus(page, `heading ${fr('home_title')}`);
    expect(await pageHead(page)).toEqual([`${fr('home_title')} – Velmora`, 'fr']);
    await closeTourIfShown(page);

    // A menu step: the new screen's heading takes the focus, its title the page's.
    await tabTo(page, /^button Menu/);
    await page.keyboard.press('Enter');
    await tabTo(page, `link ${fr('pharmacies_title')}`);
    await page.keyboard.press('Enter');
    await expect.poll(() => hashOf(page)).toBe('#/menu/pharmacies/list');
    await expectFocus(page, `heading ${fr('pharmacies_title')}`);
    expect((await pageHead(page))[0]).toBe(`${fr('pharmacies_title')} – Velmora`);

    // A row leads forward to its pharmacy; Back returns to that very row.
    const row = await tabTo(page, /^link Pharmacie/);
    await page.keyboard.press('Enter');
    // The digits keep out the list's own address, so the wait ends only on a single pharmacy's
    // screen.
    await expect.poll(() => hashOf(page)).toMatch(/^#\/menu\/pharmacies\/\d+$/);
    const heading = await expectFocus(page, /^heading Pharmacie/);
    // The row may be read out with more than the pharmacy's name, so it only has to contain the
    // heading.
    expect(row.name).toContain(heading.name);
    expect((await pageHead(page))[0]).toBe(`${heading.name} – Velmora`);
    // The focus is on the heading and the back button comes before it in the tab order, hence the
    // walk backwards.
    await tabTo(page, `button ${fr('back')}`, { back: true });
    await page.keyboard.press('Enter');
    await expect.poll(() => hashOf(page)).toBe('#/menu/pharmacies/list');
    // `said` gives the role and name of the node kept from before, so a focus on the heading or on
    // a row of another name fails.
    await expectFocus(page, said(row));
    await expectUsable(page);
    await page.context().close();
  });

  it('the side menu and the tour keep the focus inside while open; Escape closes each and gives the focus back', async () => {
    const page = await openApp(browser);
    await logInByKeyboard(page);
    await closeTourIfShown(page);

    await tabTo(page, /^button Menu/);
    await page.keyboard.press('Enter');
    // The focus must be inside the menu before the round starts, or the first steps would be
    // counted from the button outside it.
    await expectFocus(page, `link ${fr('home_title')}`);
    // Nine entries and the bar; never the screen the menu covers.
    const met = await tabRound(page, 14);
    // These names belong to the home screen under the menu. An empty result means that none of the
    // fourteen steps got out to it.
    expect(met.filter((name) => /Camera|Albums|Envoyer|Annuler|textbox/.test(name))).toEqual([]);
    await page.keyboard.press('Escape');
    await expectFocus(page, /^button Menu/);
    // Checked apart from the focus, since a menu could hand the focus back and still stand open.
    expect(await page.locator('#menu.menu-open').count()).toBe(0);

    await tabTo(page, 'button Visite guidée');
    await page.keyboard.press('Enter');
    await expectFocus(page, `button ${fr('close')}`);
    const inTour = await tabRound(page, 10);
    expect(inTour.filter((name) => /Menu|Visite guidée|Camera/.test(name))).toEqual([]);
    // Read from the accessibility tree, so it is the spoken names that count. Each holds its place
    // and the total: with a seventh page, "Page 1 sur 6" would become "Page 1 sur 7" and the whole
    // list would change.
    const pager = (await tree(page)).filter((node) => node.role === 'button' && /^Page \d/.test(node.name));
    expect(pager.map((node) => node.name)).toEqual(['Page 1 sur 6', 'Page 2 sur 6', 'Page 3 sur 6', 'Page 4 sur 6', 'Page 5 sur 6', 'Page 6 sur 6']);
    expect((await tree(page)).some((node) => node.role === 'navigation' && node.name === 'Pages de la visite')).toBe(true);
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator('.tour').count()).toBe(0);
    await expectFocus(page, 'button Visite guidée');
    await page.context().close();
  });

  it('the page speaks the app’s language from the start and after a switch; a logout lands on the login’s first field', async () => {
    const dutch = await openApp(browser, { locale: 'nl-BE' });
    await dutch.locator('input[type=email]').waitFor();
    expect(await pageHead(dutch)).toEqual([`${text('nl', 'login')} – Velmora`, 'nl']);
    await dutch.context().close();

    const page = await openApp(browser);
    await logInByKeyboard(page);
    await closeTourIfShown(page);
    // Setting the address skips the walk through the menu, which the first test already makes.
    await page.evaluate(() => (location.hash = '#/menu/profile'));
    await page.waitForSelector('#profile-language');
    await page.focus('#profile-language');
    await page.selectOption('#profile-language', 'nl');
    await page.keyboard.press('Tab');
    // The profile's title is a person's name, the same in both languages, so it is `nl` that
    // proves the switch.
    await expect.poll(() => pageHead(page)).toEqual(['Anne Peeters – Velmora', 'nl']);
    // Looked up by its Dutch name, so labels left in French would fail here.
    await tabTo(page, `button ${text('nl', 'disconnect')}`);
    await page.keyboard.press('Enter');
    await expect.poll(() => hashOf(page)).toBe('#/login');
    await expectFocus(page, /^textbox Email$/);
    await page.context().close();
  });

  it('a kept screen shown again by Back puts the focus back on the control that left it', async () => {
    const page = await openApp(browser);
    await logInByKeyboard(page);
    await closeTourIfShown(page);
    await page.evaluate(() => (location.hash = '#/menu/pharmacies/1'));
    // Any heading will do: the point is to wait until the new screen has the focus, as tabbing
    // sooner would start from the old one.
    await expectFocus(page, /^heading /);
    await tabTo(page, `button ${fr('send_message')}`);
    await page.keyboard.press('Enter');
    // Only the start of the address is fixed; what follows depends on the conversation that is
    // opened.
    await expect.poll(() => hashOf(page)).toMatch(/^#\/menu\/conversations\//);
    await expectFocus(page, /^heading /);
    await tabTo(page, `button ${fr('back')}`, { back: true });
    await page.keyboard.press('Enter');
    await expect.poll(() => hashOf(page)).toBe('#/menu/pharmacies/1');
    // A screen opened by going forward starts on its heading, while one returned to starts on the
    // control that was used to leave it. The heading here would therefore be a failure.
    await expectFocus(page, `button ${fr('send_message')}`);
    await page.context().close();
  });

  it('the focused heading shows no ring', async () => {
    const page = await openApp(browser);
    await logInByKeyboard(page);
    const outline = await page.evaluate(() => getComputedStyle(document.activeElement!).outlineStyle);
    // The focused node is compared along with its outline, because `none` on some other element
    // would prove nothing about the heading.
    expect([said(await focused(page)), outline]).toEqual([`heading ${fr('home_title')}`, 'none']);
    await page.context().close();
  });

  it('a refused sign-up says at each field what is wrong, the focus on the first of them; mended, home is said', async () => {
    const page = await openApp(browser);
    await tabTo(page, `link ${fr('new_account')}`);
    await page.keyboard.press('Enter');
    await expect.poll(() => hashOf(page)).toBe('#/signup');
    // A form screen starts on its first field.
    await expectFocus(page, `textbox ${fr('email')} *`);
    // An address without a domain is filled in but invalid, while the password is left empty. One
    // submit thus meets two kinds of error.
    await page.keyboard.type('anne@');
    await tabTo(page, `textbox ${fr('firstname')} *`);
    await page.keyboard.type('Anne');
    await tabTo(page, `button ${fr('create_account')}`);
    await page.keyboard.press('Enter');
    const email = await expectFocus(page, `textbox ${fr('email')} *`);
    // `invalid` is compared as text, not as a boolean, since aria-invalid also has values such as
    // `spelling`.
    expect([email.props.invalid, email.description]).toEqual(['true', 'adresse e-mail invalide']);
    // The screen's own line at the top stays as it was.
    expect(await liveText(page)).toContain(fr('signup_required'));
    // Found in the tree without moving the focus to it, which shows that the marking is not
    // limited to the field that has the focus.
    const password = (await tree(page)).find((node) => node.role === 'textbox' && node.name === `${fr('field_password')} *`)!;
    expect(password.props.invalid).toBe('true');
    expect(password.description).toContain(fr('field_required'));

    // Mended, the account is made: home is said by its heading.
    await page.fill('#signup-email', `walk-${Date.now()}@velmora.test`);
    await page.fill('#signup-password', 'secret-pass-1');
    // The first name is not filled in again: the refused form must have kept it for the sign-up to
    // go through.
    await page.fill('#signup-lastname', 'Peeters');
    await page.check('.consent .check-box');
    await tabTo(page, `button ${fr('create_account')}`);
    await page.keyboard.press('Enter');
    await expect.poll(() => hashOf(page)).toBe('#/menu/home');
    await expectFocus(page, `heading ${fr('home_title')}`);
    await page.context().close();
  });

  it('a busy button keeps its place and the focus and says it is at work; the search says its count', async () => {
    const page = await openApp(browser);
    // The empty function gives `release` a value that can be called from the start. A promise runs
    // its executor at once, so the real resolver is in place before the route is set up.
    let release = (): void => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // The login request waits here until `release` is called, which keeps the button busy for as
    // long as the checks take. With a quick reply the busy state could be over before it is read.
    await page.route(/\/sessions\?/, async (route) => {
      await held;
      await route.continue();
    });
    // The steps are written out because `logInByKeyboard` waits for home, which cannot come while
    // the request is held.
    await tabTo(page, /^textbox Email$/);
    await page.keyboard.type(account.email);
    await tabTo(page, `textbox ${fr('field_password')}`);
    await page.keyboard.type(account.password);
    await tabTo(page, `button ${fr('login')}`);
    await page.keyboard.press('Enter');
    const busy = await expectFocus(page, `button ${fr('login')}, ${fr('busy')}`);
    // Both are needed together with the focus: the button has to refuse a second press and yet
    // stay the place where the reader is.
    expect([Boolean(busy.props.busy), Boolean(busy.props.disabled)]).toEqual([true, true]);
    // Has to come before the wait for home, which depends on the held reply.
    release();
    await expect.poll(() => hashOf(page)).toBe('#/menu/home');
    await closeTourIfShown(page);

    await page.evaluate(() => (location.hash = '#/menu/pharmacies/list'));
    await expectFocus(page, `heading ${fr('pharmacies_title')}`);
    await tabTo(page, `searchbox ${fr('search')}`);
    await page.keyboard.type('Pharmacie du Centre');
    // The number is left open, as it depends on the service's data; both "1 pharmacie" and "12
    // pharmacies" pass.
    await expect.poll(() => liveText(page)).toContainEqual(expect.stringMatching(/^\d+ pharmacies?$/));
    // The letters are added to what is already in the field, giving "Pharmacie du Centrezzz",
    // which is meant to match no pharmacy.
    await page.keyboard.type('zzz');
    await expect.poll(() => liveText(page)).toContain(fr('pharmacies_none'));
    await page.context().close();
  });

  it('the pickers’ search is named; the sent order is said through a live region that was there before', async () => {
    const page = await openApp(browser);
    await logInByKeyboard(page);
    await closeTourIfShown(page);
    await page.focus('.pharmacy-line');
    await page.keyboard.press('Enter');
    await expectFocus(page, `dialog ${fr('pharmacies_title')}`);
    await tabTo(page, `searchbox ${fr('search')}`);
    // The home screen under it is out of reach, before the picker as after it.
    const met = [...(await tabRound(page, 4, { back: true })), ...(await tabRound(page, 8))];
    // The names come from both directions, because a dialog can hold the focus at its last control
    // and still let it out before its first.
    expect(met.filter((name) => /Camera|Albums|Menu|Visite guidée|Envoyer/.test(name))).toEqual([]);
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator('.picker').count()).toBe(0);

    // The region is in the page, empty, before the order is sent.
    const regions = () => page.evaluate(() => [...document.querySelectorAll('.home [role=status]')].map((region) => region.textContent?.trim() ?? ''));
    // Screen readers often miss a live region that is added together with its text. One that is
    // already there and empty is being watched when the text arrives.
    expect(await regions()).toContain('');
    const before = (await regions()).length;
    await tabTo(page, `textbox ${fr('optional_message')}`);
    await page.keyboard.type('Une boîte de Dafalgan');
    await tabTo(page, `button ${fr('send')}`);
    await page.keyboard.press('Enter');
    await expectFocus(page, `button ${fr('button_ok')}`);
    // An equal number shows that the message went into a waiting region. Had a new one been added
    // for it, the count would be one higher.
    expect((await regions()).length).toBe(before);
    expect(await liveText(page)).toContainEqual(expect.stringContaining(fr('order_success')));
    await page.context().close();
  });

  it('the order’s photo is named, an own message says that a tap deletes it', async () => {
    const page = await openApp(browser);
    await logInByKeyboard(page);
    await closeTourIfShown(page);
    // An order with a photo: the browser's camera gives the test picture.
    await tabTo(page, 'button Camera');
    await page.keyboard.press('Enter');
    await tabTo(page, `button ${fr('send')}`);
    await page.keyboard.press('Enter');
    await expectFocus(page, `button ${fr('button_ok')}`);
    // Takes the first order of the reply, and the steps below need it to be the one just sent:
    // when the whole file runs, the account already has an order without a photo from the test
    // before.
    const [order] = await serviceRead<Array<{ id: number }>>(page, 'users/{userId}/orders');
    await page.evaluate((id) => (location.hash = `#/menu/orders/${id}`), order.id);
    await expectFocus(page, `heading ${fr('order_title')}`);
    await tabTo(page, `button ${fr('order_photo')}`);
    await page.keyboard.press('Enter');
    await expectFocus(page, `button ${fr('close')}`);
    expect((await tree(page)).some((node) => node.role === 'image' && node.name === fr('order_photo'))).toBe(true);
    await page.keyboard.press('Escape');
    // The photo's view closes like the menu and the tour do, with the focus back on the button
    // that opened it.
    await expectFocus(page, `button ${fr('order_photo')}`);

    // The conversation is only a means to get an own message, so it is made with clicks rather
    // than the keyboard.
    await page.evaluate(() => (location.hash = '#/menu/conversations/new'));
    await page.click('.pharmacy-line');
    await page.locator('.picker-item').first().click();
    await page.fill('.message-field', 'Bonjour');
    await page.click('.send-message');
    await page.waitForSelector('.entry.own');
    const own = (await tree(page)).find((node) => node.role === 'button' && node.name.includes('Bonjour'))!;
    // The name carries the message and the description the effect of a tap, so the warning stays
    // apart from the text itself.
    expect(own.description).toBe(fr('message_tap_deletes'));
    await page.context().close();
  });

  it('at 200 % text, addresses and previews wrap rather than end cut', async () => {
    const page = await openApp(browser);
    await setTextScale(page.context(), page, 2);
    await logInByKeyboard(page);
    await closeTourIfShown(page);
    await page.evaluate(() => (location.hash = '#/menu/pharmacies/list'));
    await page.waitForSelector('.row-address');
    // Counts the elements whose text runs past their box, and those whose style would end it in an
    // ellipsis even if the present text happens to fit. No match at all also gives 0, so the
    // callers first wait for the selector to appear.
    const cut = (selector: string) =>
      page.$$eval(selector, (rows) => rows.filter((row) => row.scrollWidth > row.clientWidth || getComputedStyle(row).textOverflow === 'ellipsis').length);
    expect(await cut('.row-address')).toBe(0);
    // A conversation's preview, long enough to need several lines.
    await page.evaluate(() => (location.hash = '#/menu/conversations/new'));
    await page.click('.pharmacy-line');
    await page.locator('.picker-item').first().click();
    await page.fill('.message-field', 'Bonjour, auriez-vous encore du sirop contre la toux pour enfants, en flacon de deux cents millilitres ?');
    await page.click('.send-message');
    await page.waitForSelector('.entry.own');
    await page.evaluate(() => (location.hash = '#/menu/conversations'));
    await page.waitForSelector('.discussion-last');
    expect(await cut('.discussion-last')).toBe(0);
    await page.context().close();
  });

  it('the map: a region of its own name with the list as its hint, clusters in words, markers opened by Enter, the panel closed by Escape', async () => {
    const page = await openApp(browser);
    await logInByKeyboard(page);
    await closeTourIfShown(page);
    await page.evaluate(() => (location.hash = '#/menu/pharmacies/map'));
    await expectFocus(page, `heading ${fr('pharmacies_title')}`);
    await page.waitForSelector('.leaflet-marker-icon');
    const region = await tabTo(page, `region ${fr('map_region')}`);
    // The hint is the region's description, so it is heard in addition to the name and not in
    // place of it.
    expect(region.description).toBe(fr('map_hint'));
    // Out far enough for clusters: each is named by its count in words.
    const clusters = async () => (await tree(page)).filter((node) => node.role === 'button' && /^\d+ pharmacies$/.test(node.name)).map((node) => node.name);
    // Zooms out at most four times and stops at the first cluster. The keys go to the map region,
    // which has the focus from the step above, and the pause lets the zoom finish before the next
    // count.
    for (let press = 0; press < 4 && (await clusters()).length === 0; press += 1) {
      await page.keyboard.press('Minus');
      await page.waitForTimeout(400);
    }
    // The loop also ends after four presses without a cluster, so success has to be checked here.
    expect((await clusters()).length).toBeGreaterThan(0);
    // A name such as "12" alone would not say what is being counted.
    expect((await tree(page)).filter((node) => node.role === 'button' && /^\d+$/.test(node.name))).toEqual([]);
    // Kept because opening a cluster zooms in and changes the set of names: "12 pharmacies" may
    // give way to "5 pharmacies" and "7 pharmacies".
    const before = await clusters();
    await tabTo(page, /^button \d+ pharmacies$/);
    await page.keyboard.press('Enter');
    await expect.poll(clusters).not.toEqual(before);

    // In again to single pharmacies: Enter opens the panel, which takes the focus on its name.
    await page.focus('.leaflet-container');
    // A cluster's name begins with its number, so "5 pharmacies" is not taken for a single
    // pharmacy.
    const singles = async () => (await tree(page)).filter((node) => node.role === 'button' && /^Pharmacie|^Apotheek/.test(node.name)).length;
    // The zoom keys need the focus on the map itself, which is why it was put there first: the
    // cluster just opened may be gone from the page, and the focus with it.
    for (let press = 0; press < 8 && (await singles()) === 0; press += 1) {
      await page.keyboard.press('Equal');
      await page.waitForTimeout(400);
    }
    const marker = await tabTo(page, /^button (Pharmacie|Apotheek)/, { most: 80 });
    await page.keyboard.press('Enter');
    await expectFocus(page, `heading ${marker.name}`);
    await page.keyboard.press('Escape');
    // Tests visibility and not presence, so the panel may stay in the page while closed.
    await expect.poll(() => page.locator('.bottom-panel').isVisible()).toBe(false);
    await expectFocus(page, said(marker));
    await page.context().close();
  });

  it('the pharmacy screen of the list invites a pharmacy that has not joined, as the map’s panel does', async () => {
    const page = await openApp(browser);
    await logInByKeyboard(page);
    await closeTourIfShown(page);
    let id = 0;
    // Finds the first pharmacy from 2 to 39 whose `is_allow` is false: if 2 and 3 have it true and
    // 4 has not, `id` becomes 4 and the loop ends. Zero means none found yet. `serviceRead` throws
    // on a refused read, so a number missing on the service would end the test here.
    for (let candidate = 2; id === 0 && candidate < 40; candidate += 1) {
      if (!(await serviceRead<{ is_allow: boolean }>(page, `pharmacies/${candidate}`)).is_allow) id = candidate;
    }
    await page.evaluate((to) => (location.hash = `#/menu/pharmacies/${to}`), id);
    await expectFocus(page, /^heading /);
    await tabTo(page, `button ${fr('invite_pharmacy')}`);
    await page.keyboard.press('Enter');
    await expect.poll(() => liveText(page)).toContain(fr('invite_sent'));
    await page.context().close();
  });

  it('counts are said with their meaning, the badges showing the bare number', async () => {
    const page = await openApp(browser);
    // The counts need something unseen, which a newly made account cannot be relied on to have, so
    // the demo user logs in here.
    await logIn(page, inject('demoEmail'), inject('demoPassword'));
    // Without the button the result is an empty string, which fails the pattern and lets the poll
    // try again.
    const menu = async () => (await tree(page)).find((node) => node.role === 'button' && node.name.startsWith('Menu'))?.name ?? '';
    await expect.poll(menu).toMatch(/^Menu, \d+ nouveautés?$/);
    const shown = await page.locator('.screen:visible .bar-badge').textContent();
    // The spoken name is built from the number on the badge: 1 takes the singular text, while 3
    // takes the plural with `{count}` replaced by 3.
    expect(await menu()).toBe(`Menu, ${fr(Number(shown) === 1 ? 'unseen_one' : 'unseen_many').replace('{count}', String(shown))}`);
    await closeTourIfShown(page);
    await tabTo(page, /^button Menu/);
    await page.keyboard.press('Enter');
    await expectFocus(page, `link ${fr('home_title')}`);
    const entries = (await tree(page)).filter((node) => node.role === 'link' && /nouveauté/.test(node.name)).map((node) => node.name);
    // With an empty list the loop below would check nothing and still pass.
    expect(entries.length).toBeGreaterThan(0);
    // The hidden words are a box of their own, which the tree sets off with a space: it is not heard.
    for (const entry of entries) expect(entry).toMatch(/^(Mes commandes|Conversations) ?, \d+ nouveautés?$/);
    await page.context().close();
  });
});

