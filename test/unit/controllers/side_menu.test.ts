/*
 * Checks the side menu's entries against the table of states, their badge counts, and what a touch
 * on them does. The menu works on a root built by hand, from which it takes the notifications and
 * on which it calls go or showWebsite.
 */
import { describe, expect, it, vi } from 'vitest';
import { MENU_ENTRIES, SideMenu } from '../../../www/js/controllers/side_menu';
import { STATES } from '../../../www/js/shell/states';

function setUp(notifications?: Record<string, unknown>) {
  const root = { notifications, data: { website: 'https://www.pharmacie.be/' }, go: vi.fn(), showWebsite: vi.fn() };
  return { root, menu: new SideMenu(root) };
}

const touch = { currentTarget: null, preventDefault: () => {} };

describe('the side menu', () => {
  it('lists the states that have an entry, in the table\'s order, the on-duty website after the discussions', () => {
    // The expected list is derived from STATES, so a state added with a menu entry needs no change
    // here.
    const listed = STATES.filter((def) => def.menu).map((def) => def.name);
    // The website entry has no state and drops out of this comparison; its place is checked by id
    // below.
    expect(MENU_ENTRIES.filter((entry) => entry.state).map((entry) => entry.state)).toEqual(listed);
    const ids = MENU_ENTRIES.map((entry) => entry.id);
    expect(ids[0]).toBe('menu-entry-home');
    expect(ids.indexOf('menu-entry-guard')).toBe(ids.indexOf('menu-entry-conversations') + 1);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it.each([
    ['no summary yet', undefined, [0, 0]],
    ['a summary', { orders: [3, 4], discussions: [9] }, [2, 1]],
    ['a summary whose lists are not lists', { orders: 'x', discussions: null }, [0, 0]],
  ])('counts unseen orders and discussions on their entries: %s', (_case, notifications, counts) => {
    const { menu } = setUp(notifications);
    const byId = (id: string) => MENU_ENTRIES.find((entry) => entry.id === id)!;
    // The badge is the length of the list, so orders 3 and 4 give 2. A text has a length too, yet
    // 'x' must count 0 and not 1.
    expect([menu.badge(byId('menu-entry-orders')), menu.badge(byId('menu-entry-conversations'))]).toEqual(counts);
    expect(menu.badge(byId('menu-entry-home'))).toBe(0);
  });

  it('an entry goes to its state as a menu step that closes the menu; the website entry opens the site', () => {
    const { root, menu } = setUp();
    menu.touch(MENU_ENTRIES.find((entry) => entry.id === 'menu-entry-report')!, touch);
    expect(root.go).toHaveBeenCalledWith(touch, 'menu.report', true, true);
    menu.touch(MENU_ENTRIES.find((entry) => entry.id === 'menu-entry-guard')!, touch);
    expect(root.showWebsite).toHaveBeenCalledWith(touch, 'https://www.pharmacie.be/');
  });
});
