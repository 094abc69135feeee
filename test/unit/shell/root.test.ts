/*
 * Checks the root object that ties the menu, the highlighted entry and the change of screen
 * together, and the helper that tells whether a touch fell inside the menu. The navigation is a
 * fake that holds the current state, the outcome of the next change and a count of requests to
 * skip the back step. A case taps an entry through go, then reads the highlight, the menu flags
 * and the calls the fake received. Some outcomes arrive through a promise, so the case about
 * refused changes waits before it looks.
 */
import { describe, expect, it, vi } from 'vitest';
import { touchedInside } from '../../../www/templates/shared/click_outside';
import { Catalogue } from '../../../www/js/shell/language';
import type { ChangeOutcome } from '../../../www/js/shell/navigation';
import { AppRoot, FIRST_ENTRY } from '../../../www/js/shell/root';
import type { StateName } from '../../../www/js/shell/states';

function makeRoot(current: string = 'menu.home') {
  const navigation = {
    state: current,
    outcome: 'done' as ChangeOutcome,
    withoutBack: 0,
    // Reads the state through the shared object, so a change made by goState or by a test is seen
    // at the next call.
    currentState: () => navigation.state,
    goState: vi.fn(async (name: StateName) => {
      // Only a change that is done moves the state. With refused or replaced, the root must cope
      // while the old state is still reported.
      if (navigation.outcome === 'done') navigation.state = name;
      return navigation.outcome;
    }),
    nextWithoutBack: vi.fn(() => navigation.withoutBack++),
  };
  const browser = { openExternal: vi.fn(async () => {}) };
  const root = new AppRoot(new Catalogue(async () => ({})), navigation, { browser });
  return { root, navigation, browser };
}

/**
 * An event cut down to what go and showWebsite use here: the id of the touched element, which
 * becomes the highlight, and preventDefault.
 */
function tap(id: string) {
  return { currentTarget: { id } as unknown as EventTarget, preventDefault: vi.fn() };
}

describe('go', () => {
  it('from a menu entry other than the highlighted one: no back step, new highlight, menu closed', () => {
    const { root, navigation } = makeRoot();
    root.openMenu();
    const event = tap('menu-entry-orders');
    // The third argument asks for a change without a back step. The fourth marks a menu entry,
    // whose touch also closes the menu; bar buttons leave it out.
    root.go(event, 'menu.orders', true, true);
    expect(navigation.nextWithoutBack).toHaveBeenCalledOnce();
    expect(root.active).toBe('menu-entry-orders');
    expect([root.menuOpen, root.noClicks]).toEqual([false, false]);
    expect(navigation.goState).toHaveBeenCalledWith('menu.orders');
    expect(event.preventDefault).toHaveBeenCalled();
  });

  it('from the highlighted entry of the shown screen: closes the menu and changes nothing else', () => {
    const { root, navigation } = makeRoot('menu.home');
    root.openMenu();
    root.go(tap(FIRST_ENTRY), 'menu.home', true, true);
    expect(navigation.nextWithoutBack).not.toHaveBeenCalled();
    expect(navigation.goState).not.toHaveBeenCalled();
    expect(root.menuOpen).toBe(false);
  });

  it('touching an entry for the screen already shown leaves no option for a later change', () => {
    const { root, navigation } = makeRoot('menu.pharmacies-list');
    root.active = 'list-button';
    root.go(tap('menu-entry-pharmacies'), 'menu.pharmacies-list', true, true);
    // nextWithoutBack applies to the next change. As no change follows this touch, asking for it
    // would make some later, unrelated step lose its back step.
    expect(navigation.nextWithoutBack).not.toHaveBeenCalled();
    expect(navigation.goState).not.toHaveBeenCalled();
    expect(root.active).toBe('menu-entry-pharmacies');
  });

  it('a bar button takes the highlight from every menu entry and keeps the menu as it is', () => {
    const { root } = makeRoot('menu.pharmacies-list');
    root.openMenu();
    // No fourth argument here, so the menu that was opened above stays open.
    root.go(tap('map-button'), 'menu.pharmacies-map', true);
    expect(root.active).toBe('map-button');
    expect(root.menuOpen).toBe(true);
  });

  it('a bar button keeps its highlight when a menu entry is touched later, so touching it again keeps the history', () => {
    const { root, navigation } = makeRoot('menu.pharmacies-map');
    root.go(tap('list-button'), 'menu.pharmacies-list', true);
    root.go(tap('menu-entry-home'), 'menu.home', true, true);
    // The menu entries and the bar buttons keep separate highlights, so both can be active at the
    // same time.
    expect([root.isActive('menu-entry-home'), root.isActive('list-button')]).toEqual([true, true]);
    root.go(tap('menu-entry-pharmacies'), 'menu.pharmacies-list', true, true);
    // A touch on a bar button takes the highlight off the menu entry but leaves the one on
    // list-button, which the next touch relies on.
    root.go(tap('map-button'), 'menu.pharmacies-map', true);
    expect(root.isActive('menu-entry-pharmacies')).toBe(false);
    // The touches above asked to skip the back step several times. Clearing those calls lets the
    // check below speak for the last touch alone.
    navigation.nextWithoutBack.mockClear();
    root.go(tap('list-button'), 'menu.pharmacies-list', true);
    expect(navigation.nextWithoutBack).not.toHaveBeenCalled();
    // A button built anew (the list screen is not kept) starts without the highlight.
    root.barButtonBuilt('map-button');
    expect(root.isActive('map-button')).toBe(false);
  });

  it('a refused change gives the highlight back to what named the screen on view; a replaced one keeps it', async () => {
    // When refused, the highlight returns from orders to home, since the old screen is still on
    // view. When replaced, it stays on orders. The list button keeps its own highlight in both
    // cases.
    for (const [outcome, active, listButton] of [['refused', 'menu-entry-home', true], ['replaced', 'menu-entry-orders', true]] as const) {
      const { root, navigation } = makeRoot('menu.pharmacies-map');
      root.go(tap('list-button'), 'menu.pharmacies-list', true);
      root.active = 'menu-entry-home';
      // Set after the first go, which has already read done from the fake and moved to the list.
      // The outcome therefore applies to the touch on orders alone.
      navigation.outcome = outcome;
      root.go(tap('menu-entry-orders'), 'menu.orders', true, true);
      // go does not hand back the outcome, so a timer lets the promise from goState settle before
      // the highlight is read.
      await new Promise((resolve) => setTimeout(resolve));
      // The outcome is passed as a message, so a failing check says which round of the loop it
      // belongs to.
      expect([root.active, root.isActive('list-button')], outcome).toEqual([active, listButton]);
    }
  });

  it('an ordinary step forward keeps the history', () => {
    const { root, navigation } = makeRoot('menu.conversations');
    // Works without an event: there is then no element to highlight and no default action to
    // prevent.
    root.go(undefined, 'menu.new-conversation');
    expect(navigation.nextWithoutBack).not.toHaveBeenCalled();
    expect(navigation.goState).toHaveBeenCalledWith('menu.new-conversation');
  });
});

describe('menu state', () => {
  it('openMenu toggles menu-open and no-clicks together; closeThis only closes', () => {
    const { root } = makeRoot();
    // Closing a menu that is already closed must not open it, unlike openMenu, which switches
    // between the two.
    root.closeThis();
    expect([root.menuOpen, root.noClicks]).toEqual([false, false]);
    root.openMenu();
    expect([root.menuOpen, root.noClicks]).toEqual([true, true]);
    root.openMenu();
    expect([root.menuOpen, root.noClicks]).toEqual([false, false]);
    root.openMenu();
    root.closeThis();
    expect([root.menuOpen, root.noClicks]).toEqual([false, false]);
  });

  it('showWebsite closes the menu and opens the address outside the app', () => {
    const { root, browser } = makeRoot();
    root.openMenu();
    const event = tap('menu-entry-guard');
    root.showWebsite(event, 'https://example.org/');
    expect(root.menuOpen).toBe(false);
    expect(browser.openExternal).toHaveBeenCalledWith('https://example.org/');
    expect(event.preventDefault).toHaveBeenCalled();
  });
});

describe('outside click', () => {
  // Put in place once, while the tests are being collected, and only read afterwards. The tour
  // button lies outside the nav but has the button-menu class, and the last element differs by its
  // capital M.
  document.body.innerHTML = `
    <div id="app">
      <nav id="menu"><a id="menu-entry-home"><span class="menu-text">x</span></a></nav>
      <header class="bar">
        <button class="button button-menu" id="open"><i></i></button>
        <button class="button button-back" id="back"></button>
        <button class="button" id="map-button"></button>
      </header>
      <div class="content"><button class="button button-menu" id="tour"></button><p id="para"></p></div>
      <div class="Menu-like" id="capital"></div>
    </div>`;
  const byId = (id: string) => document.getElementById(id);

  it.each([
    ['a menu entry', 'menu-entry-home', true],
    ['text inside the menu', 'menu', true],
    ['the icon of the menu button', 'open', true],
    ['the guided-tour button, which has the menu button class', 'tour', true],
    ['the back button', 'back', false],
    ['the map button', 'map-button', false],
    ['the content', 'para', false],
    ['a class with other capitals', 'capital', false],
  ])('%s counts as inside: %s', (_what, id, inside) => {
    // The icon has no id or class of its own, so it is reached through its button. It counts as
    // inside because of that parent, which means the check must climb from the touched element.
    const element = id === 'open' ? byId(id)!.firstElementChild : byId(id);
    expect(touchedInside(element, ['menu'])).toBe(inside);
  });
});
