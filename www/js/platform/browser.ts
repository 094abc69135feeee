import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import type { Device } from './device';
import { platform } from './platform_info';

// A page that cannot open leaves the app as it is: nothing to tell the user.
function notOpened(error: unknown): void {
  console.error('page not opened', error instanceof Error ? error.message : error);
}

export const browser: Device['browser'] = {
  async openExternal(url) {
    try {
      if (platform.isNative()) await AppLauncher.openUrl({ url });
      else window.open(url, '_blank', 'noopener');
    } catch (error) {
      notOpened(error);
    }
  },
  async openOver(url) {
    try {
      // In a browser, a window of its own with no way back to the app's page.
      if (platform.isNative()) await Browser.open({ url });
      else window.open(url, '_blank', 'noopener');
    } catch (error) {
      notOpened(error);
    }
  },
};
