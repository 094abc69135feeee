/*
 * Checks that preferences go to localStorage in a browser and to the Capacitor plugin on a phone.
 * Each test sets the platform on the shared runtime object before its first call. The mocked
 * plugin answers 'from-plugin', so the value returned tells which store was read.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Preferences } from '@capacitor/preferences';
import { preferences } from '../../../www/js/platform/preferences';
import { runtime } from './capacitor_double';

vi.mock('@capacitor/core', async (importOriginal) => (await import('./capacitor_double')).mockedCore(importOriginal));
vi.mock('@capacitor/preferences', () => ({
  Preferences: { get: vi.fn(async () => ({ value: 'from-plugin' })), set: vi.fn(async () => {}), keys: vi.fn(async () => ({ keys: ['a'] })) },
}));

describe('preferences', () => {
  beforeEach(() => {
    localStorage.clear();
    // Clears recorded calls but keeps the mocked answers, so the checks that the plugin was not
    // called count from zero in each test.
    vi.clearAllMocks();
  });

  it('in a browser uses the entries the plugin keeps there, without the plugin', async () => {
    runtime.platform = 'web';
    localStorage.setItem('CapacitorStorage.token', 'T');
    // An entry without the CapacitorStorage. prefix must stay out of keys(), which gives back the
    // other names with the prefix removed.
    localStorage.setItem('other', 'x');
    expect(await preferences.get('token')).toBe('T');
    expect(await preferences.get('country')).toBeNull();
    await preferences.set('country', 'Belgique');
    expect(localStorage.getItem('CapacitorStorage.country')).toBe('Belgique');
    expect((await preferences.keys()).sort()).toEqual(['country', 'token']);
    expect(Preferences.get).not.toHaveBeenCalled();
    expect(Preferences.set).not.toHaveBeenCalled();
  });

  it('on a phone goes through the plugin', async () => {
    runtime.platform = 'ios';
    expect(await preferences.get('token')).toBe('from-plugin');
    await preferences.set('country', 'Belgique');
    expect(Preferences.set).toHaveBeenCalledWith({ key: 'country', value: 'Belgique' });
    expect(localStorage.length).toBe(0);
  });
});
