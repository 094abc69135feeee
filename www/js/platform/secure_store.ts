import type { Device } from './device';
import { platform } from './platform_info';

// The plugin's browser fallback is plain localStorage: a browser keeps the
// token in the preferences instead, and never loads the plugin.
async function secureStorage() {
  if (!platform.isNative()) throw new Error('no secure store in a browser');
  return (await import('@aparajita/capacitor-secure-storage')).SecureStorage;
}

export const secureStore: Device['secureStore'] = {
  available: () => platform.isNative(),
  get: async (key) => (await secureStorage()).getItem(key),
  set: async (key, value) => (await secureStorage()).setItem(key, value),
  clear: async () => (await secureStorage()).clear(),
};
