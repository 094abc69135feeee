import type { OneSignalPlugin, PushSubscriptionChangedState } from 'onesignal-cordova-plugin';
import { platform } from './platform_info';

// On a phone the Cordova bridge has usually installed the plugin already.
async function oneSignal(): Promise<OneSignalPlugin> {
  return window.plugins?.OneSignal ?? (await import('onesignal-cordova-plugin')).default;
}

export function startOneSignal(appId: string, onOpened: (data: unknown) => void): void {
  if (!platform.isNative()) return;
  oneSignal()
    .then((service) => {
      service.initialize(appId);
      service.Notifications.addEventListener('click', (event) => onOpened(event.notification));
      // Without the permission the installation gets an id but no notification.
      service.Notifications.requestPermission(false).catch(() => undefined);
    })
    .catch((error: unknown) => console.error('push service start failed', error instanceof Error ? error.message : error));
}

/** The push subscription id, once the service has one; undefined in a browser or on failure. */
export async function requestPlayerId(): Promise<string | undefined> {
  if (!platform.isNative()) return undefined;
  try {
    const { pushSubscription } = (await oneSignal()).User;
    return await new Promise<string>((resolve) => {
      const settle = (id: string | null | undefined): void => {
        if (!id) return;
        pushSubscription.removeEventListener('change', onChange);
        resolve(id);
      };
      const onChange = (event: PushSubscriptionChangedState): void => settle(event.current.id);
      // Listening first: on a first run the id may come just after the question.
      pushSubscription.addEventListener('change', onChange);
      void pushSubscription.getIdAsync().then(settle, () => undefined);
    });
  } catch {
    return undefined;
  }
}
