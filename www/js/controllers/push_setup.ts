import type { AppRoot } from '../shell/root';
import type { Device, PlatformName } from '../platform/device';
import type { DirectRequests } from '../services/direct_requests';
import type { Settings } from '../shell/settings';

export interface PlatformPushDeps {
  root: AppRoot;
  device: Pick<Device, 'platform' | 'push' | 'dialogs'>;
  requests: Pick<DirectRequests, 'postInstallation'>;
  push: Pick<Settings['push'], 'senderId' | 'installationsUrl' | 'installationsAppId' | 'installationsRestKey'>;
}

/** The installation that ties this phone's device token to the user. */
export function installationBody(platform: PlatformName, deviceToken: string, userId: unknown, push: Pick<Settings['push'], 'senderId'>): Record<string, string> {
  if (platform === 'ios') return { deviceType: 'ios', deviceToken, user_id: String(userId) };
  return { deviceType: 'android', deviceToken, pushType: 'gcm', GCMSenderId: String(push.senderId), user_id: String(userId) };
}

/**
 * Whether this build has what the platform channel needs: the installations service, and on Android the
 * sender id (without a Firebase project, registering there ends the app instead of failing).
 */
export function platformPushConfigured(platform: PlatformName, push: PlatformPushDeps['push']): boolean {
  const installations = push.installationsUrl !== '' && push.installationsAppId !== '' && push.installationsRestKey !== '';
  return installations && (platform !== 'android' || push.senderId !== '');
}

/** Starts the platform push channel where the phone has one and the build is set up for it; else nothing. */
export async function startPlatformPush({ root, device, requests, push }: PlatformPushDeps): Promise<void> {
  if (!device.push.hasPlatformChannel()) return;
  const platform = device.platform.name();
  if (!platformPushConfigured(platform, push)) return;
  try {
    root.push = await device.push.startPlatformChannel({
      onRegistration: (deviceToken) => {
        requests.postInstallation(installationBody(platform, deviceToken, root.data.userId, push));
      },
      onNotification: (notice) => {
        // The badge goes after the alert, also where no alert could be shown.
        void device.dialogs
          .alert(notice.message)
          .catch((error: unknown) => console.error('notification not shown', error instanceof Error ? error.message : error))
          .finally(() => device.push.clearBadge());
      },
    });
  } catch (error) {
    console.error('push channel not started', error instanceof Error ? error.message : error);
  }
}
