/*
 * Exercises the message thread shared by discussions and orders, with the service, dialogs and
 * offline state faked. show turns loaded records into entries; sendMessage appends an entry and
 * deleteMessage removes one, in both cases after the service has succeeded. The rules object
 * decides which picture an appended entry gets and whether deletion is offered. The text being
 * written lives in thread.message and has to survive failures, reloads and typing during a wait.
 */
import { describe, expect, it, vi } from 'vitest';
import { MessageThread, PLACEHOLDER_PICTURE, type ThreadRules } from '../../../www/js/controllers/message_thread';
import type { Lang } from '../../../www/js/shell/language';
import type { MessageRecord } from '../../../www/js/records';
import type { Result } from '../../../www/js/result';
import { CATALOGUES } from '../../fixtures/catalogues';
import { createFakeApp } from '../../fixtures/fake_app';

const ok: Result<unknown> = { ok: true, value: {} };
const failed: Result<unknown> = { ok: false, failure: { status: 0 } };

/**
 * Derives the other fields from the id, so message(3, …) reads 'text 3' at 't3'. The cast lets
 * tests pass user ids as text or null.
 */
function message(id: number, user_id: number | string, name: string, avatar = `/media/${id}.png`): MessageRecord {
  return { id, user_id: user_id as number, name, content: `text ${id}`, time: `t${id}`, avatar };
}

const PHARMACY = message(1, 900, 'Pharmacie du Parc');
/**
 * The avatar carries a query string, to show that putting the media address in front leaves it
 * intact.
 */
const MINE = message(2, 12, 'Anne Peeters', '/media/anne.png?sig=1');

async function threadSetUp({
  rules = { picture: 'firstOwn', deletable: true },
  userId = '12' as string | number,
  lang = 'fr' as Lang,
  create = ok,
  remove = ok,
  confirm = 2 as 0 | 1 | 2,
  messages = [PHARMACY, MINE],
  texts = {},
}: { texts?: typeof CATALOGUES | Record<string, never>; rules?: ThreadRules; userId?: string | number; lang?: Lang; create?: Result<unknown>; remove?: Result<unknown>; confirm?: 0 | 1 | 2; messages?: MessageRecord[] } = {}) {
  const app = await createFakeApp({ answers: { confirm }, data: { userId, url: 'https://media.test' }, texts });
  await app.catalogue.use(lang);
  const service = { create: vi.fn(async () => create), delete: vi.fn(async () => remove) };
  const thread = new MessageThread({ root: app.root, messages: service, catalogue: app.catalogue, device: app.device, notices: app.notices, offline: app.offline }, rules);
  // The constructor alone loads no entries; the tests read thread.entries after this call.
  thread.show({ id: 7, messages });
  return { ...app, thread, service };
}

describe('the entries of a thread', () => {
  // Ids match whether they are numbers or text, but as a whole: 120 does not match '12'. A null
  // sender is not own for the user 'null', although the two look the same once turned into text.
  it.each([
    [12, '12', true],
    ['12', 12, true],
    [12, 12, true],
    [120, '12', false],
    [null, 'null', false],
  ])('a message of user %j is own for the user %j: %s', async (sender, userId, own) => {
    const { thread } = await threadSetUp({ userId, messages: [message(1, sender as number, 'x')] });
    expect(thread.entries[0].own).toBe(own);
  });

  it('shows each sender’s picture at the service’s address, and text as it came', async () => {
    // Markup in a message must reach the entry unchanged: the thread neither strips nor escapes
    // it, which leaves that to whatever draws it.
    const markup = { ...PHARMACY, content: '<img src=x onerror=alert(1)>' };
    const { thread } = await threadSetUp({ messages: [markup, MINE] });
    expect(thread.entries.map((e) => [e.name, e.content, e.time, e.picture])).toEqual([
      ['Pharmacie du Parc', '<img src=x onerror=alert(1)>', 't1', 'https://media.test/media/1.png'],
      ['Anne Peeters', 'text 2', 't2', 'https://media.test/media/anne.png?sig=1'],
    ]);
    expect(thread.message).toMatchObject({ discussion_id: 7, user_id: '12' });
  });
});

describe('sending a message', () => {
  it.each([
    ['fr', 'Il y a moins d’une minute'],
    ['nl', 'Er zijn minder dan 1 minuut'],
    ['de', 'Vor weniger als einer Minute'],
    ['en', 'Less than a minute ago'],
  ] as const)('appends an own entry with the time text in %s, after the create succeeds', async (lang, time) => {
    const { thread, service } = await threadSetUp({ lang, texts: CATALOGUES });
    thread.message.content = '  Merci !  ';
    const sending = thread.sendMessage();
    // sending must already be true before the first await, since it is what holds back a second
    // tap.
    expect(thread.sending).toBe(true);
    await sending;
    // The text is trimmed before it goes out: '  Merci !  ' is sent, and then shown, as 'Merci !'.
    expect(service.create).toHaveBeenCalledWith('12', 7, 'Merci !');
    expect(thread.entries.at(-1)).toMatchObject({ own: true, name: 'Anne Peeters', content: 'Merci !', time });
    expect([thread.sending, thread.message.content, thread.scroll]).toEqual([false, '', { seq: 1, smooth: true }]);
    // An appended entry has no id at all, and without one it cannot be named in a delete request
    // until the thread is loaded again.
    expect('id' in thread.entries.at(-1)!).toBe(false);
  });

  // The name of an appended entry is taken from an own entry already in the thread, so a thread
  // holding just the pharmacy's message gives ''. The placeholder rule changes the picture and
  // still takes the name.
  it.each([
    ['the first own entry’s picture', { picture: 'firstOwn', deletable: true }, [PHARMACY, MINE], 'Anne Peeters', 'https://media.test/media/anne.png?sig=1'],
    ['no own entry: no name, the placeholder', { picture: 'firstOwn', deletable: true }, [PHARMACY], '', PLACEHOLDER_PICTURE],
    ['the order’s rule: always the placeholder', { picture: 'placeholder', deletable: false }, [PHARMACY, MINE], 'Anne Peeters', PLACEHOLDER_PICTURE],
  ] as const)('%s', async (_what, rules, messages, name, picture) => {
    const { thread } = await threadSetUp({ rules, messages: [...messages] });
    thread.message.content = 'Bonjour';
    await thread.sendMessage();
    expect(thread.entries.at(-1)).toMatchObject({ name, picture });
  });

  it('on a screen shown from a kept copy sends and deletes nothing, and keeps the typed text', async () => {
    const { thread, service, offline, device } = await threadSetUp({ rules: { picture: 'firstOwn', deletable: true } });
    offline.showingCopy = true;
    thread.message.content = 'Hors ligne';
    await thread.sendMessage();
    await thread.deleteMessage(thread.entries.find((e) => e.own)!);
    expect([service.create.mock.calls.length, service.delete.mock.calls.length, device.callsTo('dialogs', 'confirm').length]).toEqual([0, 0, 0]);
    // refused counts both attempts, the send and the delete. The delete is turned away before its
    // question, so no dialog opens.
    expect([thread.message.content, thread.entries.length, offline.refused]).toEqual(['Hors ligne', 2, 2]);
  });

  it('keeps the typed text when the create fails, and appends nothing', async () => {
    const { thread } = await threadSetUp({ create: failed });
    thread.message.content = 'Sur un réseau faible';
    await thread.sendMessage();
    expect(thread.entries).toHaveLength(2);
    expect([thread.message.content, thread.sending]).toEqual(['Sur un réseau faible', false]);
  });

  // Undefined and blank texts count as empty after trimming, and sending must not be left true for
  // them.
  it.each([[undefined], [''], ['   ']])('sends nothing for %j', async (content) => {
    const { thread, service } = await threadSetUp();
    thread.message.content = content;
    await thread.sendMessage();
    expect(service.create).not.toHaveBeenCalled();
    expect(thread.sending).toBe(false);
  });

  it('sends once for a double tap, and keeps what was typed during the wait', async () => {
    const { thread, service } = await threadSetUp();
    thread.message.content = 'un';
    const first = thread.sendMessage();
    // Starts while the first create is pending, so it has to return without a request of its own.
    const second = thread.sendMessage();
    thread.message.content = 'un deux';
    await Promise.all([first, second]);
    expect(service.create).toHaveBeenCalledOnce();
    // The field is emptied if it still holds the text that was sent. Here 'un' went out and the
    // field now reads 'un deux', so clearing it would lose typed words.
    expect(thread.message.content).toBe('un deux');
  });

  it('a new load takes the place of what was on view, appended entries included; the text being written stays', async () => {
    const { thread } = await threadSetUp();
    thread.message.content = 'sent';
    await thread.sendMessage();
    thread.message.content = 'en cours';
    thread.show({ id: 7, messages: [PHARMACY, MINE, message(3, 900, 'Pharmacie du Parc')] });
    // Keys are 'm' followed by the record's id. The appended entry is replaced by the loaded
    // record 3, so the message does not show twice.
    expect(thread.entries.map((e) => e.key)).toEqual(['m1', 'm2', 'm3']);
    expect(thread.message.content).toBe('en cours');
  });
});

describe('deleting a message', () => {
  // Columns are the answer, the number of deletes and the entries left. Buttons count from 1, so 2
  // is 'confirm', 1 is 'cancel' and 0 is neither.
  it.each([
    [2, 1, 1],
    [1, 0, 2],
    [0, 0, 2],
  ] as const)('answer %i deletes %i time(s)', async (confirm, deletes, left) => {
    const { thread, service, device } = await threadSetUp({ confirm });
    await thread.deleteMessage(thread.entries[1]);
    expect(device.callsTo('dialogs', 'confirm')[0].args).toEqual(['confirm_message_delete', 'confirmation', ['cancel', 'confirm']]);
    expect(service.delete).toHaveBeenCalledTimes(deletes);
    if (deletes) expect(service.delete).toHaveBeenCalledWith('12', 7, 2);
    expect(thread.entries).toHaveLength(left);
  });

  it('asks nothing for a pharmacy’s entry, an appended one, or on the order’s thread', async () => {
    const { thread, device } = await threadSetUp();
    await thread.deleteMessage(thread.entries[0]);
    thread.message.content = 'new';
    await thread.sendMessage();
    // Entry 2 is the one just sent: own, but without an id, so there is nothing to ask about.
    await thread.deleteMessage(thread.entries[2]);
    const order = await threadSetUp({ rules: { picture: 'placeholder', deletable: false } });
    // This entry is own and has an id; the deletable rule alone holds the question back.
    await order.thread.deleteMessage(order.thread.entries[1]);
    expect([...device.callsTo('dialogs'), ...order.device.callsTo('dialogs')]).toEqual([]);
  });

  it('keeps the entry when the delete fails', async () => {
    const { thread } = await threadSetUp({ remove: failed });
    // The user confirms, but the service fails, so both entries must remain: removal waits for the
    // service's success.
    await thread.deleteMessage(thread.entries[1]);
    expect(thread.entries).toHaveLength(2);
  });
});
