/*
 * Looks up an address by the catalogue's current language and passes it to the external browser.
 * The factory narrows the app context to the three parts this needs.
 */
import type { AppContext } from '../shell/context';
import type { Catalogue } from '../shell/language';
import type { Device } from '../platform/device';
import type { Settings } from '../shell/settings';

export interface PrivacyNoticeDeps {
  device: Pick<Device, 'browser'>;
  catalogue: Pick<Catalogue, 'current'>;
  addresses: Settings['privacy'];
}

/** The privacy notice of the app's language, in the phone's browser. */
export class PrivacyNotice {
  constructor(private readonly deps: PrivacyNoticeDeps) {}

  /**
   * Worked out at each read and not stored, so a language changed after construction counts at the
   * next opening.
   */
  get address(): string {
    const { catalogue, addresses } = this.deps;
    return addresses[catalogue.current.value];
  }

  open(): Promise<void> {
    return this.deps.device.browser.openExternal(this.address);
  }
}

export const createPrivacyNotice = (app: Pick<AppContext, 'device' | 'catalogue' | 'settings'>): PrivacyNotice =>
  new PrivacyNotice({ device: app.device, catalogue: app.catalogue, addresses: app.settings.privacy });
