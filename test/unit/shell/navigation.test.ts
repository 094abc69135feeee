/*
 * Drives the app's routes, session guard and loads over an in-memory history with fake services,
 * so a test can follow a change of screen from its address to its records. A change has to pass
 * the guard, wait for the platform and succeed in its load before it lands. Navigation keeps the
 * loaded records, the back stack and the keys of kept screens. No screen is mounted, so tests call
 * attach and release in a screen's place.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import { Navigation, phoneBack } from '../../../www/js/shell/navigation';
import { Overlays } from '../../../www/js/shell/overlays';
import { BUSY_AFTER_MS, LoadProgress } from '../../../www/js/shell/load_progress';
import { buildRoutes, installLoads, installSessionGuard } from '../../../www/js/shell/router';
import type { Services } from '../../../www/js/services';
import type { Result } from '../../../www/js/result';
import { startAddress } from '../../../www/js/shell/states';
import { noCopies, phoneSources } from '../../fixtures/fake_app';

function handle(result: Result<unknown>) {
  return { GetObject: vi.fn(async () => result) };
}

/**
 * An orders result given as a function is called anew for each load, which lets a test hold the
 * answer back. The other services succeed, so a failed load comes from the orders.
 */
function setUp(ordersResult: Result<unknown> | (() => Promise<Result<unknown>>) = { ok: true, value: [] }, ready: Promise<void> = Promise.resolve()) {
  const orders = typeof ordersResult === 'function' ? { GetObject: vi.fn(ordersResult) } : handle(ordersResult);
  const services = {
    Order: { get: () => orders, show: (id: string) => handle({ ok: true, value: { id: Number(id) } }) },
    Pharmacy: { get: () => handle({ ok: true, value: [] }), show: (id: string) => handle({ ok: true, value: { id, name: `P${id}` } }) },
    Discussion: { get: () => handle({ ok: true, value: [] }), show: () => handle({ ok: true, value: {} }) },
    Profile: { get: () => handle({ ok: true, value: {} }) },
  } as unknown as Services;
  const router = createRouter({ history: createMemoryHistory(), routes: buildRoutes('/menu/home', { render: () => null }) });
  const navigation = new Navigation(router);
  const closeMenu = vi.fn();
  const failed = vi.fn();
  const progress = new LoadProgress();
  // The guard reads this through a closure, so endSession takes effect without installing the
  // guard again.
  let session = true;
  installSessionGuard(router, navigation, () => session);
  // closeMenu runs just when a load reports close as true, so its count is that of the loads that
  // close the menu, not of all loads.
  installLoads(router, navigation, { services, phone: phoneSources(), ready, progress, offline: noCopies(), onLoaded: (close) => close && closeMenu(), onFailed: failed });
  return { router, navigation, closeMenu, failed, progress, ordersRead: orders, endSession: () => (session = false) };
}

describe('entering states', () => {
  it('hands the loaded records to the screen and closes the menu where the table says so', async () => {
    const { router, navigation, closeMenu } = setUp({ ok: true, value: [{ id: 3 }] });
    await router.replace('/menu/home');
    await router.replace('/menu/orders');
    expect(router.currentRoute.value.name).toBe('menu.orders');
    expect(navigation.recordsAt('/menu/orders')).toEqual({ orders: [{ id: 3 }] });
    expect(closeMenu).toHaveBeenCalledOnce();
  });

  it('sends no load before the platform is ready', async () => {
    let markReady = (): void => {};
    const { router, navigation } = setUp({ ok: true, value: [] }, new Promise((resolve) => (markReady = resolve)));
    const going = router.replace('/menu/orders');
    // A real pause, long enough for a load that did not wait to have filled in its records.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(navigation.recordsAt('/menu/orders')).toBeUndefined();
    markReady();
    await going;
    expect(router.currentRoute.value.name).toBe('menu.orders');
  });

  it('keeps records only for addresses whose screen exists, and loads them anew at each entry', async () => {
    const { router, navigation } = setUp();
    await router.replace('/menu/orders/1');
    // Stands for the screen of order 1 being built. From here on its records outlast a move to
    // another address.
    navigation.attach('/menu/orders/1');
    const first = navigation.recordsAt('/menu/orders/1');
    await router.replace('/menu/orders/2');
    // The kept screen of order 1 still exists; order 2 has not been built yet.
    expect(navigation.recordsAt('/menu/orders/1')).toBe(first);
    await router.replace('/menu/orders/1');
    // toBe compares identity: coming back must bring a newly loaded object, even with equal
    // content.
    expect(navigation.recordsAt('/menu/orders/1')).not.toBe(first);
    // Order 2 was left without an attach, so its records went with the change.
    expect(navigation.recordsAt('/menu/orders/2')).toBeUndefined();
    navigation.release('/menu/orders/1');
    // Releasing the screen drops nothing while its address is the current one. The records go at
    // the next change.
    expect(navigation.recordsAt('/menu/orders/1')).toEqual({ order: { id: 1 } });
    await router.replace('/menu/home');
    expect(navigation.recordsAt('/menu/orders/1')).toBeUndefined();
  });

  it('discards the kept screen of one address, or every kept screen with the loaded records', async () => {
    const { router, navigation } = setUp();
    await router.replace('/menu/orders/1');
    navigation.attach('/menu/orders/1');
    const [key, epoch] = [navigation.screenKey('/menu/orders/1'), navigation.epoch];
    navigation.discardScreen('/menu/orders/1');
    expect(navigation.screenKey('/menu/orders/1')).not.toBe(key);
    expect(navigation.screenKey('/menu/orders/2')).toBe(navigation.screenKey('/menu/orders/2'));
    expect(navigation.recordsAt('/menu/orders/1')).toBeUndefined();
    await router.replace('/menu/orders/2');
    navigation.attach('/menu/orders/2');
    navigation.discardScreens();
    // The epoch was read before the single discard, so a rise of exactly one shows that discarding
    // one screen leaves it alone and discarding all moves it once.
    expect(navigation.epoch).toBe(epoch + 1);
    expect(navigation.recordsAt('/menu/orders/2')).toBeUndefined();
  });

  it('a failed load leaves the user where they were and is told once, with its failure', async () => {
    const { router, closeMenu, failed } = setUp({ ok: false, failure: { status: 500 } });
    await router.replace('/menu/home');
    await router.replace('/menu/orders');
    // The records load before the change is confirmed, so a failure stops it and home stays
    // current.
    expect(router.currentRoute.value.fullPath).toBe('/menu/home');
    expect(closeMenu).not.toHaveBeenCalled();
    expect(failed).toHaveBeenCalledOnce();
    expect(failed.mock.calls[0][0]).toEqual({ status: 500 });
  });

  it('a load replaced by a later change tells nothing, whatever its outcome', async () => {
    let answer = (_result: Result<unknown>): void => {};
    const { router, failed } = setUp(() => new Promise((resolve) => (answer = resolve)));
    await router.replace('/menu/home');
    const first = router.replace('/menu/orders');
    // Lets the first change get as far as its load, so that answer is the real resolve and no
    // longer the placeholder.
    await new Promise((resolve) => setTimeout(resolve));
    await router.replace('/menu/about');
    // The failure arrives when its change has already been replaced. A message now would be about
    // a screen the user has given up.
    answer({ ok: false, failure: { status: 0 } });
    await first;
    expect(router.currentRoute.value.fullPath).toBe('/menu/about');
    expect(failed).not.toHaveBeenCalled();
  });

  it('a state asked for again while its records load sends no second load; asked for after another change, it goes again', async () => {
    let answer = (_result: Result<unknown>): void => {};
    const { router, navigation, ordersRead } = setUp(() => new Promise((resolve) => (answer = resolve)));
    await router.replace('/menu/home');
    const first = navigation.goState('menu.orders');
    await new Promise((resolve) => setTimeout(resolve));
    const second = navigation.goState('menu.orders');
    // The same promise comes back, so both callers learn the outcome of one load.
    expect(second).toBe(first);
    answer({ ok: true, value: [] });
    expect(await first).toBe('done');
    expect(router.currentRoute.value.fullPath).toBe('/menu/orders');
    expect(ordersRead.GetObject).toHaveBeenCalledTimes(1);
    // After another change the same state loads again.
    await router.replace('/menu/about');
    const again = navigation.goState('menu.orders');
    // Until the new load has begun, answer still belongs to the settled one. Calling it too early
    // would do nothing, and the second change would not end.
    await new Promise((resolve) => setTimeout(resolve));
    answer({ ok: true, value: [] });
    expect(await again).toBe('done');
    expect(ordersRead.GetObject).toHaveBeenCalledTimes(2);
  });

  it('the bar is told of a load only once it has lasted a while, and no longer once it is over', async () => {
    // Faked for this test alone. The finally block restores real timers even when a check fails,
    // as other tests here wait on them.
    vi.useFakeTimers();
    try {
      let answer = (_result: Result<unknown>): void => {};
      const { router, progress } = setUp(() => new Promise((resolve) => (answer = resolve)));
      await router.replace('/menu/home');
      const going = router.replace('/menu/orders');
      // 50 ms short of the threshold, then 100 ms more, so the second check falls 50 ms past it.
      await vi.advanceTimersByTimeAsync(BUSY_AFTER_MS - 50);
      expect(progress.busy).toBe(false);
      await vi.advanceTimersByTimeAsync(100);
      expect(progress.busy).toBe(true);
      // A failure has to clear the mark just as a success does.
      answer({ ok: false, failure: { status: 0 } });
      await going;
      expect(progress.busy).toBe(false);
      // A quick load never shows the mark.
      const quick = router.replace('/menu/orders');
      await vi.advanceTimersByTimeAsync(10);
      answer({ ok: true, value: [] });
      await quick;
      // Twice the threshold passes after the quick load has ended, so a timer left running would
      // set the mark here.
      await vi.advanceTimersByTimeAsync(BUSY_AFTER_MS * 2);
      expect(progress.busy).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });

  it('without a session every screen of the frame leads to the login screen with no back step', async () => {
    const { router, navigation, endSession } = setUp();
    await router.replace('/menu/home');
    await router.replace('/menu/about');
    endSession();
    // The bare /menu and unknown addresses normally lead on to home, so the guard must stop them
    // as well. The history has to be emptied too, or back would lead behind the login.
    for (const path of ['/menu/home', '/menu/orders', '/menu', '/elsewhere']) {
      await router.replace(path);
      expect([router.currentRoute.value.fullPath, navigation.canGoBack], path).toEqual(['/login', false]);
    }
    await router.replace('/signup');
    expect(router.currentRoute.value.fullPath).toBe('/signup');
  });

  // The words map and list must win over the id in the same place, or a pharmacy called map would
  // be asked for. Unknown addresses end at home, under /menu or not.
  it.each([
    ['/menu/pharmacies/map', 'menu.pharmacies-map'],
    ['/menu/pharmacies/list', 'menu.pharmacies-list'],
    ['/menu/pharmacies/12', 'menu.pharmacy'],
    ['/menu/conversations/new', 'menu.new-conversation'],
    ['/menu/conversations/4/9', 'menu.conversation'],
    ['/menu/nowhere', 'menu.home'],
    ['/menu', 'menu.home'],
    ['/elsewhere', 'menu.home'],
  ])('%s is the state %s', async (path, name) => {
    const { router } = setUp();
    await router.replace(path);
    expect(router.currentRoute.value.name).toBe(name);
  });

  // The word null stored as a string counts as no token, just like null itself.
  it.each([
    [null, '/login'],
    ['null', '/login'],
    ['', '/menu/home'],
    ['abc', '/menu/home'],
  ])('a stored token %j starts at %s', (token, address) => {
    expect(startAddress(token)).toBe(address);
  });
});

describe('back history', () => {
  it('steps back through the history and starts anew after a change without back step', async () => {
    const { router, navigation } = setUp();
    await router.replace('/menu/home');
    await router.replace('/menu/pharmacies/list');
    await router.replace('/menu/pharmacies/5');
    // The stack holds the addresses left behind and not the current one, so three changes give two
    // entries.
    expect(navigation.stack.map((e) => e.path)).toEqual(['/menu/home', '/menu/pharmacies/list']);
    navigation.back();
    // The step back is not awaited and its screen may have records to load, so the test polls for
    // the address.
    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe('/menu/pharmacies/list'));
    expect(navigation.stack.map((e) => e.path)).toEqual(['/menu/home']);
    navigation.nextWithoutBack();
    await router.replace('/menu/orders');
    expect(navigation.canGoBack).toBe(false);
  });

  it('a refused change uses up its option: the next change keeps the history', async () => {
    const { router, navigation } = setUp({ ok: false, failure: { status: 0 } });
    await router.replace('/menu/home');
    await router.replace('/menu/about');
    navigation.nextWithoutBack();
    // This load fails, yet the option must be spent. Left in place, it would wipe the history at
    // the move to /menu/report, where home and about are expected.
    await router.replace('/menu/orders');
    expect(navigation.stack.length).toBe(1);
    await router.replace('/menu/report');
    expect(navigation.stack.map((e) => e.path)).toEqual(['/menu/home', '/menu/about']);
  });

  it('a discussion just created leads back to the list as the start of the history, whatever came before', async () => {
    const { router, navigation } = setUp();
    for (const path of ['/menu/home', '/menu/about', '/menu/conversations', '/menu/conversations/new', '/menu/conversations/4/9']) {
      await router.replace(path);
    }
    // Four addresses lie on the stack by now, the form for a new discussion last. The list takes
    // the place of all four, so back cannot open the form again.
    navigation.backToStart('/menu/conversations/new', { name: 'menu.conversations', path: '/menu/conversations' });
    expect(navigation.stack).toEqual([{ name: 'menu.conversations', path: '/menu/conversations' }]);
    navigation.back();
    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe('/menu/conversations'));
    expect(navigation.canGoBack).toBe(false);
    // Reached another way, the discussion keeps its history.
    await router.replace('/menu/conversations/4/9');
    navigation.backToStart('/menu/conversations/new', { name: 'menu.conversations', path: '/menu/conversations' });
    expect(navigation.stack.map((e) => e.path)).toEqual(['/menu/conversations']);
  });
});

describe('the phone back button', () => {
  it.each([
    ['closes what is open first', true, true, 'closed', true],
    ['steps back when there is a screen to go back to', false, true, 'back', true],
    ['lets the phone leave the app at the start of the history', false, false, 'nothing', false],
  ])('%s', (_what, open, canGoBack, done, handled) => {
    const overlays = new Overlays();
    const menu = { close: vi.fn() };
    // In the first row canGoBack is true as well, so an open menu has to take the press and leave
    // the history alone.
    if (open) overlays.opened(menu);
    const navigation = { canGoBack, back: vi.fn() };
    expect(phoneBack(overlays, navigation)).toBe(handled);
    // Both counts are compared at once, so a press that closed the menu and also stepped back
    // would fail.
    expect([menu.close.mock.calls.length, navigation.back.mock.calls.length]).toEqual(
      done === 'closed' ? [1, 0] : done === 'back' ? [0, 1] : [0, 0],
    );
  });
});
