import { describe, expect, it, vi } from 'vitest';
import { ForgotPasswordCtrl } from '../../../www/js/controllers/forgot_controller';
import type { Result } from '../../../www/js/result';
import { fakeNavigation } from '../../fixtures/fake_app';

function setUp(result: Result<unknown> = { ok: true, value: { message: 'sent' } }) {
  const logins = { resetPassword: vi.fn(async () => result) };
  const navigation = fakeNavigation('forgot');
  const catalogue = { t: (key: string) => `«${key}»` };
  return { ctrl: new ForgotPasswordCtrl({ logins, navigation, catalogue }), logins, navigation };
}

describe('ForgotPasswordCtrl', () => {
  it.each(['', '   ', 'anne@', 'not an address'])('the address %j sends nothing and shows nothing', async (typed) => {
    const { ctrl, logins } = setUp();
    ctrl.setEmail(typed);
    await ctrl.resetPassword();
    expect(logins.resetPassword).not.toHaveBeenCalled();
    expect([ctrl.busy, ctrl.error_message]).toEqual([false, '']);
  });

  it('asks for the trimmed address, busy until the reply, then returns to the login screen', async () => {
    const { ctrl, logins, navigation } = setUp();
    ctrl.setEmail('  anne@example.be ');
    const done = ctrl.resetPassword();
    expect(ctrl.busy).toBe(true);
    await done;
    expect(logins.resetPassword).toHaveBeenCalledWith('anne@example.be');
    expect(ctrl.busy).toBe(false);
    expect(navigation.goAddress).toHaveBeenCalledWith('/login');
  });

  it.each([
    [{ status: 0 }, '«alert_connection»'],
    [{ status: 400, body: { error: 'Bad request' } }, ''],
  ])('stays, at rest, when the request fails (%j), saying so when no reply came', async (failure, shown) => {
    const { ctrl, navigation } = setUp({ ok: false, failure });
    ctrl.setEmail('anne@example.be');
    await ctrl.resetPassword();
    expect([ctrl.busy, ctrl.emailText, ctrl.error_message]).toEqual([false, 'anne@example.be', shown]);
    expect(navigation.goAddress).not.toHaveBeenCalled();
  });
});
