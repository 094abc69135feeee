import type { Catalogue } from '../language';
import type { Device } from '../platform/device';
import type { AppRoot } from '../root';
import type { Services } from '../services';
import type { Storage } from '../storage';
import { getNotifications } from './notifications';
import { checkToken } from './token_check';

export interface ResumeDeps {
  root: AppRoot;
  storage: Storage;
  device: Device;
  services: Pick<Services, 'Logins' | 'Profile'>;
  catalogue: Catalogue;
  navigation: { goAddress(path: string): void };
}

/** Every return of the app to the foreground, whichever screen shows. */
export async function onResume(deps: ResumeDeps): Promise<void> {
  const { root, storage, device, services, catalogue, navigation } = deps;
  void checkToken({ root, storage, logins: services.Logins, navigation });
  void getNotifications(root, services.Profile);
  void device.position
    .current({ timeout: 10000, enableHighAccuracy: false })
    .then((fix) => {
      root.data.position = { lat: fix.lat, lng: fix.lng };
    })
    .catch((error: unknown) => {
      console.error('position', error);
      root.data.position = {};
      if (device.platform.name() !== 'android') void device.dialogs.alert(catalogue.t('alert_geoloc'));
    });
  if ((await device.network.connectionType()) === 'none') {
    await device.dialogs.alert(catalogue.t('alert_connection'));
  }
  void device.push.clearBadge();
}
