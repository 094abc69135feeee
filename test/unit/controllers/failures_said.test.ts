/*
 * Runs eleven operations from across the app against a service that refuses, and checks what the
 * user then reads. Each entry of the table builds its own controller, performs the operation,
 * checks that the user's input or place was kept, and returns the displayed text. Crossing the
 * table with three kinds of failure gives 33 cases. Most texts come from the shared notices, but
 * the profile save and the password reset show theirs on their own screen.
 */
import { describe, expect, it, vi } from 'vitest';
import { NewConversationCtrl } from '../../../www/js/controllers/conversations_controller';
import { ForgotPasswordCtrl } from '../../../www/js/controllers/forgot_controller';
import { MessageThread } from '../../../www/js/controllers/message_thread';
import { makeMyPharmacy } from '../../../www/js/controllers/my_pharmacy';
import { OrderCtrl } from '../../../www/js/controllers/orders_controller';
import { PharmaciesMapCtrl } from '../../../www/js/controllers/pharmacies_map_controller';
import { ProfileCtrl } from '../../../www/js/controllers/profile_controller';
import { ReportCtrl } from '../../../www/js/controllers/reports_controller';
import { OrderAgain } from '../../../www/js/shell/order_again';
import type { Failure, Result } from '../../../www/js/result';
import type { OrderRecord, UserRecord } from '../../../www/js/records';
import { settings } from '../../../www/js/shell/settings';
import { createFakeApp, type FakeApp } from '../../fixtures/fake_app';
import { createHome } from '../../fixtures/home_app';

type Refused = Result<never>;
/**
 * Wraps a result in the object with GetObject that the reading services return, unlike the writing
 * ones, which give the result directly.
 */
const read = (result: Refused) => ({ GetObject: async () => result });

/** Each failure path: runs the operation over a service that answers `result`, and gives what the user reads. */
const PATHS: Array<[string, (result: Refused) => Promise<string | undefined>]> = [
  ['a message send', async (result) => {
    const app = await setUp();
    const thread = new MessageThread({ ...app, messages: { create: vi.fn(async () => result), delete: vi.fn() } }, { picture: 'firstOwn', deletable: true });
    thread.show({ id: 7, messages: [] });
    thread.message.content = 'Bonjour';
    await thread.sendMessage();
    // The text stays in the field after a failed send, so it can be sent again without retyping.
    expect(thread.message.content).toBe('Bonjour');
    return app.notices.shown?.text;
  }],
  ['a message delete', async (result) => {
    const app = await setUp();
    const thread = new MessageThread({ ...app, messages: { create: vi.fn(), delete: vi.fn(async () => result) } }, { picture: 'firstOwn', deletable: true });
    // The message belongs to user 5, the one logged in by setUp, so it is one of the user's own.
    thread.show({ id: 7, messages: [{ id: 3, user_id: 5, name: 'Anne', content: 'x', time: 't', avatar: '' }] });
    await thread.deleteMessage(thread.entries[0]);
    // The entry leaves the thread only when the service has accepted the delete; here it must
    // still be there.
    expect(thread.entries).toHaveLength(1);
    return app.notices.shown?.text;
  }],
  ['a discussion creation', async (result) => {
    const app = await setUp();
    const ctrl = new NewConversationCtrl({ ...app, discussions: { create: vi.fn(async () => result) }, pharmacies: { get: () => read(result) } });
    // created() is not called, so no pharmacy list is loaded and the choice is made directly.
    ctrl.setPharmacy(12, 'Pharmacie du Parc');
    ctrl.discussion.message = 'Bonjour';
    await ctrl.createDiscussion();
    expect(ctrl.discussion.message).toBe('Bonjour');
    return app.notices.shown?.text;
  }],
  ['an order delete', async (result) => {
    const app = await setUp();
    const services = {
      orders: { delete: vi.fn(async () => result), updateSeenAt: vi.fn(async () => result) },
      discussions: { updateSeenAt: vi.fn() }, profile: { getNotifications: vi.fn() }, messages: { create: vi.fn(), delete: vi.fn() },
    };
    const ctrl = new OrderCtrl({ ...app, ...services, navigation: app.navigation as never, orderAgain: new OrderAgain() }, { order: { id: 4 } as OrderRecord });
    await ctrl.cancelOrder();
    // The screen is left only when the order is really gone; after a refusal the user stays on it.
    expect(app.navigation.leaveGone).not.toHaveBeenCalled();
    return app.notices.shown?.text;
  }],
  ['a logout', async (result) => {
    const app = await setUp();
    const ctrl = profile(app, result);
    await ctrl.logout();
    // A refused logout must not lead away from the profile.
    expect(app.navigation.goAddress).not.toHaveBeenCalled();
    return app.notices.shown?.text;
  }],
  ['a profile save, under the field saved', async (result) => {
    const app = await setUp();
    const ctrl = profile(app, result);
    ctrl.update('phone');
    // update is not awaited, so the test polls until the field is marked. Reading the reasons at
    // once could come before the refusal has been handled.
    await vi.waitFor(() => expect(ctrl.marks.phone).toBe(true));
    // The reason belongs to the one field that was saved; the other fields must not show an error.
    expect(Object.keys(ctrl.reasons)).toEqual(['phone']);
    return ctrl.reasons.phone;
  }],
  ['an invitation', async (result) => {
    const app = await setUp();
    const ctrl = new PharmaciesMapCtrl({
      ...app, profile: { update: vi.fn() }, pharmacies: { invite: () => read(result) },
      requests: { mapDataAddress: () => '', readMapData: vi.fn() },
    });
    // The panel's pharmacy is set by hand, so neither the map nor its data is needed.
    ctrl.panel.id = 40;
    await ctrl.invitePharmacy();
    return app.notices.shown?.text;
  }],
  ['a choice of my pharmacy', async (result) => {
    const app = await setUp();
    // The caller learns of the failure from the returned false, the user from the notice.
    expect(await makeMyPharmacy({ ...app, profile: { update: vi.fn(async () => result) } }, 30, 'Apotheek Noord')).toBe(false);
    return app.notices.shown?.text;
  }],
  ['a report', async (result) => {
    const app = await setUp();
    const ctrl = new ReportCtrl({ ...app, reports: { create: vi.fn(async () => result) } });
    ctrl.report = { drug: 'Dafalgan', effect: 'Nausées' };
    await ctrl.sendReport();
    expect(ctrl.report).toEqual({ drug: 'Dafalgan', effect: 'Nausées' });
    return app.notices.shown?.text;
  }],
  ['a password reset, on its screen', async (result) => {
    const app = await setUp();
    const ctrl = new ForgotPasswordCtrl({ ...app, logins: { resetPassword: vi.fn(async () => result) } });
    ctrl.setEmail('anne@example.be');
    await ctrl.resetPassword();
    // This screen has its own place for the message, so the same failure must not also appear as a
    // notice.
    expect(app.notices.shown).toBeUndefined();
    return ctrl.error_message;
  }],
  ['the home picker’s list', async (result) => {
    const home = await createHome();
    // The home is built first and the list refused afterwards, so the refusal concerns the picker
    // alone. It stays closed instead of opening empty.
    home.services.Pharmacy.get.mockReturnValue(read(result) as never);
    await home.ctrl.openModal();
    expect(home.ctrl.picker.shown).toBe(false);
    return home.notices.shown?.text;
  }],
];

async function setUp(): Promise<FakeApp> {
  // Answer 2 confirms, so an operation that asks first still reaches its service. No texts are
  // given, which is why the expected messages are bare catalogue keys such as alert_connection.
  return createFakeApp({ answers: { confirm: 2 }, data: { userId: 5, token: 'T' } });
}

/**
 * Saving and logging out answer with the same result, so this one builder serves both profile
 * paths.
 */
function profile(app: FakeApp, result: Refused): ProfileCtrl {
  const record = { firstname: 'Anne', lastname: 'Peeters', phone: '0470' } as UserRecord;
  return new ProfileCtrl(
    { ...app, profile: { update: vi.fn(async () => result) }, logins: { logout: vi.fn(async () => result) }, requests: { uploadProfilePhoto: vi.fn(), sendPlayerId: vi.fn(), mediaAddress: (path: string) => path }, websites: settings.websites },
    { profile: record },
  );
}

const refused = (failure: Failure): Refused => ({ ok: false, failure });

describe('every failure is said, the typing kept', () => {
  // Status 0 stands for no reply and reads as a connection problem. A body with an error text is
  // shown word for word, tags included, and a refusal without such a text falls back to
  // alert_failed.
  const cases = PATHS.flatMap(([path, run]) => [
    [path, 'no reply', run, refused({ status: 0 }), 'alert_connection'],
    [path, 'a refusal with a text', run, refused({ status: 422, body: { error: 'Refusé <b>ici</b>' } }), 'Refusé <b>ici</b>'],
    [path, 'a reply in HTML', run, refused({ status: 500 }), 'alert_failed'],
  ] as const);
  it.each(cases)('%s, %s', async (_path, _what, run, result, said) => {
    // Silences console.error so that expected failures don't fill the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(await run(result)).toBe(said);
    vi.restoreAllMocks();
  });
});
