import { StatusBar, Style } from '@capacitor/status-bar';
import type { Device } from './device';
import { platform } from './platform_info';

export const statusBar: Device['statusBar'] = {
  async setDefaultStyle() {
    if (!platform.isNative()) return;
    // Style.Light is dark content on a light bar.
    await StatusBar.setStyle({ style: Style.Light }).catch(() => undefined);
  },
};
