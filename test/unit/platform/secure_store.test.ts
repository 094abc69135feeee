import { beforeEach, describe, expect, it, vi } from 'vitest';
import { KeychainAccess } from '@aparajita/capacitor-secure-storage';
import type { PlatformName } from '../../../www/js/platform/device';

// A keychain that remembers each item's accessibility, as the plugin writes it: a write replaces the item
// under the access the plugin holds at that moment.
const keychain = vi.hoisted(() => {
  const state = {
    platform: 'ios' as string,
    items: new Map<string, { value: string; access: number }>(),
    access: 0,
    failWrites: new Set<string>(),
  };
  const plugin = {
    setDefaultKeychainAccess: async (access: number) => void (state.access = access),
    keys: async () => [...state.items.keys()],
    getItem: async (key: string) => state.items.get(key)?.value ?? null,
    setItem: vi.fn(async (key: string, value: string) => {
      if (state.failWrites.delete(key)) throw new Error('osError');
      state.items.set(key, { value, access: state.access });
    }),
  };
  return { state, plugin };
});

// The platform is held here rather than in the shared double: each start below loads the modules afresh.
vi.mock('@capacitor/core', async (importOriginal) => {
  const core = await importOriginal<typeof import('@capacitor/core')>();
  const platform = () => keychain.state.platform;
  return { ...core, Capacitor: { ...core.Capacitor, getPlatform: platform, isNativePlatform: () => platform() !== 'web' } };
});
vi.mock('@aparajita/capacitor-secure-storage', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  SecureStorage: keychain.plugin,
}));

/** The facility as a fresh start of the app loads it, on that platform. */
async function started(platform: PlatformName) {
  vi.resetModules();
  keychain.state.platform = platform;
  return import('../../../www/js/platform/secure_store');
}

const OLD = KeychainAccess.whenUnlocked;
const DEVICE_ONLY = KeychainAccess.afterFirstUnlockThisDeviceOnly;
const accessOf = () => Object.fromEntries([...keychain.state.items].map(([key, item]) => [key, item.access]));

describe('secure store', () => {
  beforeEach(() => {
    keychain.state.items = new Map([['token', { value: 'T', access: OLD }], ['draft', { value: 'D', access: OLD }]]);
    keychain.state.access = OLD;
    keychain.state.failWrites.clear();
    keychain.plugin.setItem.mockClear();
  });

  it('on an iPhone moves an older build\'s items to this device only, once, keeping their values', async () => {
    const { secureStore, MOVED_MARK } = await started('ios');
    expect(await Promise.all([secureStore.get('token'), secureStore.get('draft')])).toEqual(['T', 'D']);
    expect(accessOf()).toEqual({ token: DEVICE_ONLY, draft: DEVICE_ONLY, [MOVED_MARK]: DEVICE_ONLY });
    const writes = keychain.plugin.setItem.mock.calls.length;

    const again = await started('ios');
    expect(await again.secureStore.get('token')).toBe('T');
    await again.secureStore.set('token', 'U');
    expect(keychain.plugin.setItem.mock.calls.slice(writes)).toEqual([['token', 'U']]);
    expect(accessOf().token).toBe(DEVICE_ONLY);
  });

  it('keeps the session when the move is cut short, and finishes it at the next start', async () => {
    keychain.state.failWrites.add('draft');
    const { secureStore, MOVED_MARK } = await started('ios');
    expect(await secureStore.get('token')).toBe('T');
    expect(await secureStore.get('draft')).toBe('D');
    expect(accessOf()).not.toHaveProperty(MOVED_MARK);

    const again = await started('ios');
    expect(await again.secureStore.get('draft')).toBe('D');
    expect(accessOf()).toEqual({ token: DEVICE_ONLY, draft: DEVICE_ONLY, [MOVED_MARK]: DEVICE_ONLY });
  });

  it('on Android leaves the Keystore\'s items as they are and writes through the plugin', async () => {
    const { secureStore } = await started('android');
    expect(await secureStore.get('token')).toBe('T');
    await secureStore.set('draft', 'E');
    expect(keychain.plugin.setItem.mock.calls).toEqual([['draft', 'E']]);
    expect([...keychain.state.items.keys()].sort()).toEqual(['draft', 'token']);
  });

  it('is not offered in a browser, and never touches the plugin there', async () => {
    const { secureStore } = await started('web');
    expect(secureStore.available()).toBe(false);
    await expect(secureStore.get('token')).rejects.toThrow();
    await expect(secureStore.set('token', 'U')).rejects.toThrow();
    expect(keychain.plugin.setItem).not.toHaveBeenCalled();
    expect(keychain.state.access).toBe(OLD);
  });
});
