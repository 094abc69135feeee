import { App } from '@capacitor/app';
import type { Device } from './device';
import { platform } from './platform_info';

// In a browser the page's visibility stands for the app going to and coming
// back from the background.
function onVisibility(hidden: boolean, handler: () => void): void {
  document.addEventListener('visibilitychange', () => {
    if (document.hidden === hidden) handler();
  });
}

export const lifecycle: Device['lifecycle'] = {
  onPause(handler) {
    if (platform.isNative()) void App.addListener('pause', handler);
    else onVisibility(true, handler);
  },
  onResume(handler) {
    if (platform.isNative()) void App.addListener('resume', handler);
    else onVisibility(false, handler);
  },
  onBackButton(handler) {
    if (!platform.isNative()) return;
    void App.addListener('backButton', () => {
      if (!handler()) void App.minimizeApp().catch(() => {});
    });
  },
};
