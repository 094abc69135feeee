import { afterEach, expect, it, vi } from 'vitest';
import { runtime } from './capacitor_double';
import { StatusBar, Style } from '@capacitor/status-bar';
import { statusBar } from '../../../www/js/platform/status_bar';

vi.mock('@capacitor/core', async (importOriginal) => (await import('./capacitor_double')).mockedCore(importOriginal));
vi.mock('@capacitor/status-bar', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/status-bar')>()),
  StatusBar: { setStyle: vi.fn(async () => {}) },
}));

afterEach(() => {
  runtime.platform = 'web';
  vi.clearAllMocks();
  vi.unstubAllGlobals();
});

/** A phone whose appearance starts as `dark` and can be changed. */
function appearance(dark: boolean): (dark: boolean) => void {
  const listeners: ((event: { matches: boolean }) => void)[] = [];
  vi.stubGlobal('matchMedia', () => ({ matches: dark, addEventListener: (_: string, listener: (event: { matches: boolean }) => void) => listeners.push(listener) }));
  return (now) => listeners.forEach((listener) => listener({ matches: now }));
}

it('has dark content in the light appearance, light content in the dark one, and follows a change', async () => {
  runtime.platform = 'ios';
  const change = appearance(false);
  await statusBar.followAppearance();
  expect(StatusBar.setStyle).toHaveBeenLastCalledWith({ style: Style.Light });
  change(true);
  expect(StatusBar.setStyle).toHaveBeenLastCalledWith({ style: Style.Dark });
});

it('touches nothing in a browser, and a refused style is not thrown', async () => {
  appearance(true);
  await statusBar.followAppearance();
  expect(StatusBar.setStyle).not.toHaveBeenCalled();
  runtime.platform = 'android';
  vi.mocked(StatusBar.setStyle).mockRejectedValueOnce(new Error('not implemented'));
  await expect(statusBar.followAppearance()).resolves.toBeUndefined();
});
