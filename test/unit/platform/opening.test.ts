/*
 * Checks how pages and mails are opened on each platform: through window.open in a browser,
 * through the Capacitor plugins and the mail composer on a phone. The platform is chosen by
 * setting `runtime` before the calls, and is read at call time. A last pair of runs makes each way
 * of opening fail and checks that callers still get a resolved promise.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { runtime } from './capacitor_double';
import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import { EmailComposer } from 'capacitor-email-composer';
import { browser } from '../../../www/js/platform/browser';
import { email } from '../../../www/js/platform/email';

vi.mock('@capacitor/core', async (importOriginal) => (await import('./capacitor_double')).mockedCore(importOriginal));
vi.mock('@capacitor/browser', () => ({ Browser: { open: vi.fn() } }));
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: { openUrl: vi.fn() } }));
vi.mock('capacitor-email-composer', () => ({ EmailComposer: { open: vi.fn() } }));

// The platform, the recorded calls and the stubbed window.open are shared by the tests, so they
// are put back after each one.
afterEach(() => {
  runtime.platform = 'web';
  vi.clearAllMocks();
  vi.unstubAllGlobals();
});

const mail = { to: 'contact@velmora.eu', subject: 'Velmora App', body: '' };

describe('pages and mails', () => {
  it('in a browser open through window.open: pages in a window of their own, the mail as a mailto: address', async () => {
    const open = vi.fn();
    vi.stubGlobal('open', open);
    await browser.openOver('https://www.velmora.eu/site/termes-conditions/');
    await browser.openExternal('https://www.pharmacie.be/');
    await email.compose(mail);
    // Pages get a new window without access to this one (noopener), while the mail address is
    // opened in the current window. The empty body leaves no body= part in the address.
    expect(open.mock.calls).toEqual([
      ['https://www.velmora.eu/site/termes-conditions/', '_blank', 'noopener'],
      ['https://www.pharmacie.be/', '_blank', 'noopener'],
      ['mailto:contact@velmora.eu?subject=Velmora%20App', '_self'],
    ]);
  });

  it('on a phone use the in-app browser and the composer, with no copy, blind copy or body', async () => {
    runtime.platform = 'android';
    await browser.openOver('https://www.velmora.eu/');
    await email.compose(mail);
    expect(Browser.open).toHaveBeenCalledWith({ url: 'https://www.velmora.eu/' });
    // The composer takes lists, so the one recipient is wrapped in an array and cc and bcc are
    // passed as empty arrays.
    expect(EmailComposer.open).toHaveBeenCalledWith({ to: ['contact@velmora.eu'], cc: [], bcc: [], subject: 'Velmora App', body: '', isHtml: false });
  });

  it.each(['web', 'ios'] as const)('on %s, a page or a composer that cannot open throws nothing', async (platform) => {
    runtime.platform = platform;
    // Failures are logged rather than thrown; the spy keeps the test output quiet and counts them.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // window.open throws at once, whereas the plugins reject a promise; both kinds of failure have
    // to be caught.
    vi.stubGlobal('open', () => {
      throw new Error('blocked');
    });
    vi.mocked(Browser.open).mockRejectedValue(new Error('no browser'));
    vi.mocked(AppLauncher.openUrl).mockRejectedValue(new Error('no app'));
    vi.mocked(EmailComposer.open).mockRejectedValue(new Error('no account'));
    await expect(browser.openOver('https://www.velmora.eu/')).resolves.toBeUndefined();
    await expect(browser.openExternal('https://www.velmora.eu/')).resolves.toBeUndefined();
    await expect(email.compose(mail)).resolves.toBeUndefined();
    // One logged error for each of the three calls. On ios they come from Browser, AppLauncher and
    // EmailComposer in turn; on web all three come from window.open.
    expect(error).toHaveBeenCalledTimes(3);
    error.mockRestore();
  });
});
