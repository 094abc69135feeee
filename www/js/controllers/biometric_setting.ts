/*
 * Keeps the choice in storage under `unlock_with`, as what the phone reported enrolled when it was
 * turned on or null once turned off; the constructor reads it back, `created` settles whether to
 * offer it, and `set` changes it.
 */
import { markRaw } from 'vue';
import type { AppContext } from '../shell/context';
import type { Catalogue } from '../shell/language';
import type { Device } from '../platform/device';
import type { Notices } from '../shell/notices';
import { isUnset, type Storage } from '../shell/storage';

export interface BiometricSettingDeps {
  device: Pick<Device, 'platform' | 'biometrics'>;
  storage: Pick<Storage, 'get' | 'set'>;
  catalogue: Pick<Catalogue, 't'>;
  notices: Pick<Notices, 'say'>;
}

/** The profile's choice to unlock with the phone's biometrics: offered only on a phone that has some enrolled. */
export class BiometricSetting {
  offered = false;
  on = false;
  private readonly deps: BiometricSettingDeps;

  constructor(deps: BiometricSettingDeps) {
    this.deps = markRaw(deps);
    this.on = !isUnset(deps.storage.get('unlock_with'));
  }

  async created(): Promise<void> {
    const { device } = this.deps;
    // Off a native platform the `&&` stops first, and the biometrics are not asked.
    this.offered = device.platform.isNative() && (await device.biometrics.enrolled()) !== undefined;
  }

  /** Turned on only once the phone has recognised its owner, with the biometrics enrolled now. */
  async set(wanted: boolean): Promise<void> {
    const { device, storage, catalogue, notices } = this.deps;
    if (!wanted) {
      this.on = false;
      storage.set('unlock_with', null);
      return;
    }
    // Shows as on while the phone asks; storage waits for a pass, so a refusal leaves it as it
    // was.
    this.on = true;
    const enrolled = await device.biometrics.enrolled();
    // With nothing enrolled there is no prompt: 'unavailable' goes straight to the failure lines
    // below.
    const outcome = enrolled === undefined ? 'unavailable' : await device.biometrics.verify(catalogue.t('lock_reason'), catalogue.t('cancel'));
    if (outcome === 'passed' && enrolled !== undefined) {
      storage.set('unlock_with', enrolled);
      return;
    }
    this.on = false;
    // Enrolment can vanish after `created`: the offer then goes too, while a plain refusal keeps
    // it.
    this.offered = enrolled !== undefined;
    notices.say(catalogue.t('lock_not_turned_on'), 'failure');
  }
}

export const createBiometricSetting = (app: Pick<AppContext, 'device' | 'storage' | 'catalogue' | 'notices'>): BiometricSetting =>
  new BiometricSetting({ device: app.device, storage: app.storage, catalogue: app.catalogue, notices: app.notices });
