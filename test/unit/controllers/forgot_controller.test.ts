/*
 * Follows a password reset from the typed address to the message the user reads. Blank or
 * malformed addresses stop before the service; a valid one is sent once, trimmed, with the
 * controller busy until the reply. Success moves to the login screen with a notice, while failure
 * stays on the form and shows its reason there.
 */
import { describe, expect, it, vi } from 'vitest';
import { ForgotPasswordCtrl } from '../../../www/js/controllers/forgot_controller';
import { Notices } from '../../../www/js/shell/notices';
import type { Result } from '../../../www/js/result';
import { fakeNavigation } from '../../fixtures/fake_app';

function setUp(result: Result<unknown> = { ok: true, value: { message: 'sent' } }) {
  const logins = { resetPassword: vi.fn(async () => result) };
  const navigation = fakeNavigation('forgot');
  // The marks around each key tell a catalogue text from one taken as it stands from the reply,
  // such as 'Trop de demandes'.
  const catalogue = { t: (key: string) => `«${key}»` };
  const notices = new Notices(catalogue.t);
  return { ctrl: new ForgotPasswordCtrl({ logins, navigation, catalogue, notices }), logins, navigation, notices };
}

describe('ForgotPasswordCtrl', () => {
  it.each([
    ['', ''],
    ['   ', ''],
    ['anne@', '«email_invalid»'],
    ['not an address', '«email_invalid»'],
  ])('the address %j sends nothing and shows %j', async (typed, shown) => {
    const { ctrl, logins } = setUp();
    ctrl.setEmail(typed);
    await ctrl.resetPassword();
    expect(logins.resetPassword).not.toHaveBeenCalled();
    // A blank address is ignored silently; only a malformed one earns a message.
    expect([ctrl.busy, ctrl.error_message]).toEqual([false, shown]);
  });

  it('asks once for the trimmed address, busy until the reply, then says on the login screen that a message may be on its way', async () => {
    const { ctrl, logins, navigation, notices } = setUp();
    ctrl.setEmail('  anne@example.be ');
    const done = ctrl.resetPassword();
    expect(ctrl.busy).toBe(true);
    // The second call is made while the first is pending and must return without asking again.
    await Promise.all([done, ctrl.resetPassword()]);
    expect(logins.resetPassword.mock.calls).toEqual([['anne@example.be']]);
    expect(ctrl.busy).toBe(false);
    expect(navigation.goAddress).toHaveBeenCalledWith('/login');
    expect(notices.shown).toMatchObject({ text: '«reset_requested»', tone: 'info' });
  });

  it.each([
    [{ status: 0 }, '«alert_connection»'],
    [{ status: 429, body: { error: 'Trop de demandes' } }, 'Trop de demandes'],
    [{ status: 500 }, '«alert_failed»'],
  ])('stays, at rest, when the request fails (%j), saying why', async (failure, shown) => {
    const { ctrl, navigation, notices } = setUp({ ok: false, failure });
    ctrl.setEmail('anne@example.be');
    await ctrl.resetPassword();
    // The typed address survives the failure, so the user can simply try again.
    expect([ctrl.busy, ctrl.emailText, ctrl.error_message]).toEqual([false, 'anne@example.be', shown]);
    expect(navigation.goAddress).not.toHaveBeenCalled();
    expect(notices.shown).toBeUndefined();
  });
});
