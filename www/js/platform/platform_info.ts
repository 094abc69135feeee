/*
 * Asks Capacitor and the window afresh at each call, so a resized window is seen.
 */
import { Capacitor } from '@capacitor/core';
import type { Device, PlatformName } from './device';

export const platform: Device['platform'] = {
  name: () => Capacitor.getPlatform() as PlatformName,
  isNative: () => Capacitor.isNativePlatform(),
  windowSize: () => ({ width: window.innerWidth, height: window.innerHeight }),
};
