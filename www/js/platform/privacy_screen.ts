import { PrivacyScreen } from '@capacitor/privacy-screen';
import { platform } from './platform_info';

/**
 * The iPhone's app switcher shows the splash instead of the last screen (a prescription, a conversation),
 * and screenshots stay allowed. Android hides the screen from its recent apps in MainActivity instead: the
 * plugin's way there, FLAG_SECURE, would forbid screenshots and screen sharing as well.
 */
export async function hideInAppSwitcher(): Promise<void> {
  if (platform.name() !== 'ios') return;
  // No blur: the plugin then draws the launch screen's Splash picture.
  await PrivacyScreen.enable({ ios: { blurEffect: 'none' } }).catch((error: unknown) => {
    console.error('privacy screen not enabled', error instanceof Error ? error.name : typeof error);
  });
}
