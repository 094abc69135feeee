/*
 * Runs the work due when the app comes back: the token check, the notification summary, a new
 * position request, a warning when there is no connection, and the clearing of the badge. The
 * first three are started and not waited for, so they may finish in any order, even after the
 * returned promise has settled.
 */
import type { KeptCopies } from '../shell/kept_copies';
import type { Catalogue } from '../shell/language';
import type { Device } from '../platform/device';
import type { AppRoot } from '../shell/root';
import type { Services } from '../services';
import type { Storage } from '../shell/storage';
import { getNotifications } from './notifications';
import { requestPosition } from '../shell/position_request';
import type { SessionEndNavigation } from '../shell/session';
import { checkToken } from './token_check';

export interface ResumeDeps {
  root: AppRoot;
  storage: Storage;
  device: Pick<Device, 'position' | 'platform' | 'dialogs' | 'network' | 'push'>;
  logins: Pick<Services['Logins'], 'checkToken'>;
  profile: Pick<Services['Profile'], 'getNotifications'>;
  catalogue: Pick<Catalogue, 't'>;
  navigation: SessionEndNavigation;
  copies: Pick<KeptCopies, 'dropAll' | 'keepOnlyFor'>;
}

/** Every return of the app to the foreground, whichever screen shows. */
export async function onResume(deps: ResumeDeps): Promise<void> {
  const { root, storage, device, logins, profile, catalogue, navigation, copies } = deps;
  void checkToken({ root, storage, logins, navigation, copies });
  void getNotifications(root, profile);
  root.positionRequest = requestPosition(device, root, { timeout: 10000, enableHighAccuracy: false }, () => {
    // An empty object replaces the earlier position, so old coordinates do not outlive this
    // callback. The alert is left out on Android.
    root.data.position = {};
    if (device.platform.name() !== 'android') void device.dialogs.alert(catalogue.t('alert_geoloc'));
  });
  // Waited for, so the badge is cleared only once the connection type is known.
  if ((await device.network.connectionType()) === 'none') {
    // Not waited for: the badge is cleared while the alert is open, or where none could be shown.
    void device.dialogs.alert(catalogue.t('alert_connection')).catch((error: unknown) => console.error('alert not shown', error instanceof Error ? error.message : error));
  }
  await device.push.clearBadge();
}
