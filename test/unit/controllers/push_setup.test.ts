import { describe, expect, it } from 'vitest';
import { installationBody, platformPushOptions, startPlatformPush } from '../../../www/js/controllers/push_setup';
import { Catalogue } from '../../../www/js/language';
import { AppRoot } from '../../../www/js/root';
import { settings } from '../../../www/js/settings';
import { initialData } from '../../../www/js/startup';
import { createFakeDevice } from '../../fixtures/fake_device';

const push = { ...settings.push, senderId: '123456789012', installationsUrl: 'https://push.example/1/installations' };
// A build without an installations address registers nothing.
const unset = { ...push, installationsUrl: '' };

describe('platform push', () => {
  it('the iOS installation has exactly three members, the others five, with user_id as text', () => {
    expect(installationBody('ios', 'dev-tok', 42, push)).toEqual({ deviceType: 'ios', deviceToken: 'dev-tok', user_id: '42' });
    expect(installationBody('android', 'dev-tok', 42, push)).toEqual({
      deviceType: 'android', deviceToken: 'dev-tok', pushType: 'gcm', GCMSenderId: '123456789012', user_id: '42',
    });
  });

  it.each([
    ['android', { android: { senderID: '123456789012', icon: 'velmora_logo_push', iconColor: '#66BD61' } }],
    ['ios', { ios: { alert: true, badge: true, sound: true } }],
    ['web', {}],
  ] as const)('starts the %s channel with its options', (platform, options) => {
    expect(platformPushOptions(platform, push)).toEqual(options);
  });

  function rootOn(device: ReturnType<typeof createFakeDevice>) {
    const root = new AppRoot(new Catalogue(async () => ({})), { currentState: () => 'menu.home', goState: () => {}, nextWithoutBack: () => {} }, device);
    root.data = { ...initialData(settings), userId: '42' };
    return root;
  }

  it('registers the installation, alerts a notification and clears the badge after it', async () => {
    const device = createFakeDevice({ platform: 'ios' });
    const root = rootOn(device);
    await startPlatformPush(root, device, push);
    expect(root.push).not.toEqual({});
    device.emitRegistration('dev-tok');
    const [url, headers, body] = device.callsTo('push', 'postInstallation')[0].args;
    expect([url, body]).toEqual([push.installationsUrl, { deviceType: 'ios', deviceToken: 'dev-tok', user_id: '42' }]);
    expect(headers).toMatchObject({ 'Content-Type': 'application/json' });
    device.emitNotification({ message: 'Votre commande est prête' });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(device.callsTo('dialogs', 'alert')[0].args).toEqual(['Votre commande est prête']);
    const order = device.calls.map((c) => `${c.facility}.${c.method}`);
    expect(order.lastIndexOf('push.clearBadge')).toBeGreaterThan(order.indexOf('dialogs.alert'));
  });

  it('sends no installation when the build names no installations address', async () => {
    const device = createFakeDevice({ platform: 'android' });
    await startPlatformPush(rootOn(device), device, unset);
    device.emitRegistration('dev-tok');
    expect(device.callsTo('push', 'postInstallation')).toEqual([]);
  });

  it('in a browser starts nothing and fails nothing', async () => {
    const device = createFakeDevice();
    const root = rootOn(device);
    await startPlatformPush(root, device, push);
    expect(root.push).toEqual({});
    expect(device.callsTo('push', 'startPlatformChannel')).toEqual([]);
  });
});
