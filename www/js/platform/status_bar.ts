import { StatusBar, Style } from '@capacitor/status-bar';
import type { Device } from './device';
import { platform } from './platform_info';

const DARK = '(prefers-color-scheme: dark)';

// Style.Light is dark content on a light bar, Style.Dark light content on a dark one.
function apply(dark: boolean): Promise<void> {
  return StatusBar.setStyle({ style: dark ? Style.Dark : Style.Light }).catch(() => undefined);
}

export const statusBar: Device['statusBar'] = {
  async followAppearance() {
    if (!platform.isNative()) return;
    if (typeof matchMedia !== 'function') return apply(false);
    const query = matchMedia(DARK);
    query.addEventListener('change', (event) => void apply(event.matches));
    await apply(query.matches);
  },
};
