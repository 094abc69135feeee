import { Preferences } from '@capacitor/preferences';
import type { Device } from './device';

export const preferences: Device['preferences'] = {
  keys: async () => (await Preferences.keys()).keys,
  get: async (key) => (await Preferences.get({ key })).value,
  set: (key, value) => Preferences.set({ key, value }),
};
