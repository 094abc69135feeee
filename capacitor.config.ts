/// <reference types="@capacitor/splash-screen" />
/// <reference types="@capacitor/status-bar" />
import type { CapacitorConfig } from '@capacitor/cli';
import { KeyboardResize } from '@capacitor/keyboard';

const config: CapacitorConfig = {
  appId: 'eu.velmora.app',
  appName: 'Velmora',
  webDir: 'dist',
  plugins: {
    // The web view shrinks above the keyboard on both platforms, so the footers and message forms rise with it.
    Keyboard: { resize: KeyboardResize.Native, resizeOnFullScreen: true },
    // Light text over the green bar from the first frame; the app sets the same once ready.
    StatusBar: { style: 'DARK' },
    // Hidden by the app once its first screen is drawn; the long time-out only keeps a failed start visible.
    SplashScreen: { launchAutoHide: true, launchShowDuration: 10000, launchFadeOutDuration: 200, backgroundColor: '#377a33', showSpinner: false },
  },
};

export default config;
