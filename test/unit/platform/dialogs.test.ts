/*
 * Checks that dialogs.confirm gives the same button number on a phone, through the Capacitor
 * plugin, and in a browser, through window.confirm. Each test sets the platform on the shared
 * `runtime` before calling, and afterEach puts it back to web.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { runtime } from './capacitor_double';
import { Dialog } from '@capacitor/dialog';
import { dialogs } from '../../../www/js/platform/dialogs';

// The helper is imported inside the factory because vi.mock runs before this file's own imports.
vi.mock('@capacitor/core', async (importOriginal) => (await import('./capacitor_double')).mockedCore(importOriginal));
vi.mock('@capacitor/dialog', () => ({ Dialog: { confirm: vi.fn(), alert: vi.fn() } }));

afterEach(() => {
  runtime.platform = 'web';
  vi.clearAllMocks();
  vi.unstubAllGlobals();
});

describe('confirm', () => {
  it.each([
    [true, 2],
    [false, 1],
  ])('on a phone answers %s as button %i, the second button being the one that confirms', async (value, button) => {
    runtime.platform = 'ios';
    vi.mocked(Dialog.confirm).mockResolvedValue({ value });
    await expect(dialogs.confirm('Call?', 'Confirmation', ['Annuler', 'Confirmer'])).resolves.toBe(button);
    // The labels are ordered cancel first, confirm second, which matches the answers 1 and 2.
    expect(Dialog.confirm).toHaveBeenLastCalledWith({
      title: 'Confirmation',
      message: 'Call?',
      okButtonTitle: 'Confirmer',
      cancelButtonTitle: 'Annuler',
    });
  });

  it.each([
    [true, 2],
    [false, 1],
  ])('in a browser answers window.confirm %s as button %i', async (value, button) => {
    const confirm = vi.fn(() => value);
    vi.stubGlobal('confirm', confirm);
    await expect(dialogs.confirm('Call?', 'Confirmation', ['Annuler', 'Confirmer'])).resolves.toBe(button);
    // window.confirm takes a message alone, so title and labels are dropped.
    expect(confirm).toHaveBeenCalledWith('Call?');
    expect(Dialog.confirm).not.toHaveBeenCalled();
  });
});
