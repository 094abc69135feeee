import { AppLauncher } from '@capacitor/app-launcher';
import type { Device } from './device';
import { platform } from './platform_info';

export const dialer: Device['dialer'] = {
  async call(number) {
    const address = 'tel:' + number;
    if (platform.isNative()) {
      await AppLauncher.openUrl({ url: address });
      return;
    }
    // Through window.open rather than location, which cannot be watched:
    // a browser test replaces window.open to see the address.
    window.open(address, '_self');
  },
};
