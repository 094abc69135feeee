import type { Catalogue } from '../shell/language';
import type { Device } from '../platform/device';

/** How long after the confirmation the dialer opens. */
export const CALL_DELAY_MS = 300;

export interface CallDeps {
  device: Pick<Device, 'dialogs' | 'dialer'>;
  catalogue: Pick<Catalogue, 't'>;
}

/**
 * The confirmed call: the native confirmation titled by `titleKey`, with `confirm_call`, `cancel` (1) and
 * `confirm` (2); only 2 dials, 300 ms later. Resolves once the answer is in.
 */
export async function callNumber({ device, catalogue }: CallDeps, number: string, titleKey = 'confirmation'): Promise<void> {
  const { t } = catalogue;
  const answer = await device.dialogs.confirm(t('confirm_call'), t(titleKey), [t('cancel'), t('confirm')]);
  if (answer !== 2) return;
  setTimeout(() => void device.dialer.call(number), CALL_DELAY_MS);
}
