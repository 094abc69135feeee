import { Keyboard } from '@capacitor/keyboard';
import type { Device } from './device';
import { platform } from './platform_info';

export const keyboard: Device['keyboard'] = {
  async configure() {
    if (!platform.isNative()) return;
    // Both settings exist on iOS only; elsewhere the plugin refuses them.
    await Promise.allSettled([
      Keyboard.setScroll({ isDisabled: true }),
      Keyboard.setAccessoryBarVisible({ isVisible: true }),
    ]);
  },
};
