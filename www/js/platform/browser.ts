import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import type { Device } from './device';
import { platform } from './platform_info';

export const browser: Device['browser'] = {
  async openExternal(url) {
    if (platform.isNative()) await AppLauncher.openUrl({ url });
    else window.open(url, '_blank', 'noopener');
  },
  async openOver(url) {
    await Browser.open({ url });
  },
};
