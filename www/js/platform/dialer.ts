import { AppLauncher } from '@capacitor/app-launcher';
import type { Device } from './device';
import { platform } from './platform_info';

/**
 * The "tel:" address of a number as written: "+", digits, "*" and "#" are kept (the last two
 * percent-encoded), separators and anything else dropped, so no text can change the address.
 */
export function telAddress(number: string): string {
  const kept = [...number].filter((c) => /[0-9+*#]/.test(c)).join('');
  return 'tel:' + kept.replace(/\*/g, '%2A').replace(/#/g, '%23');
}

export const dialer: Device['dialer'] = {
  async call(number) {
    const address = telAddress(number);
    try {
      if (platform.isNative()) {
        await AppLauncher.openUrl({ url: address });
        return;
      }
      // The browser hands the "tel:" address to the computer's or phone's own dialer.
      window.open(address, '_self');
    } catch (error) {
      // A phone without a dialer: nothing to do, nothing to tell.
      console.error('dialer not opened', error instanceof Error ? error.message : error);
    }
  },
};
