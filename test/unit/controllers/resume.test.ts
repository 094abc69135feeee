/*
 * Runs onResume against a fake app and checks what the user sees when the app returns to the
 * foreground: which alerts open, which position is kept, and that the badge is cleared once. The
 * login and profile services are replaced by stubs that refuse, so the alerts come from the
 * connection and position checks.
 */
import { describe, expect, it, vi } from 'vitest';
import { onResume } from '../../../www/js/controllers/resume';
import type { PlatformName } from '../../../www/js/platform/device';
import { createFakeApp } from '../../fixtures/fake_app';

const refused = () => ({ GetObject: async () => ({ ok: false as const, failure: { status: 0 } }) });

async function resume(platform: PlatformName, connectionType: string, position: { lat: number; lng: number } | { code: 2; message: string }) {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  const app = await createFakeApp({ answers: { platform, connectionType, position, hasPlatformChannel: true } });
  // Without a connection the token check and the refresh fail too.
  await onResume({ ...app, logins: { checkToken: refused }, profile: { getNotifications: refused } });
  // onResume does not hand back the position result, so the request it left on root is awaited
  // here. The timeout after it lets the alert that follows a failure be recorded.
  await app.root.positionRequest;
  await new Promise((resolve) => setTimeout(resolve, 0));
  const alerts = app.device.callsTo('dialogs', 'alert').map((call) => call.args[0]);
  return { app, alerts };
}

describe('the return to the foreground', () => {
  // The same position failure is silent on Android and alerts on iOS. In the last row the position
  // succeeds, so the lost connection is the sole cause of an alert.
  it.each([
    ['android', 'wifi', { code: 2 as const, message: 'off' }, []],
    ['ios', 'wifi', { code: 2 as const, message: 'off' }, ['alert_geoloc']],
    ['ios', 'none', { lat: 50.5, lng: 4.5 }, ['alert_connection']],
  ] as const)('on %s with %s and position %j alerts %j, and clears the badge', async (platform, connection, position, expected) => {
    const { app, alerts } = await resume(platform, connection, position);
    expect(alerts).toEqual(expected);
    // A failed request leaves an empty position object, not undefined.
    expect(app.root.data.position).toEqual('code' in position ? {} : position);
    expect(app.device.callsTo('push', 'clearBadge')).toHaveLength(1);
  });

  it('clears the badge while the connection alert is still open', async () => {
    const app = await createFakeApp({ answers: { platform: 'ios', connectionType: 'none', hasPlatformChannel: true } });
    // This alert promise stays pending for good. If onResume waited for the alert to be closed,
    // the await below would hang and the test would time out.
    app.device.dialogs.alert = () => new Promise(() => {});
    await onResume({ ...app, logins: { checkToken: refused }, profile: { getNotifications: refused } });
    expect(app.device.callsTo('push', 'clearBadge')).toHaveLength(1);
  });
});
