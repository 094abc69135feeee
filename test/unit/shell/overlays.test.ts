/*
 * Checks the stack of open overlays and how the phone's Back button uses it. Overlays are added as
 * they open, and Back closes the top one before it touches the screens. An overlay can also be
 * taken off from outside, or hold its place by answering false when asked to close.
 */
import { describe, expect, it, vi } from 'vitest';
import { phoneBack } from '../../../www/js/shell/navigation';
import { Overlays } from '../../../www/js/shell/overlays';

/** An overlay whose close takes it off the stack, as the screens' do once their state changes. */
function overlay(overlays: Overlays, name: string, closedLog: string[]) {
  // With void, close returns undefined instead of the log's new length. An entry leaves the stack
  // unless its close returns false, so this one goes.
  const entry = { close: vi.fn(() => void closedLog.push(name)) };
  overlays.opened(entry);
  return entry;
}

describe('the stack of open overlays', () => {
  it('Back closes from the top, one a press, then steps back a screen, then lets the app go', () => {
    const overlays = new Overlays();
    const closed: string[] = [];
    // The menu, then the tour from the bar's button over it, then the picker.
    overlay(overlays, 'menu', closed);
    overlay(overlays, 'tour', closed);
    overlay(overlays, 'picker', closed);
    let screens = 1;
    // canGoBack is a getter, so it is worked out again at each press. Three presses close
    // overlays, the fourth steps back and brings screens to 0, and the fifth finds nothing and
    // returns false.
    const navigation = { get canGoBack() { return screens > 0; }, back: vi.fn(() => (screens -= 1)) };
    const presses = Array.from({ length: 5 }, () => phoneBack(overlays, navigation));
    expect(closed).toEqual(['picker', 'tour', 'menu']);
    expect(navigation.back).toHaveBeenCalledOnce();
    expect(presses).toEqual([true, true, true, true, false]);
  });

  it('an overlay closed another way (a tap, its own button) leaves the stack, wherever it was', () => {
    const overlays = new Overlays();
    const closed: string[] = [];
    const menu = overlay(overlays, 'menu', closed);
    overlay(overlays, 'panel', closed);
    // Being told that an overlay is closed removes it without calling its close, so the log holds
    // the panel alone.
    overlays.closed(menu);
    expect(overlays.closeTop()).toBe(true);
    expect(overlays.closeTop()).toBe(false);
    expect(closed).toEqual(['panel']);
  });

  it('opened again, it goes back on top once, not twice', () => {
    const overlays = new Overlays();
    const closed: string[] = [];
    const menu = overlay(overlays, 'menu', closed);
    overlay(overlays, 'popover', closed);
    // The same object is moved, not added: the count stays at 2 and the menu is above the popover.
    overlays.opened(menu);
    expect(overlays.open).toHaveLength(2);
    expect(overlays.top).toBe(menu);
  });

  it('a close that leaves its overlay shown cannot hold Back for ever', () => {
    const overlays = new Overlays();
    overlays.opened({ close: () => {} });
    expect(overlays.closeTop()).toBe(true);
    expect(overlays.closeTop()).toBe(false);
  });

  it('one that must stay open for now stays on top, and Back waits with it', () => {
    const overlays = new Overlays();
    let busy = true;
    // While busy, close returns false and the dialog stays. closeTop still returns true, so the
    // press counts as used and neither the overlay below nor the screen reacts to it.
    const dialog = { close: () => !busy };
    overlays.opened({ close: () => {} });
    overlays.opened(dialog);
    expect(overlays.closeTop()).toBe(true);
    expect(overlays.top).toBe(dialog);
    busy = false;
    expect(overlays.closeTop()).toBe(true);
    expect(overlays.open).toHaveLength(1);
  });
});
