import type { Device, UnlockOutcome } from './device';
import { platform } from './platform_info';

// The plugin simulates biometrics in a browser: it is never loaded there, so a browser offers no lock.
const plugin = async () => (await import('@aparajita/capacitor-biometric-auth')).BiometricAuth;

// The phone ended the prompt by itself (a call, a notification, the app sent to the background).
const INTERRUPTED: ReadonlySet<string> = new Set(['appCancel', 'systemCancel', 'notInteractive', 'invalidContext']);
// Nothing left to unlock with: the biometrics or the passcode were removed.
const UNAVAILABLE: ReadonlySet<string> = new Set(['biometryNotAvailable', 'biometryNotEnrolled', 'passcodeNotSet', 'noDeviceCredential']);

function outcomeOf(error: unknown): UnlockOutcome {
  const code = typeof error === 'object' && error !== null && 'code' in error ? String(error.code) : '';
  if (INTERRUPTED.has(code)) return 'interrupted';
  if (UNAVAILABLE.has(code)) return 'unavailable';
  return 'failed';
}

export const biometrics: Device['biometrics'] = {
  async enrolled() {
    if (!platform.isNative()) return undefined;
    try {
      const check = await (await plugin()).checkBiometry();
      if (!check.isAvailable) return undefined;
      const kinds = check.biometryTypes.length > 0 ? check.biometryTypes : [check.biometryType];
      return [...kinds].sort((a, b) => a - b).join(',');
    } catch (error) {
      console.error('biometrics not read', error instanceof Error ? error.name : typeof error);
      return undefined;
    }
  },

  async verify(reason, cancelText) {
    if (!platform.isNative()) return 'unavailable';
    try {
      await (await plugin()).authenticate({
        reason,
        cancelTitle: cancelText,
        allowDeviceCredential: true,
        androidTitle: reason,
        androidConfirmationRequired: false,
      });
      return 'passed';
    } catch (error) {
      const outcome = outcomeOf(error);
      console.error('unlock not passed', outcome);
      return outcome;
    }
  },
};
