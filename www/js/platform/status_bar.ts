import { StatusBar, Style } from '@capacitor/status-bar';
import type { Device } from './device';
import { platform } from './platform_info';

export const statusBar: Device['statusBar'] = {
  async matchBar() {
    if (!platform.isNative()) return;
    // Style.Dark is light content, for the dark green of the bar and of the stand-alone screens.
    await StatusBar.setStyle({ style: Style.Dark }).catch(() => undefined);
  },
};
