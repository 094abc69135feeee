/*
 * Checks how errors from browsers and from the native plugin are reduced to codes 1, 2 and 3, and
 * how a position watch paces and stops its fixes. The plugin is mocked: its watchPosition hands
 * the callback to the tests, which call it as `report` to play the phone. Fake timers make the
 * interval exact, and `runtime` decides whether the app or Android does the pacing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Geolocation, type Position, type WatchPositionCallback } from '@capacitor/geolocation';
import { runtime } from './capacitor_double';
import { position } from '../../../www/js/platform/position';
import { toPositionError } from '../../../www/js/platform/position_error';

vi.mock('@capacitor/core', async (importOriginal) => (await import('./capacitor_double')).mockedCore(importOriginal));
vi.mock('@capacitor/geolocation', () => ({
  Geolocation: { getCurrentPosition: vi.fn(), watchPosition: vi.fn(), clearWatch: vi.fn() },
}));

const at = (latitude: number, longitude: number) => ({ coords: { latitude, longitude } }) as Position;

describe('position errors', () => {
  // The result follows the browser's numbering: 1 refused, 2 unavailable, 3 timed out. Native
  // string codes are mapped to it, errors with no code are judged by their text, and undefined
  // ends as 2. Location switched off counts as refused.
  it.each([
    ['a browser refusal', { code: 1, message: 'User denied Geolocation' }, 1],
    ['a browser failure', { code: 2, message: 'Position unavailable' }, 2],
    ['a browser time-out', { code: 3, message: 'Timeout expired' }, 3],
    ['a refused permission', { code: 'OS-PLUG-GLOC-0003', message: 'Location permission request was denied.' }, 1],
    ['location switched off', { code: 'OS-PLUG-GLOC-0007', message: 'Location services are not enabled.' }, 1],
    ['a native time-out', { code: 'OS-PLUG-GLOC-0010', message: 'Could not obtain location in time.' }, 3],
    ['a native failure', { code: 'OS-PLUG-GLOC-0002', message: 'There was an error trying to obtain the location.' }, 2],
    ['a bare refusal text', 'location permission denied', 1],
    ['a bare unavailable text', 'location unavailable', 2],
    ['an error with a time-out text', new Error('Timed out waiting for location'), 3],
    ['nothing useful', undefined, 2],
  ])('%s gives code %i', (_case, error, code) => {
    expect(toPositionError(error).code).toBe(code);
  });

  it('rejects a one-shot request with the mapped error, asking for no cached fix', async () => {
    runtime.platform = 'android';
    vi.mocked(Geolocation.getCurrentPosition).mockRejectedValue({ code: 'OS-PLUG-GLOC-0003', message: 'denied' });
    await expect(position.current({ timeout: 10000, enableHighAccuracy: false })).rejects.toEqual({
      code: 1,
      message: 'denied',
    });
    // maximumAge 0 is added by position.current itself; the caller passed just the other two
    // options.
    expect(Geolocation.getCurrentPosition).toHaveBeenCalledWith({ timeout: 10000, enableHighAccuracy: false, maximumAge: 0 });
  });
});

describe('position watch', () => {
  // The interval is 150000 ms, two and a half minutes.
  const options = { interval: 150000, timeout: 10000, enableHighAccuracy: false };
  let report: WatchPositionCallback;

  beforeEach(() => {
    vi.useFakeTimers();
    // The callback is captured as soon as watchPosition is called, so tests can report a fix right
    // after position.watch; the id arrives later, through the promise.
    vi.mocked(Geolocation.watchPosition).mockImplementation(async (_options, callback) => {
      report = callback;
      return 'watch-1';
    });
    vi.mocked(Geolocation.clearWatch).mockResolvedValue();
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.clearAllMocks();
    runtime.platform = 'web';
  });

  it('passes at most one fix per interval, the newest one once the interval is over', () => {
    runtime.platform = 'ios';
    const onFix = vi.fn();
    position.watch(options, onFix, vi.fn());
    // The first fix goes through at once and starts the interval.
    report(at(1, 1));
    vi.advanceTimersByTime(1000);
    report(at(2, 2));
    vi.advanceTimersByTime(1000);
    report(at(3, 3));
    // Fixes 2 and 3 arrive at 1000 and 2000 ms, inside the interval, so they are held back.
    expect(onFix.mock.calls).toEqual([[{ lat: 1, lng: 1 }]]);
    // 1000 + 1000 + 147999 = 149999 ms, one short of the interval; the next single millisecond
    // lets the held fix go.
    vi.advanceTimersByTime(147999);
    expect(onFix).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1);
    // Fix 2 was replaced by fix 3 while waiting and is not delivered.
    expect(onFix.mock.calls).toEqual([[{ lat: 1, lng: 1 }], [{ lat: 3, lng: 3 }]]);
    // A full interval after fix 3 went out, nothing holds fix 4 back, so it is passed on directly.
    vi.advanceTimersByTime(150000);
    report(at(4, 4));
    expect(onFix).toHaveBeenLastCalledWith({ lat: 4, lng: 4 });
  });

  it('leaves the pacing to Android, which takes the interval itself', () => {
    runtime.platform = 'android';
    const onFix = vi.fn();
    position.watch(options, onFix, vi.fn());
    report(at(1, 1));
    report(at(2, 2));
    // Two fixes in the same instant both get through: on Android the app adds no pacing of its
    // own, and the plugin receives the interval as minimumUpdateInterval too.
    expect(onFix).toHaveBeenCalledTimes(2);
    expect(Geolocation.watchPosition).toHaveBeenCalledWith(
      expect.objectContaining({ interval: 150000, minimumUpdateInterval: 150000, maximumAge: 0 }),
      expect.any(Function),
    );
  });

  it('maps watch errors and goes quiet once stopped, a held fix included', async () => {
    runtime.platform = 'ios';
    const onFix = vi.fn();
    const onError = vi.fn();
    const stop = position.watch(options, onFix, onError);
    report(null, { code: 'OS-PLUG-GLOC-0010', message: 'Could not obtain location in time.' });
    expect(onError).toHaveBeenCalledWith({ code: 3, message: 'Could not obtain location in time.' });
    report(at(1, 1));
    // Held inside the interval started by the fix before, so it is still waiting when stop is
    // called.
    report(at(2, 2));
    // Called before the promise with the watch id has resolved, so clearWatch has to wait for that
    // id.
    stop();
    // Runs the timer a held fix might still have and lets pending promises finish, so a late
    // delivery would show up below.
    await vi.runAllTimersAsync();
    report(at(3, 3));
    report(null, { code: 2, message: 'gone' });
    // Just the fix and the error from before stop were passed on; the held fix and both later
    // reports were dropped.
    expect(onFix).toHaveBeenCalledTimes(1);
    expect(onError).toHaveBeenCalledTimes(1);
    expect(Geolocation.clearWatch).toHaveBeenCalledWith({ id: 'watch-1' });
  });
});
