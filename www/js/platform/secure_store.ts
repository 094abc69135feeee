import type { Device } from './device';
import { platform } from './platform_info';

type Plugin = typeof import('@aparajita/capacitor-secure-storage');
type Store = Plugin['SecureStorage'];

/** Written once every item of an older build has been written again under this device's own accessibility. */
export const MOVED_MARK = 'keychain_this_device';

let opened: Promise<Store> | undefined;

/**
 * Items written before the accessibility was set kept the plugin's default, which a backup carries to
 * another phone; writing one again replaces it under the new accessibility. The mark is written last,
 * so a move cut short is taken again at the next start, and the session stays readable meanwhile.
 */
async function moveOlderItems(store: Store): Promise<void> {
  if ((await store.getItem(MOVED_MARK)) !== null) return;
  for (const key of await store.keys()) {
    const value = await store.getItem(key);
    if (value !== null) await store.setItem(key, value);
  }
  await store.setItem(MOVED_MARK, '1');
}

async function open(): Promise<Store> {
  const { SecureStorage, KeychainAccess } = await import('@aparajita/capacitor-secure-storage');
  // Readable after the phone's first unlock (a notification opened from the lock screen still finds the
  // session), and never restored to another phone. Android keeps its items under a Keystore key that
  // never leaves the phone; there the call does nothing.
  await SecureStorage.setDefaultKeychainAccess(KeychainAccess.afterFirstUnlockThisDeviceOnly);
  if (platform.name() === 'ios') {
    await moveOlderItems(SecureStorage).catch((error: unknown) => {
      console.error('secure store move failed', error instanceof Error ? error.name : typeof error);
    });
  }
  return SecureStorage;
}

// The plugin's browser fallback is plain localStorage: a browser keeps the
// token in the preferences instead, and never loads the plugin.
function secureStorage(): Promise<Store> {
  if (!platform.isNative()) return Promise.reject(new Error('no secure store in a browser'));
  opened ??= open();
  return opened;
}

export const secureStore: Device['secureStore'] = {
  available: () => platform.isNative(),
  get: async (key) => (await secureStorage()).getItem(key),
  set: async (key, value) => (await secureStorage()).setItem(key, value),
  clear: async () => (await secureStorage()).clear(),
};
