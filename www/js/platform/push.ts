import type { Device } from './device';
import { startOneSignal, requestPlayerId } from './onesignal';
import { clearBadge, hasPlatformChannel, startPlatformChannel } from './platform_push';

export const push: Device['push'] = {
  startOneSignal,
  requestPlayerId,
  hasPlatformChannel,
  startPlatformChannel,
  clearBadge,
  async postInstallation(url, headers, body) {
    try {
      await fetch(url, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', ...headers },
        body: JSON.stringify(body),
      });
    } catch {
      // The reply is not read, and a failure is not retried.
    }
  },
};
