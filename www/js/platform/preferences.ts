import { Preferences } from '@capacitor/preferences';
import type { Device } from './device';
import { platform } from './platform_info';

// In a browser the plugin keeps every key in localStorage under this prefix, after loading its web part
// on the first call: the start reads and writes the same entries directly, without that wait.
const PREFIX = 'CapacitorStorage.';

const plugin: Device['preferences'] = {
  keys: async () => (await Preferences.keys()).keys,
  get: async (key) => (await Preferences.get({ key })).value,
  set: (key, value) => Preferences.set({ key, value }),
};

const web: Device['preferences'] = {
  keys: async () => Object.keys(localStorage).filter((k) => k.startsWith(PREFIX)).map((k) => k.slice(PREFIX.length)),
  get: async (key) => localStorage.getItem(PREFIX + key),
  set: async (key, value) => localStorage.setItem(PREFIX + key, value),
};

const store = (): Device['preferences'] => (platform.isNative() ? plugin : web);

export const preferences: Device['preferences'] = {
  keys: () => store().keys(),
  get: (key) => store().get(key),
  set: (key, value) => store().set(key, value),
};
