import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import type { PlatformPushHandlers } from './device';
import { platform } from './platform_info';

/** A started platform channel; starting again replaces it. */
export interface PlatformChannel {
  stop(): Promise<void>;
}

let running: PlatformChannel | undefined;

export function hasPlatformChannel(): boolean {
  return platform.isNative() && Capacitor.isPluginAvailable('PushNotifications');
}

/**
 * Asks for the permission, attaches the handlers, then registers. The sender id, icon and
 * colour of Android and the presentation of iOS are settings of the native projects.
 */
export async function startPlatformChannel(handlers: PlatformPushHandlers): Promise<PlatformChannel | undefined> {
  if (!hasPlatformChannel()) return undefined;
  const { PushNotifications } = await import('@capacitor/push-notifications');
  const { receive } = await PushNotifications.requestPermissions();
  if (receive !== 'granted') throw new Error('push notifications not permitted');
  await running?.stop();
  const listeners: PluginListenerHandle[] = await Promise.all([
    PushNotifications.addListener('registration', (token) => handlers.onRegistration(token.value)),
    PushNotifications.addListener('pushNotificationReceived', (notice) =>
      handlers.onNotification({ message: notice.body ?? notice.title ?? '' }),
    ),
  ]);
  const channel: PlatformChannel = {
    stop: async () => {
      await Promise.all(listeners.map((listener) => listener.remove()));
    },
  };
  running = channel;
  await PushNotifications.register();
  return channel;
}

export async function clearBadge(): Promise<void> {
  if (!hasPlatformChannel()) return;
  try {
    const { Badge } = await import('@capawesome/capacitor-badge');
    await Badge.clear();
  } catch {
    // A badge that cannot be cleared is not worth a word to the user.
  }
}
