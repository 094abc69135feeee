import type * as Core from '@capacitor/core';
import type { PlatformName } from '../../../www/js/platform/device';

/** The platform the mocked Capacitor reports; tests set it. */
export const runtime: { platform: PlatformName } = { platform: 'web' };

/** For vi.mock('@capacitor/core', ...): the real module with a Capacitor that reports `runtime`. */
export async function mockedCore(importOriginal: () => Promise<typeof Core>): Promise<typeof Core> {
  const core = await importOriginal();
  const Capacitor = {
    ...core.Capacitor,
    getPlatform: () => runtime.platform,
    isNativePlatform: () => runtime.platform !== 'web',
  };
  return { ...core, Capacitor };
}
