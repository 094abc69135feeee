/*
 * Checks how biometrics turns the plugin's answers into plain values: a string of enrolled types
 * or undefined, and a one-word outcome for an unlock. The tests prime a mocked plugin method and
 * await the result. The shared platform goes back to 'web' after each test, so a test that needs a
 * phone must set one first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { runtime } from './capacitor_double';
import { BiometricAuth } from '@aparajita/capacitor-biometric-auth';
import { biometrics } from '../../../www/js/platform/biometrics';

vi.mock('@capacitor/core', async (importOriginal) => (await import('./capacitor_double')).mockedCore(importOriginal));
vi.mock('@aparajita/capacitor-biometric-auth', () => ({ BiometricAuth: { checkBiometry: vi.fn(), authenticate: vi.fn() } }));

afterEach(() => {
  runtime.platform = 'web';
  // Without this, calls recorded by the table rows would break the not-called checks of the
  // browser test.
  vi.clearAllMocks();
});

const check = (isAvailable: boolean, biometryType: number, biometryTypes: number[]) =>
  ({ isAvailable, biometryType, biometryTypes, strongBiometryIsAvailable: isAvailable, deviceIsSecure: true, reason: '', code: '' }) as never;

describe('the phone biometrics', () => {
  // An empty list falls back on the single type, giving '2'. The list [4, 3] comes out sorted as
  // '3,4', so the plugin's order does not change the string. When unavailable, the type 2 is
  // ignored.
  it.each([
    ['ios', check(true, 2, []), '2'],
    ['android', check(true, 3, [4, 3]), '3,4'],
    ['ios', check(false, 2, []), undefined],
  ] as const)('on %s, %o reads as enrolled %s', async (platform, answer, enrolled) => {
    runtime.platform = platform;
    vi.mocked(BiometricAuth.checkBiometry).mockResolvedValue(answer);
    await expect(biometrics.enrolled()).resolves.toBe(enrolled);
  });

  // A cancel by the user is 'failed', one by the system or the app is 'interrupted'. An error
  // without a code counts as 'failed'.
  it.each([
    [undefined, 'passed'],
    [{ code: 'userCancel' }, 'failed'],
    [{ code: 'authenticationFailed' }, 'failed'],
    [{ code: 'biometryLockout' }, 'failed'],
    [{ code: 'systemCancel' }, 'interrupted'],
    [{ code: 'appCancel' }, 'interrupted'],
    [{ code: 'biometryNotEnrolled' }, 'unavailable'],
    [{ code: 'passcodeNotSet' }, 'unavailable'],
    [new Error('bridge'), 'failed'],
  ])('an unlock ending with %o is %s; the passcode is its fallback', async (error, outcome) => {
    runtime.platform = 'ios';
    if (error) vi.mocked(BiometricAuth.authenticate).mockRejectedValue(error);
    else vi.mocked(BiometricAuth.authenticate).mockResolvedValue();
    await expect(biometrics.verify('Déverrouiller Velmora', 'Annuler')).resolves.toBe(outcome);
    expect(BiometricAuth.authenticate).toHaveBeenCalledWith(expect.objectContaining({ reason: 'Déverrouiller Velmora', allowDeviceCredential: true }));
  });

  it('offers nothing in a browser, never loading the plugin, and a failed check reads as none', async () => {
    await expect(biometrics.enrolled()).resolves.toBeUndefined();
    await expect(biometrics.verify('r', 'c')).resolves.toBe('unavailable');
    expect(BiometricAuth.checkBiometry).not.toHaveBeenCalled();
    expect(BiometricAuth.authenticate).not.toHaveBeenCalled();
    // On a phone the call does reach the plugin, so this undefined comes from the rejection.
    runtime.platform = 'android';
    vi.mocked(BiometricAuth.checkBiometry).mockRejectedValue(new Error('no hardware'));
    await expect(biometrics.enrolled()).resolves.toBeUndefined();
  });
});
