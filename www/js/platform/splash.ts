import { SplashScreen } from '@capacitor/splash-screen';
import { platform } from './platform_info';

/** Hides the phone's splash once the frame now being drawn has been painted; nothing in a browser. */
export function hideSplashWhenDrawn(): void {
  if (!platform.isNative()) return;
  requestAnimationFrame(() => void SplashScreen.hide().catch(() => undefined));
}
