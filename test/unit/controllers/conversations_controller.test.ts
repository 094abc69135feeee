/*
 * Drives the three conversation controllers over fake services and a fake navigation: the list, an
 * open discussion and the form that starts a new one. The list leads to a discussion's address or
 * to the form, and a successful creation lands on the same kind of address, pharmacy id then
 * discussion id. The form tests share a builder that holds the creation request open, so that
 * state can be checked while it runs. Fake timers step the delayed scroll, and real time is
 * restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ConversationCtrl, ConversationsCtrl, NewConversationCtrl } from '../../../www/js/controllers/conversations_controller';
import type { Lang } from '../../../www/js/shell/language';
import type { DiscussionRecord } from '../../../www/js/records';
import type { Result } from '../../../www/js/result';
import { CATALOGUES } from '../../fixtures/catalogues';
import { createFakeApp } from '../../fixtures/fake_app';

afterEach(() => vi.useRealTimers());

const discussion: DiscussionRecord = {
  id: 7,
  pharmacy_id: 30,
  pharmacy_name: 'Apotheek Noord',
  messages: [{ id: 1, user_id: 5, name: 'Anne', content: 'Hallo', time: 't', avatar: '/a.png' }],
};

describe('the conversations list', () => {
  it('refreshes the summary and leads to each discussion at its pharmacy and id, and to the form as a step forward', async () => {
    const app = await createFakeApp({ state: 'menu.conversations' });
    // The summary holds no order and one discussion, so the total expected below is 0 + 1 = 1.
    const profile = { getNotifications: vi.fn(() => ({ GetObject: async () => ({ ok: true as const, value: { orders: [], discussions: [1] } }) })) };
    const ctrl = new ConversationsCtrl({ root: app.root, profile, navigation: app.navigation }, { discussions: [discussion] });
    await ctrl.created();
    expect(app.root.notifications?.total).toBe(1);
    ctrl.open(ctrl.discussions[0]);
    expect(app.navigation.goAddress).toHaveBeenCalledWith('/menu/conversations/30/7');
    // Ids go into the path escaped, one segment each: the slash in '30/..' becomes %2F and the
    // question mark in '7?x' becomes %3F, so neither can change the route. The casts are needed
    // because the record types ids as numbers.
    ctrl.open({ ...discussion, pharmacy_id: '30/..' as never, id: '7?x' as never });
    expect(app.navigation.goAddress).toHaveBeenLastCalledWith('/menu/conversations/30%2F../7%3Fx');
    ctrl.newConversation({ currentTarget: null, preventDefault: () => {} });
    expect(app.navigation.goState).toHaveBeenCalledWith('menu.new-conversation');
    // The form is an ordinary step forward, so the history must keep the list for Back to return
    // to.
    expect(app.navigation.nextWithoutBack).not.toHaveBeenCalled();
  });
});

describe('the discussion screen', () => {
  it('at every entry: the record just loaded, Back away from the form, the seen mark, the scroll to the end 100 ms later', async () => {
    vi.useFakeTimers();
    const app = await createFakeApp({ data: { userId: 5 } });
    // The reply is a failure, and the test body awaits nothing after this, so the scroll and the
    // entries below must not wait for the seen mark to succeed.
    const seen = vi.fn(async (): Promise<Result<unknown>> => ({ ok: false, failure: { status: 0 } }));
    const ctrl = new ConversationCtrl(
      { root: app.root, messages: { create: vi.fn(), delete: vi.fn() }, discussions: { updateSeenAt: seen }, catalogue: app.catalogue, device: app.device, navigation: app.navigation, notices: app.notices, offline: app.offline },
      { discussion },
    );
    ctrl.beforeEnter({ discussion });
    expect(app.navigation.backToStart).toHaveBeenCalledWith('/menu/conversations/new', { name: 'menu.conversations', path: '/menu/conversations' });
    expect(seen).toHaveBeenCalledWith(7);
    vi.advanceTimersByTime(99);
    // seq counts the scroll requests: still 0 at 99 ms, then 1 at 100 ms. The first scroll is a
    // jump, not an animation, hence smooth: false.
    expect(ctrl.thread.scroll.seq).toBe(0);
    vi.advanceTimersByTime(1);
    expect(ctrl.thread.scroll).toEqual({ seq: 1, smooth: false });
    const answered = { ...discussion, messages: [...discussion.messages, { id: 2, user_id: 900, name: 'Apotheek Noord', content: 'Ja', time: 't', avatar: '/p.png' }] };
    // The same controller is entered again with a longer record. The thread must show the record
    // passed to this entry, not the one given to the constructor, and the seen mark goes out a
    // second time.
    ctrl.beforeEnter({ discussion: answered });
    expect(ctrl.thread.entries.map((e) => e.content)).toEqual(['Hallo', 'Ja']);
    expect(seen).toHaveBeenCalledTimes(2);
    // Shown from the copy kept on the phone: no seen mark.
    app.offline.showingCopy = true;
    ctrl.beforeEnter({ discussion: answered });
    expect(seen).toHaveBeenCalledTimes(2);
  });
});

/**
 * Builds a form whose pharmacy list has already been asked for and whose creation request stays
 * pending until it is settled by hand. By default the language is French, the list holds one
 * pharmacy and the creation succeeds with id 88; list = false makes the list fail as if no reply
 * came.
 */
async function newConversation({ lang = 'fr' as Lang, create = { ok: true, value: { id: 88 } } as Result<{ id: number }>, list = true } = {}) {
  const app = await createFakeApp({ data: { pharmacyId: 12 }, texts: CATALOGUES });
  await app.catalogue.use(lang);
  const pharmacies = [{ id: 12, name: 'Pharmacie du Parc', street: 'Rue du Parc 1', city: 'Liège', zipcode: '4000' }];
  const get = vi.fn(() => ({ GetObject: async () => (list ? { ok: true as const, value: pharmacies } : { ok: false as const, failure: { status: 0 } }) }));
  // Does nothing until create_ is called, when the promise's resolver takes its place. Settling
  // before the request has started therefore has no effect.
  let finish: (result: Result<{ id: number }>) => void = () => {};
  const create_ = vi.fn(() => new Promise<Result<{ id: number }>>((resolve) => (finish = resolve)));
  const ctrl = new NewConversationCtrl({ discussions: { create: create_ as never }, pharmacies: { get }, catalogue: app.catalogue, navigation: app.navigation, notices: app.notices });
  await ctrl.created();
  const send = async (): Promise<void> => {
    // Not awaited, because finish has to run while the request is pending. This relies on
    // createDiscussion reaching the service before its first await; otherwise finish would still
    // be the empty function and the next await would hang.
    const sending = ctrl.createDiscussion();
    finish(create);
    await sending;
  };
  // finish is wrapped so that it looks up the current resolver at call time; returning the
  // variable itself would hand out the empty function it held at this point.
  return { ...app, ctrl, get, create: create_, send, finish: (r: Result<{ id: number }>) => finish(r) };
}

describe('the new conversation', () => {
  it.each([
    ['fr', 'Sélectionner une pharmacie ici'],
    ['nl', 'Selecteer een apotheek hier'],
    ['de', 'Hier eine Apotheke auswählen'],
    ['en', 'Choose a pharmacy here'],
  ] as const)('starts with no pharmacy and the %s invitation, the list asked for once', async (lang, label) => {
    const { ctrl, get } = await newConversation({ lang });
    // My pharmacy is 12 in the app's data, yet the form starts at 0: the user has to choose one
    // explicitly.
    expect([ctrl.chosen, ctrl.pharmacyName, ctrl.picker.pharmacies.length]).toEqual([0, label, 1]);
    ctrl.openModal();
    ctrl.closeModal();
    ctrl.openModal();
    // created() already asked for the list, so opening the picker twice must not ask again.
    expect(get).toHaveBeenCalledOnce();
  });

  it.each([
    ['no pharmacy chosen (my pharmacy not taken)', 0, 'Bonjour'],
    ['a field never touched', 12, undefined],
    ['a text erased', 12, ''],
    ['spaces only', 12, '   '],
  ])('sends nothing for %s', async (_what, chosen, message) => {
    const { ctrl, create, navigation } = await newConversation();
    // A row with 0 skips the choice and leaves the form as it started, which shows that my
    // pharmacy is not used as a fallback.
    if (chosen) ctrl.setPharmacy(chosen, 'Pharmacie du Parc');
    ctrl.discussion.message = message;
    await ctrl.createDiscussion();
    expect(create).not.toHaveBeenCalled();
    expect(navigation.goAddress).not.toHaveBeenCalled();
  });

  it('sends once while the request runs, lands on the pharmacy that was sent, and clears the text', async () => {
    const { ctrl, create, navigation, finish } = await newConversation();
    ctrl.openModal();
    ctrl.setPharmacy(12, 'Pharmacie du Parc');
    expect([ctrl.picker.shown, ctrl.pharmacyName]).toEqual([false, 'Pharmacie du Parc']);
    ctrl.discussion.message = ' Avez-vous du sirop ? ';
    const sending = ctrl.createDiscussion();
    expect(ctrl.sending).toBe(true);
    // Returns without a second request because sending is already true; the first call is still
    // waiting for its reply.
    await ctrl.createDiscussion();
    // The choice moves to 30 while the request for 12 is running. The landing address must still
    // use 12, the pharmacy the discussion was created with.
    ctrl.setPharmacy(30, 'Apotheek Noord');
    finish({ ok: true, value: { id: 88 } });
    await sending;
    // One call only, with the text trimmed at both ends.
    expect(create.mock.calls).toEqual([['Avez-vous du sirop ?', 12]]);
    expect(navigation.goAddress).toHaveBeenCalledWith('/menu/conversations/12/88');
    expect([ctrl.sending, ctrl.discussion.message]).toEqual([false, '']);
  });

  it('a failed creation keeps the pharmacy and the text, ready to send again', async () => {
    const { ctrl, send, navigation } = await newConversation({ create: { ok: false, failure: { status: 500 } } });
    ctrl.setPharmacy(12, 'Pharmacie du Parc');
    ctrl.discussion.message = 'Bonjour';
    await send();
    expect([ctrl.chosen, ctrl.discussion.message, ctrl.sending]).toEqual([12, 'Bonjour', false]);
    expect(navigation.goAddress).not.toHaveBeenCalled();
  });

  it('a failed list leaves the picker empty and says why', async () => {
    const { ctrl, notices } = await newConversation({ list: false });
    expect(ctrl.picker.pharmacies).toEqual([]);
    expect(notices.shown?.text).toBe(CATALOGUES.fr.alert_connection);
  });
});
