/*
 * Gathers the push service and the platform's own channel, two independent ways, into one object.
 */
import type { Device } from './device';
import { startOneSignal, requestPlayerId } from './onesignal';
import { clearBadge, hasPlatformChannel, startPlatformChannel } from './platform_push';

export const push: Device['push'] = {
  startOneSignal,
  requestPlayerId,
  hasPlatformChannel,
  startPlatformChannel,
  clearBadge,
};
