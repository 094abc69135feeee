/*
 * Checks how push is set up on a phone: which installation body each platform posts, which
 * settings must be present before the channel starts, and that the badge is cleared once a
 * notification has been handled. The tests build a fake app with setUp, await start, then emit a
 * registration or notification on the fake device and read back the calls it recorded. The emits
 * have to follow start, because that is where the listeners get attached.
 */
import { describe, expect, it, vi } from 'vitest';
import { installationBody, platformPushConfigured, startPlatformPush } from '../../../www/js/controllers/push_setup';
import { createFakeApp } from '../../fixtures/fake_app';
import type { FakeAnswers } from '../../fixtures/fake_device';

/**
 * All four settings are filled in, so a case can blank exactly one by spreading an override over
 * this object.
 */
const push = {
  senderId: '123456789012',
  installationsUrl: 'https://installations.example/1/installations',
  installationsAppId: 'a'.repeat(40),
  installationsRestKey: 'b'.repeat(40),
};

/**
 * Returns start as a closure rather than calling it, which lets a test swap a device method before
 * push begins.
 */
async function setUp(answers: Partial<FakeAnswers> = {}, settings = push) {
  const app = await createFakeApp({ answers, data: { userId: '42' } });
  const requests = { postInstallation: vi.fn() };
  return { ...app, requests, start: () => startPlatformPush({ root: app.root, device: app.device, requests, push: settings }) };
}

describe('platform push', () => {
  it('the iOS installation has exactly three members, the others five, with user_id as text', () => {
    expect(installationBody('ios', 'dev-tok', 42, push)).toEqual({ deviceType: 'ios', deviceToken: 'dev-tok', user_id: '42' });
    expect(installationBody('android', 'dev-tok', 42, push)).toEqual({
      deviceType: 'android', deviceToken: 'dev-tok', pushType: 'gcm', GCMSenderId: '123456789012', user_id: '42',
    });
  });

  it('registers the installation, alerts a notification and clears the badge after it', async () => {
    const { root, device, requests, start } = await setUp({ platform: 'ios' });
    await start();
    expect(root.push).not.toEqual({});
    device.emitRegistration('dev-tok');
    expect(requests.postInstallation).toHaveBeenCalledWith({ deviceType: 'ios', deviceToken: 'dev-tok', user_id: '42' });
    device.emitNotification({ message: 'Votre commande est prête' });
    // A zero timeout fires after the pending promise callbacks, so the alert and what follows it
    // have run before the calls are read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(device.callsTo('dialogs', 'alert')[0].args).toEqual(['Votre commande est prête']);
    const order = device.calls.map((c) => `${c.facility}.${c.method}`);
    // Comparing the last clear with the first alert means a clear made earlier, for example at
    // start, cannot satisfy this. With no clear at all, lastIndexOf gives -1 and the check fails.
    expect(order.lastIndexOf('push.clearBadge')).toBeGreaterThan(order.indexOf('dialogs.alert'));
  });

  it('clears the badge also when no alert can be shown', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { device, start } = await setUp({ platform: 'android' });
    device.dialogs.alert = async () => {
      throw new Error('no dialog plugin');
    };
    await start();
    device.emitNotification({ message: 'Votre commande est prête' });
    await vi.waitFor(() => expect(device.callsTo('push', 'clearBadge')).toHaveLength(1));
  });

  // A missing sender id stops Android but not iOS, whose installation body carries no GCMSenderId.
  // The other three settings are needed to post the installation, so lacking one of them keeps the
  // channel closed.
  it.each([
    ['android', { senderId: '' }, false],
    ['ios', { senderId: '' }, true],
    ['ios', { installationsUrl: '' }, false],
    ['android', { installationsAppId: '' }, false],
    ['ios', { installationsRestKey: '' }, false],
  ] as const)('on %s with %o missing, the channel starts: %s', async (platform, missing, starts) => {
    // The predicate and the real start are held to the same expected value, so they cannot drift
    // apart.
    expect(platformPushConfigured(platform, { ...push, ...missing })).toBe(starts);
    const { root, device, start } = await setUp({ platform }, { ...push, ...missing });
    await start();
    expect(device.callsTo('push', 'startPlatformChannel')).toHaveLength(starts ? 1 : 0);
    expect(root.push).toEqual(starts ? expect.anything() : {});
  });

  it('in a browser starts nothing and fails nothing', async () => {
    const { root, device, start } = await setUp();
    await start();
    expect(root.push).toEqual({});
    expect(device.callsTo('push', 'startPlatformChannel')).toEqual([]);
  });
});
