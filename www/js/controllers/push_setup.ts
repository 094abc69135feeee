import type { AppRoot } from '../root';
import type { Device, PlatformName } from '../platform/device';
import type { Settings } from '../settings';

type PushSettings = Settings['push'];

export function platformPushOptions(platform: PlatformName, push: PushSettings): Record<string, unknown> {
  if (platform === 'android') {
    return { android: { senderID: push.senderId, icon: push.androidIcon, iconColor: push.androidIconColor } };
  }
  if (platform === 'ios') return { ios: { alert: true, badge: true, sound: true } };
  return {};
}

/** The installation that ties this phone's device token to the user. */
export function installationBody(platform: PlatformName, deviceToken: string, userId: unknown, push: PushSettings): Record<string, string> {
  if (platform === 'ios') return { deviceType: 'ios', deviceToken, user_id: String(userId) };
  return { deviceType: 'android', deviceToken, pushType: 'gcm', GCMSenderId: String(push.senderId), user_id: String(userId) };
}

/** Starts the platform push channel where the phone has one; nothing happens in a browser. */
export async function startPlatformPush(root: AppRoot, device: Device, push: PushSettings): Promise<void> {
  if (!device.push.hasPlatformChannel()) return;
  const platform = device.platform.name();
  try {
    root.push = await device.push.startPlatformChannel(platformPushOptions(platform, push), {
      onRegistration: (deviceToken) => {
        if (!push.installationsUrl) return;
        const headers = {
          'X-Parse-Application-Id': push.installationsAppId,
          'X-Parse-REST-API-Key': push.installationsRestKey,
          'Content-Type': 'application/json',
        };
        void device.push.postInstallation(push.installationsUrl, headers, installationBody(platform, deviceToken, root.data.userId, push));
      },
      onNotification: (notice) => {
        void device.dialogs.alert(notice.message).then(() => device.push.clearBadge());
      },
    });
  } catch (error) {
    console.error('push channel not started', error instanceof Error ? error.message : error);
  }
}
