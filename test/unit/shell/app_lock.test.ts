/*
 * Checks when the app locks behind biometrics and how it opens again. setUp starts an AppLock over
 * a fake device, a loaded Storage and a clock the test moves; `away` then plays a trip to the
 * background. The lock moves between open, locked, asking and failed. It opens by a passed prompt
 * or by a logout that sends the user to the password login, so a stored session is not shown
 * without one of the two.
 */
import { describe, expect, it, vi } from 'vitest';
import type { UnlockOutcome } from '../../../www/js/platform/device';
import { AppLock, LOCK_AFTER_MS } from '../../../www/js/shell/app_lock';
import { Notices } from '../../../www/js/shell/notices';
import { Storage } from '../../../www/js/shell/storage';
import { createFakeDevice, type FakeAnswers } from '../../fixtures/fake_device';

const SESSION = { token: 'T', user_id: '42' };

/** A started lock on a phone with Face ID ("2"), a clock the test moves, and what the user has stored. */
async function setUp(stored: Record<string, string> = { ...SESSION, unlock_with: '2' }, answers: Partial<FakeAnswers> = {}) {
  const device = createFakeDevice({ platform: 'ios', secure: { token: stored.token ?? '' }, preferences: { ...stored }, ...answers });
  // With no token in the case, the line above stored an empty one; deleting it makes the token
  // truly absent.
  if (stored.token === undefined) delete device.answers.secure.token;
  const storage = new Storage(device);
  // The storage has to be loaded before lock.start, because a cold start is locked or open
  // according to the stored token and choice.
  await storage.load();
  let clock = 1_000_000;
  const notices = new Notices((key) => key);
  const logOut = vi.fn(async () => storage.set('token', null));
  const lock = new AppLock({ device, storage, t: (key) => key, notices, logOut, now: () => clock });
  lock.start();
  // Pause, clock and resume must come in this order: the lock compares the time at the two events.
  // The wait then lasts until a prompt has ended, and is over at once if none was shown.
  const away = async (ms: number) => {
    device.firePause();
    clock += ms;
    device.fireResume();
    await vi.waitFor(() => expect(lock.state).not.toBe('asking'));
  };
  return { device, storage, lock, logOut, notices, away, asked: () => device.callsTo('biometrics', 'verify').length };
}

describe('the biometric lock', () => {
  it('is off by default: no return, however long, asks anything', async () => {
    const { lock, away, asked } = await setUp(SESSION);
    expect(lock.shown).toBe(false);
    await away(LOCK_AFTER_MS * 10);
    expect([lock.shown, asked()]).toEqual([false, 0]);
  });

  it('shows at a cold start before anything is drawn, and asks once the first screen is there', async () => {
    const { lock, asked } = await setUp();
    expect([lock.state, asked()]).toEqual(['locked', 0]);
    lock.askNow();
    await vi.waitFor(() => expect(lock.state).toBe('open'));
    expect(asked()).toBe(1);
  });

  // The limit itself does not lock yet, one millisecond more does. A negative time, as when the
  // phone's clock was set back, locks too: the time away cannot be known then.
  it.each([
    [LOCK_AFTER_MS - 1, false],
    [LOCK_AFTER_MS, false],
    [LOCK_AFTER_MS + 1, true],
    [-60_000, true],
  ])('a return after %i ms in the background locks: %s', async (ms, locks) => {
    const { lock, away, asked } = await setUp();
    // Opens the cold start lock first, which takes one prompt; a second one can then only come
    // from the return.
    await lock.unlock();
    expect([lock.state, asked()]).toEqual(['open', 1]);
    await away(ms);
    expect(asked()).toBe(locks ? 2 : 1);
    expect(lock.state).toBe('open');
  });

  it('without a session nothing locks, even with the choice left in storage', async () => {
    const { lock, away } = await setUp({ user_id: '42', unlock_with: '2' });
    expect(lock.shown).toBe(false);
    await away(LOCK_AFTER_MS * 2);
    expect(lock.shown).toBe(false);
  });

  // Both endings keep the lock and the session, but the state tells them apart: 'failed' after a
  // refused try, plain 'locked' when the prompt was cut off.
  it.each<[UnlockOutcome, string]>([
    ['failed', 'failed'],
    ['interrupted', 'locked'],
  ])('an unlock that ends %s keeps the lock (%s); the session stays stored', async (outcome, state) => {
    const { lock, device, storage, logOut } = await setUp();
    device.answers.unlock = outcome;
    await lock.unlock();
    expect([lock.state, lock.shown, storage.get('token')]).toEqual([state, true, 'T']);
    expect(logOut).not.toHaveBeenCalled();
  });

  it('a lock cut off by a call is still there on return, and asks again then', async () => {
    const { lock, device, away, asked } = await setUp();
    let end: (outcome: UnlockOutcome) => void = () => {};
    // The prompt stays open until the test calls `end`, so events can be placed while the state is
    // 'asking'.
    device.answers.unlock = () => new Promise((resolve) => (end = resolve));
    lock.askNow();
    await vi.waitFor(() => expect(lock.state).toBe('asking'));
    // The phone rings: the app goes to the background and the prompt is cancelled by the system.
    device.firePause();
    end('interrupted');
    await vi.waitFor(() => expect(lock.state).toBe('locked'));
    device.answers.unlock = 'passed';
    // The lock was still up when the app left, so the return asks again: one prompt cut off, one
    // passed, two in all.
    await away(10_000);
    expect([lock.state, asked()]).toEqual(['open', 2]);
  });

  it('a return while the phone is still asking (its passcode screen) asks nothing more', async () => {
    const { lock, device, asked } = await setUp();
    let end: (outcome: UnlockOutcome) => void = () => {};
    device.answers.unlock = () => new Promise((resolve) => (end = resolve));
    lock.askNow();
    await vi.waitFor(() => expect(lock.state).toBe('asking'));
    device.firePause();
    // The phone's own passcode screen can pause and resume the app. Asking again here would put a
    // second prompt over the first.
    device.fireResume();
    expect(asked()).toBe(1);
    end('passed');
    await vi.waitFor(() => expect(lock.state).toBe('open'));
  });

  // The stored choice is '2'. If the phone now has no biometrics or another kind, a passed prompt
  // does not count, since it would not be the one the user chose.
  it.each([
    ['biometrics removed', { biometry: undefined }, 'passed'],
    ['biometrics changed', { biometry: '1' }, 'passed'],
    ['the passcode removed during the prompt', {}, 'unavailable'],
  ] as const)('%s: the password login, never an open session', async (_case, answers, unlock) => {
    const { lock, device, logOut, notices, storage } = await setUp(undefined, answers);
    device.answers.unlock = unlock;
    await lock.unlock();
    expect(logOut).toHaveBeenCalledTimes(1);
    // logOut stores null, and the storage gives it back as the text 'null'.
    expect(storage.get('token')).toBe('null');
    expect(lock.state).toBe('open');
    expect(notices.shown?.text).toBe('lock_changed');
  });

  it('after a failure, the password login ends the session; the lock goes only once it has', async () => {
    const { lock, device, logOut } = await setUp();
    device.answers.unlock = 'failed';
    await lock.unlock();
    let shownDuringLogout: boolean | undefined;
    // Stands in for one logout and notes whether the lock was up while it ran. Opening the lock
    // first would show the session that is about to end.
    logOut.mockImplementationOnce(async () => void (shownDuringLogout = lock.shown));
    await lock.logInAgain();
    expect([shownDuringLogout, lock.shown, logOut.mock.calls.length]).toEqual([true, false, 1]);
  });

  it('in a browser it never asks by itself, and its tap leads to the password login', async () => {
    const { lock, asked, logOut } = await setUp(undefined, { platform: 'web', native: false, biometry: undefined });
    expect(lock.state).toBe('locked');
    lock.askNow();
    expect(asked()).toBe(0);
    // With no biometrics to ask, unlock goes straight to logOut: no prompt, one logout, and the
    // lock is gone.
    await lock.unlock();
    expect([asked(), logOut.mock.calls.length, lock.shown]).toEqual([0, 1, false]);
  });
});
