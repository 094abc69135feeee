/*
 * Checks that hideInAppSwitcher enables the plugin on iOS, leaves it alone on Android and the web,
 * and resolves even when it rejects. Each test sets the platform itself, because nothing here puts
 * it back.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PrivacyScreen } from '@capacitor/privacy-screen';
import { hideInAppSwitcher } from '../../../www/js/platform/privacy_screen';
import { runtime } from './capacitor_double';

vi.mock('@capacitor/core', async (importOriginal) => (await import('./capacitor_double')).mockedCore(importOriginal));
vi.mock('@capacitor/privacy-screen', () => ({ PrivacyScreen: { enable: vi.fn(async () => ({ success: true })) } }));

describe('hiding the screen in the app switcher', () => {
  // mockClear empties the call record but keeps the successful answer; otherwise the not-called
  // checks would see the iPhone test's call.
  beforeEach(() => vi.mocked(PrivacyScreen.enable).mockClear());

  it('on an iPhone shows the splash, without blur', async () => {
    runtime.platform = 'ios';
    await hideInAppSwitcher();
    expect(PrivacyScreen.enable).toHaveBeenCalledWith({ ios: { blurEffect: 'none' } });
  });

  it.each(['android', 'web'] as const)('on %s leaves the plugin alone, so that screenshots stay allowed', async (name) => {
    runtime.platform = name;
    await hideInAppSwitcher();
    expect(PrivacyScreen.enable).not.toHaveBeenCalled();
  });

  it('starts the app even when the plugin refuses', async () => {
    runtime.platform = 'ios';
    // Only the next call rejects; after it the mock succeeds again.
    vi.mocked(PrivacyScreen.enable).mockRejectedValueOnce(new Error('not implemented'));
    // Keeps the expected error out of the test output and records that it was logged.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    await expect(hideInAppSwitcher()).resolves.toBeUndefined();
    expect(logged).toHaveBeenCalled();
  });
});
