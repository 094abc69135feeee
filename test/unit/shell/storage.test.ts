/*
 * Exercises `Storage` over an in-memory device. `load` fills the values that `get` answers from;
 * `set` changes them at once and sends the text on to the device, and `flushed` waits until those
 * writes are done. The token goes to the secure store where there is one, and other keys go to the
 * preferences.
 */
import { describe, expect, it } from 'vitest';
import { Storage, storedText } from '../../../www/js/shell/storage';

/**
 * `secure` decides whether the device reports a secure store. `writes` logs the preferences only,
 * so a token sent to the vault does not appear in it.
 */
function memoryDevice(initial: Record<string, string> = {}, secure = false) {
  const prefs = new Map(Object.entries(initial));
  const vault = new Map<string, string>();
  const writes: string[] = [];
  return {
    prefs,
    vault,
    writes,
    preferences: {
      keys: async () => [...prefs.keys()],
      get: async (key: string) => prefs.get(key) ?? null,
      set: async (key: string, value: string) => {
        // The token takes 5 ms and other keys 0, so writes started side by side would log user_id
        // before token. The expected order holds only if each write waits for the one before it.
        await new Promise((resolve) => setTimeout(resolve, key === 'token' ? 5 : 0));
        writes.push(`${key}=${value}`);
        prefs.set(key, value);
      },
    },
    secureStore: {
      available: () => secure,
      get: async (key: string) => vault.get(key) ?? null,
      set: async (key: string, value: string) => {
        vault.set(key, value);
      },
      clear: async () => vault.clear(),
    },
  };
}

describe('storage', () => {
  it.each([
    [0, '0'],
    [1, '1'],
    [42, '42'],
    ['text', 'text'],
    ['', ''],
    [null, 'null'],
    [undefined, 'undefined'],
  ])('writes %j as %j', (value, text) => {
    expect(storedText(value)).toBe(text);
  });

  it('reads a key never written as null, and stored texts exactly as they are', async () => {
    const storage = new Storage(memoryDevice({ token: 'null', user_id: '', playerId: '"abc"' }));
    await storage.load();
    expect(storage.get('token')).toBe('null');
    expect(storage.get('user_id')).toBe('');
    expect(storage.get('playerId')).toBe('"abc"');
    expect(storage.get('country')).toBeNull();
    expect(storage.has('country')).toBe(false);
  });

  it('counts a key that cannot be read as never written, and reads the others', async () => {
    const device = memoryDevice({ country: 'Belgique' }, true);
    // Replaced before `load`, so the token's read rejects; that failure must not reject the whole
    // load or lose country, which comes from the preferences.
    device.secureStore.get = async () => {
      throw new Error('locked');
    };
    const storage = new Storage(device);
    await storage.load();
    expect(storage.get('token')).toBeNull();
    expect(storage.get('country')).toBe('Belgique');
  });

  it('answers at once and writes through to the device in the order of the writes', async () => {
    const device = memoryDevice();
    const storage = new Storage(device);
    storage.set('token', 'T');
    storage.set('user_id', 7);
    storage.set('pharmacy_id', null);
    // Read before the flush, so the answer comes from memory, and the number 7 is already the text
    // '7'.
    expect(storage.get('user_id')).toBe('7');
    await storage.flushed();
    expect(device.writes).toEqual(['token=T', 'user_id=7', 'pharmacy_id=null']);
  });

  it('keeps the token in the secure store where the phone has one, never in the preferences', async () => {
    const device = memoryDevice({}, true);
    // Only the vault holds this token, so reading 'restored' proves that `load` looked there.
    device.vault.set('token', 'restored');
    const storage = new Storage(device);
    await storage.load();
    expect(storage.get('token')).toBe('restored');
    storage.set('token', 'secret-token');
    storage.set('country', 'Belgique');
    await storage.flushed();
    expect(device.vault.get('token')).toBe('secret-token');
    expect(device.prefs.has('token')).toBe(false);
    expect(device.prefs.get('country')).toBe('Belgique');
  });
});
