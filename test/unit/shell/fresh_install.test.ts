/*
 * Runs a start of the app against a fake device and checks whether a stored login survives.
 * Storage is loaded first, startClean then settles whether the secure values belong to this
 * install, and startAddress turns the token that is left into the first screen. The Keychain can
 * outlive the app while the preferences go with it, so the preferences are the evidence: the
 * installed mark or session values keep the token.
 */
import { describe, expect, it } from 'vitest';
import { startClean } from '../../../www/js/shell/fresh_install';
import { startAddress } from '../../../www/js/shell/states';
import { Storage } from '../../../www/js/shell/storage';
import { createFakeDevice } from '../../fixtures/fake_device';

/** One start of the app on a phone whose preferences and Keychain hold what is given. */
async function start(preferences: Record<string, string>, secure: Record<string, string>) {
  const device = createFakeDevice({ platform: 'ios', preferences, secure });
  const storage = new Storage(device);
  await storage.load();
  await startClean(storage);
  // Writes may still be under way, so the device is looked at after they have ended.
  await storage.flushed();
  return { device, storage, address: startAddress(storage.get('token')) };
}

/**
 * Holds neither a token nor the installed mark. These values are what sets the update without a
 * marker apart from the reinstall, where the token is dropped.
 */
const SESSION = { user_id: '7', pharmacy_id: '3', country: 'Belgique', language: 'fr' };

describe('a start after an install', () => {
  it.each([
    ['first install', {}, {}, '/login', {}],
    ['restart', { installed: '1', ...SESSION }, { token: 'T' }, '/menu/home', { token: 'T' }],
    ['reinstall: the Keychain outlived the app', {}, { token: 'T', draft: '{"message":"x"}' }, '/login', {}],
    ['update from a build without the marker', SESSION, { token: 'T', draft: 'd' }, '/menu/home', { token: 'T', draft: 'd' }],
    ['update that keeps the preferences', { installed: '1', ...SESSION }, { token: 'T' }, '/menu/home', { token: 'T' }],
  ])('%s', async (_name, preferences, secure, address, left) => {
    // Copies go to the device, so a start that writes cannot change SESSION or the rows.
    const { device, storage, address: shown } = await start({ ...preferences }, { ...secure });
    expect(shown).toBe(address);
    expect(device.answers.secure).toEqual(left);
    expect(device.answers.preferences.installed).toBe('1');
    if (address === '/login') expect(storage.get('draft')).toBeNull();
  });

  it('clears the Keychain only once: the next start of the reinstalled app keeps a new session', async () => {
    const first = await start({}, { token: 'old' });
    // A login after the reinstall, written straight to the device. The first start left the
    // installed mark, so the second must keep this token.
    first.device.answers.secure.token = 'new';
    first.device.answers.preferences.user_id = '8';
    const again = await start(first.device.answers.preferences, first.device.answers.secure);
    expect(again.address).toBe('/menu/home');
    expect(again.storage.get('token')).toBe('new');
  });

  it('opens login, without a crash, when the Keychain cannot be read or cleared', async () => {
    const device = createFakeDevice({ platform: 'ios', preferences: { installed: '1', ...SESSION } });
    device.secureStore.get = async () => {
      throw new Error('errSecInteractionNotAllowed');
    };
    const storage = new Storage(device);
    await storage.load();
    await startClean(storage);
    expect(startAddress(storage.get('token'))).toBe('/login');

    const fresh = createFakeDevice({ platform: 'ios', secure: { token: 'T' } });
    // The token was readable and just the clearing fails. Storage must still give it up, or the
    // home screen would open with the login of an earlier install.
    fresh.secureStore.clear = async () => {
      throw new Error('errSecMissingEntitlement');
    };
    const cleared = new Storage(fresh);
    await cleared.load();
    await startClean(cleared);
    expect(startAddress(cleared.get('token'))).toBe('/login');
  });

  it.each([
    ['with the rest of the session', { token: 'T', ...SESSION }],
    ['the token alone', { token: 'T' }],
  ])('in a browser, where the token lives in the preferences, a stored session stays: %s', async (_case, preferences) => {
    // The installed mark is missing here too, yet the token must stay, even with no session value
    // beside it.
    const device = createFakeDevice({ platform: 'web', preferences });
    const storage = new Storage(device);
    await storage.load();
    await startClean(storage);
    expect(startAddress(storage.get('token'))).toBe('/menu/home');
    expect(device.callsTo('secureStore', 'clear')).toEqual([]);
  });
});
