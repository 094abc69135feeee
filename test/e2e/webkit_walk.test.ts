// Every screen in WebKit, the iPhone's engine: the built page under its security policy, 390 × 844, fr-BE,
// a fixed position, axe-core on each screen. Chromium stays the main engine of the other tests.
import { Key, type WebElement } from 'selenium-webdriver';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { createAccount, type Account } from './accounts';
import { expectUsable } from './audit';
import { text } from './catalogue';
import { consoleAtLoad, startWebKit, VIEWPORT, webkitMissing, type WebKit } from './webkit';

/**
 * Worked out while the file loads, because skipIf below needs the answer before any test or hook
 * runs.
 */
const missing = webkitMissing();
// On the build server a missing tool is an error, so the walk cannot drop out unnoticed; elsewhere
// it is skipped with a warning.
if (missing.length > 0 && process.env.CI) throw new Error(`WebKit walk: missing ${missing.join(', ')} (.ci/run installs them)`);
if (missing.length > 0) console.warn(`WebKit walk skipped: missing ${missing.join(', ')}`);

/**
 * Handed to the page by fixPosition; the distances in the pharmacies list are reckoned from here.
 */
const POSITION = { latitude: 50.8503, longitude: 4.3517 };
// What WebKit writes when it refuses or ignores part of the page: a policy's refusal, an unknown viewport key.
const CONSOLE_FAULTS = /CONSOLE (SECURITY|RENDERING|JS) ERROR|Refused to/;

// A busy machine slows WebKit's software drawing: every wait allows it time, and ends as soon as it holds.
const WAIT = 20_000;

/**
 * One window for the whole walk: the tests share its page, session and storage, so their order
 * matters. Those after the login test need the session it opens.
 */
let webkit: WebKit;
// A user of this walk alone, so that what it opens changes nothing that another test reads.
let account: Account;
let started = 0;
/**
 * Counts the screens that passed checkScreen, for the closing line of the log.
 */
let screens = 0;

/**
 * An element counts as shown when it has a box on the page and neither it nor an ancestor is
 * hidden, so a screen kept in the document behind another is passed over. The function is sent to
 * the page as text, so it cannot see this file's variables: the selector has to travel as an
 * argument.
 */
const shown = (selector: string): Promise<boolean> =>
  webkit.driver.executeScript<boolean>(
    (css: string) => [...document.querySelectorAll(css)].some((e) => e.getClientRects().length > 0 && !e.closest('[hidden], [aria-hidden="true"]')),
    selector,
  );

async function waitShown(selector: string): Promise<void> {
  await webkit.driver.wait(() => shown(selector), WAIT, `${selector} not shown`);
}

/**
 * Also holds when nothing matches the selector, so it serves both for panels that are removed and
 * for those that are only hidden.
 */
async function waitGone(selector: string): Promise<void> {
  await webkit.driver.wait(async () => !(await shown(selector)), WAIT, `${selector} still shown`);
}

/** The visible element that a finger would touch. */
async function visible(selector: string): Promise<WebElement> {
  // Uses the same test as shown and returns the first match, which matters for selectors such as
  // .bar-left .button-menu that more than one screen may hold.
  await waitShown(selector);
  return webkit.driver.executeScript<WebElement>(
    (css: string) => [...document.querySelectorAll(css)].find((e) => e.getClientRects().length > 0 && !e.closest('[hidden], [aria-hidden="true"]')),
    selector,
  );
}

/** A tap once nothing covers the element any more (a panel still sliding in or out). */
async function tap(selector: string): Promise<void> {
  await webkit.driver.wait(
    async () => {
      try {
        // Looked up again on each try, so that an element redrawn in the meantime is not clicked
        // through an old reference.
        await (await visible(selector)).click();
        return true;
      } catch (error) {
        // These two mean covered or not yet ready: false makes the wait try again. Any other error
        // ends it at once and keeps its own message.
        if (['ElementClickInterceptedError', 'ElementNotInteractableError'].includes((error as Error).name)) return false;
        throw error;
      }
    },
    WAIT,
    `${selector} stayed covered`,
  );
}
/**
 * The keys are added to what the field already holds; nothing is cleared first.
 */
const type = async (selector: string, words: string): Promise<void> => (await visible(selector)).sendKeys(words);
const hash = (): Promise<string> => webkit.driver.executeScript<string>('return location.hash;');
/**
 * Changes the hash alone, so the page is not loaded again: the fixed position and the listener for
 * policy refusals, both living in the page, stay in place.
 */
const go = (address: string): Promise<unknown> => webkit.driver.executeScript((to: string) => (location.hash = to), address);

/** The screen as it stands: axe-core and the tap targets, and nothing refused by the policy meanwhile. */
async function checkScreen(): Promise<void> {
  // Transitions end before the audit reads colours and sizes.
  await new Promise((resolve) => setTimeout(resolve, 350));
  await expectUsable(webkit.page);
  // Taking the refusals also empties their list, so each screen answers only for what was refused
  // since the check before it.
  expect(await webkit.takeRefusals(), 'refused by the security policy').toEqual([]);
  screens += 1;
}

/** A fixed position: without a location service WebKitGTK never answers the page's question. */
async function fixPosition(): Promise<void> {
  await webkit.driver.executeScript((coords: { latitude: number; longitude: number }) => {
    // A new object for each answer, with the time of that moment, so that a position asked for
    // later does not look old.
    const fix = () => ({ coords: { ...coords, accuracy: 30, altitude: null, altitudeAccuracy: null, heading: null, speed: null }, timestamp: Date.now() });
    const geolocation = {
      // Answers a little later, as the real call does, never before it has returned. The error
      // callback is not used.
      getCurrentPosition: (success: PositionCallback) => setTimeout(() => success(fix() as GeolocationPosition), 10),
      // Reports a single position and hands back the timer's number as the watch id; clearWatch
      // has nothing left to stop after that.
      watchPosition: (success: PositionCallback) => setTimeout(() => success(fix() as GeolocationPosition), 10) as unknown as number,
      clearWatch: () => {},
    };
    // navigator.geolocation has no setter, so a plain assignment would change nothing. The
    // replacement belongs to the loaded document and is gone after a new load.
    Object.defineProperty(navigator, 'geolocation', { value: geolocation, configurable: true });
  }, POSITION);
}

/** Back from the phone's background: the app asks for the position again. */
const resume = (): Promise<unknown> =>
  webkit.driver.executeScript(() => {
    // Hidden first, then visible, each with its event, so that the app sees a full round trip and
    // not just a repeated visible state.
    for (const hidden of [true, false]) {
      Object.defineProperty(document, 'visibilityState', { value: hidden ? 'hidden' : 'visible', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  });

describe.skipIf(missing.length > 0)('every screen in WebKit', () => {
  beforeAll(async () => {
    started = Date.now();
    // Browser and account do not depend on each other, so they are prepared side by side; the page
    // is opened once both are ready.
    [webkit, account] = await Promise.all([startWebKit(), createAccount()]);
    await webkit.open(inject('appUrl'));
  }, 60_000);
  afterAll(async () => {
    // webkit is still unset when the start failed, and there is then no window to stop.
    await webkit?.stop();
    if (screens > 0) console.log(`WebKit walk: ${screens} screens in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  });

  it('loads with a clean console: nothing refused by the policy, no viewport key unknown to WebKit', async () => {
    // Starts a MiniBrowser of its own for this one load; the window used by the other tests takes
    // no part.
    const lines = await consoleAtLoad(inject('appUrl'));
    expect(lines.filter((line) => CONSOLE_FAULTS.test(line))).toEqual([]);
  });

  it('opens on the login screen in French, at the size of a phone', async () => {
    await waitShown('input[type=email]');
    expect(await hash()).toBe('#/login');
    const page = await webkit.driver.executeScript<[string, number, number]>('return [navigator.language, innerWidth, innerHeight];');
    expect(page).toEqual(['fr-BE', VIEWPORT.width, VIEWPORT.height]);
    expect(await webkit.driver.executeScript<string>('return document.querySelector("form").textContent;')).toContain(text('fr', 'field_password'));
    await checkScreen();
  });

  // Both screens are reached without a session, so they come before the login.
  it.each(['#/forgot', '#/signup'])('%s', async (address) => {
    await go(address);
    await waitShown('form');
    await checkScreen();
  });

  it('logs in and shows the home screen, its tour, its pharmacy picker and a sent order', async () => {
    await go('#/login');
    // The page was loaded before the replacement existed; it is put in ahead of the login, and
    // resume below makes the app ask once more.
    await fixPosition();
    await type('input[type=email]', account.email);
    await type('input[type=password]', account.password);
    await tap('button[type=submit]');
    await webkit.driver.wait(async () => (await hash()) === '#/menu/home', WAIT);
    await resume();
    // The tour is audited and closed when it is open, since it would otherwise cover what follows.
    if (await shown('.tour')) {
      await checkScreen();
      await tap('.tour-close');
    }
    await waitShown('.pharmacy-line');
    await checkScreen();
    await tap('.pharmacy-line');
    await waitShown('.picker-item');
    await checkScreen();
    // Cancelled, so this visit to the picker leaves the pharmacy as it was.
    await tap('.picker-cancel');
    await waitGone('.picker');
    await type('.order-message', 'Deux boîtes de Dafalgan 1 g');
    // The order sent here also gives the later test of the orders list a row to open.
    await tap('.send-button');
    await waitShown('.order-popup');
    expect(await (await visible('.order-popup')).getText()).toContain(text('fr', 'order_success'));
    await checkScreen();
    await tap('.order-popup button');
  });

  it('a new discussion with a pharmacy chosen in the picker', async () => {
    await go('#/menu/conversations/new');
    await waitShown('.pharmacy-line');
    await checkScreen();
    await tap('.pharmacy-line');
    await tap('.picker-item');
    await waitGone('.picker');
    await type('.message-field', 'Bonjour, avez-vous du sirop ?');
    // In the same way, this message gives the discussions list its row.
    await tap('.send-message');
    await waitShown('.entry.own');
    // Once the message is sent, the address must have moved from new to two numbers, as in
    // #/menu/conversations/3/12.
    expect(await hash()).toMatch(/^#\/menu\/conversations\/\d+\/\d+$/);
    await checkScreen();
  });

  it('the screen reader’s main flow: each screen named and focused on its heading, Back to the row, the menu inert around and closed by Escape', async () => {
    // Gives the focused element as tag, text and link address; an element without a link gives ''
    // in the third place.
    const focusedNow = () =>
      webkit.driver.executeScript<[string, string, string]>(() => {
        const element = document.activeElement as HTMLElement;
        return [element.tagName.toLowerCase(), element.textContent?.trim() ?? '', element.getAttribute('href') ?? ''];
      });
    const head = () => webkit.driver.executeScript<[string, string]>('return [document.title, document.documentElement.lang];');
    await go('#/menu/home');
    await waitShown('.pharmacy-line');
    expect(await head()).toEqual([`${text('fr', 'home_title')} – Velmora`, 'fr']);
    expect(await webkit.driver.executeScript<string>('return document.querySelector("#tour-button").getAttribute("aria-label");')).toBe(text('fr', 'guided_tour'));

    await go('#/menu/pharmacies/list');
    await waitShown('.pharmacy-row');
    // Polled, because the focus may move to the heading only after the rows are drawn.
    await webkit.driver.wait(async () => (await focusedNow())[0] === 'h1', WAIT, 'the list’s heading took no focus');
    expect((await head())[0]).toBe(`${text('fr', 'pharmacies_title')} – Velmora`);
    // The address is kept rather than the element, since the list may be drawn anew on the way
    // back; the row that holds the focus is then recognised by its link.
    const href = await webkit.driver.executeScript<string>('return document.querySelector(".pharmacy-row").getAttribute("href");');
    await tap('.pharmacy-row');
    await webkit.driver.wait(async () => (await hash()).startsWith('#/menu/pharmacies/') && (await focusedNow())[0] === 'h1', WAIT, 'the pharmacy’s heading took no focus');
    await tap('.button-back');
    await webkit.driver.wait(async () => (await focusedNow())[2] === href, WAIT, 'Back did not return to the row');

    await tap('.bar-left .button-menu');
    await waitShown('#menu.menu-open');
    // Two conditions at once: the focus is on an entry of the menu, and the screen's main part
    // lies inside an inert element, out of reach of Tab and of a screen reader.
    await webkit.driver.wait(async () => webkit.driver.executeScript<boolean>('return document.activeElement.classList.contains("menu-item") && document.querySelector(".screen main").closest("[inert]") !== null;'), WAIT, 'the open menu did not hold the focus');
    // Sent to whatever holds the focus, as a real key press would be, and not to an element picked
    // by the test.
    await webkit.driver.actions().sendKeys(Key.ESCAPE).perform();
    await waitGone('#menu.menu-open');
    // Closing must undo both halves: the focus is back on the button that controls the menu, and
    // no element is still marked as overlaid.
    await webkit.driver.wait(async () => webkit.driver.executeScript<boolean>('return document.activeElement.getAttribute("aria-controls") === "menu" && !document.querySelector("[data-overlaid]");'), WAIT, 'Escape did not give the focus back');
  });

  it('the side menu, open', async () => {
    await go('#/menu/home');
    await tap('.bar-left .button-menu');
    await waitShown('#menu.menu-open');
    await checkScreen();
    // The same button closes the menu again, so the next test does not start with it open.
    await tap('.bar-left .button-menu');
  });

  it.each([
    ['the orders', '#/menu/orders', '.order-row', '.order-row'],
    ['the discussions', '#/menu/conversations', '.discussion-row', '.discussion-row'],
    // The distances show that the fixed position reached the app.
    ['the pharmacies, each at its distance', '#/menu/pharmacies/list', '.pharmacy-row', '.pharmacy-row .distance'],
  ])('%s, then the first of them', async (_name, address, row, ready) => {
    await go(address);
    // For the pharmacies this waits for a distance and not just a row, so the audit sees the list
    // with its position applied.
    await waitShown(ready);
    await checkScreen();
    await tap(row);
    // The detail address of a pharmacy has no /list in it: #/menu/pharmacies/list becomes
    // #/menu/pharmacies/ as the expected beginning, while #/menu/orders simply gains a slash.
    await webkit.driver.wait(async () => (await hash()).startsWith(`${address.replace('/list', '')}/`), WAIT);
    await waitShown('main');
    await checkScreen();
  });

  // Each address comes with an element of its own screen, such as a marker for the map, so the
  // audit cannot run on the screen before it.
  it.each([
    ['#/menu/pharmacies/map', '.leaflet-marker-icon'],
    ['#/menu/emergencies', '.emergency-row'],
    ['#/menu/report', '.report-drug'],
    ['#/menu/profile', '.photo-button'],
    ['#/menu/about', '.publisher-line'],
  ])('%s', async (address, ready) => {
    await go(address);
    await waitShown(ready);
    await checkScreen();
  });

  it('the account deletion dialog of the profile, then Cancel', async () => {
    await go('#/menu/profile');
    await tap('.delete-account');
    await waitShown('.delete-dialog');
    await checkScreen();
    // Only the dialog is tried out; the deletion is never confirmed, so the account stays.
    await tap('.delete-cancel');
    await waitGone('.delete-dialog');
  });

  it('the lock screen of a cold start, whose unlock in a browser leads to the login', async () => {
    // CapacitorStorage. is the prefix that Capacitor's Preferences plugin gives its keys in a
    // browser. The value must be there before the next load, as the lock belongs to a cold start.
    await webkit.driver.executeScript(() => localStorage.setItem('CapacitorStorage.unlock_with', '2'));
    // A full load this time, not a change of hash: the app starts afresh, and the listener for
    // refusals is set up again for the check below.
    await webkit.open(inject('appUrl'));
    await waitShown('.lock-screen');
    await checkScreen();
    await tap('.lock-unlock');
    // The walk ends at the login screen, so this test has to stay behind those that rely on the
    // session.
    await webkit.driver.wait(async () => (await hash()) === '#/login', WAIT);
    await waitGone('.lock-screen');
  });
});
