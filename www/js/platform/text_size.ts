import { TextZoom } from '@capacitor/text-zoom';
import type { Device } from './device';
import { platform } from './platform_info';

// Outside this range a reported scale is taken for a fault of the phone, not a reader's wish.
const SMALLEST = 0.5;
const LARGEST = 4;

export const textSize: Device['textSize'] = {
  async preferredScale() {
    if (!platform.isNative()) return undefined;
    try {
      // Android's web view scales text by the system font scale on its own, once, when it is built, and
      // text only (boxes keep their size). It is set back to 100 %, so that the scale applies once, to the
      // root size, as on iOS, whose web view does not follow the system size at all.
      if (platform.name() === 'android') await TextZoom.set({ value: 1 });
      const { value } = await TextZoom.getPreferred();
      return Number.isFinite(value) && value >= SMALLEST && value <= LARGEST ? value : undefined;
    } catch {
      return undefined;
    }
  },
};
