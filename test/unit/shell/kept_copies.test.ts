/*
 * Puts records into KeptCopies and reads them back through a fake database, to pin down what a
 * copy must satisfy before a screen may show it. A copy is filed under its address, and an index
 * entry lies beside the copies in the same store. The store holds the copies of one user at a
 * time, so a change of user empties it. Tests that look at db see what the device holds, index
 * included.
 */
import { describe, expect, it, vi } from 'vitest';
import { COPY_VERSION, KeptCopies, LIST_MOST, THREAD_MOST } from '../../../www/js/shell/kept_copies';
import { createFakeDevice } from '../../fixtures/fake_device';

/** Copies over the fake device's database, on a clock that moves one minute per copy. */
function setUp() {
  const device = createFakeDevice();
  // Months count from zero, so 11 is December. The clock adds its minute before it answers, which
  // stamps the first copy 10:33 and not 10:32.
  let clock = Date.UTC(2026, 11, 25, 10, 32);
  const copies = new KeptCopies(device.keptStore, () => (clock += 60_000));
  return { device, db: device.answers.kept, copies };
}

/**
 * Ids run from 1 up to n, so the latest message is at the end of the array.
 */
const messages = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, content: `m${i + 1}` }));
const order = (id: number) => ({ order: { id, message: 'x', discussion: { id: 70, messages: messages(2) } } });

describe('the copies kept on the phone', () => {
  it('gives back what was kept for this user and address, stamped with its loading time', async () => {
    const { copies } = setUp();
    const records = { discussions: [{ id: 1, pharmacy_name: 'Pharmacie du Parc' }] };
    await copies.keep('42', 'menu.conversations', '/menu/conversations', records);
    // The shown records change afterwards: the copy stays as it was loaded.
    records.discussions[0].pharmacy_name = 'changed';
    // Kept under the string '42' and opened with the number 42: both forms must name the same
    // user.
    expect(await copies.open(42, 'menu.conversations', '/menu/conversations')).toEqual({
      records: { discussions: [{ id: 1, pharmacy_name: 'Pharmacie du Parc' }] },
      keptAt: Date.UTC(2026, 11, 25, 10, 33),
    });
    expect(await copies.open('42', 'menu.conversations', '/menu/other')).toBeUndefined();
    expect(copies.keeps('menu.profile')).toBe(false);
  });

  it('keeps the newest 100 orders of a list and the latest 300 messages of a thread', async () => {
    const { copies } = setUp();
    // 130 orders, from id 500 down to 371. The first 100 stay, so the last one left is 401.
    const orders = Array.from({ length: 130 }, (_, i) => ({ id: 500 - i }));
    await copies.keep('42', 'menu.orders', '/menu/orders', { orders });
    await copies.keep('42', 'menu.conversation', '/menu/conversations/3/9', { discussion: { id: 9, messages: messages(2000) } });
    // One message over the bound, and nested inside an order: the limit must reach a thread there
    // too.
    await copies.keep('42', 'menu.order', '/menu/orders/5', { order: { id: 5, discussion: { id: 1, messages: messages(301) } } });
    const list = (await copies.open('42', 'menu.orders', '/menu/orders'))!.records.orders as { id: number }[];
    expect([list.length, list[0].id, list[99].id]).toEqual([LIST_MOST, 500, 401]);
    const thread = (await copies.open('42', 'menu.conversation', '/menu/conversations/3/9'))!.records.discussion as { messages: { id: number }[] };
    // A thread is cut at its start, where a list is cut at its end: of 2000 messages, 1701 to 2000
    // stay.
    expect([thread.messages.length, thread.messages[0].id, thread.messages.at(-1)!.id]).toEqual([THREAD_MOST, 1701, 2000]);
    const opened = (await copies.open('42', 'menu.order', '/menu/orders/5'))!.records.order as { discussion: { messages: unknown[] } };
    expect(opened.discussion.messages).toHaveLength(THREAD_MOST);
  });

  it.each([
    ['menu.order', 100, (i: number) => `/menu/orders/${i}`, order],
    ['menu.conversation', 30, (i: number) => `/menu/conversations/1/${i}`, (i: number) => ({ discussion: { id: i, messages: [] } })],
  ] as const)('keeps the last %s copies up to %i, the oldest loaded going first', async (state, most, path, records) => {
    const { copies, db } = setUp();
    // Two more than fit, so copies 1 and 2 are gone after the loop: with a bound of 100, copies 3
    // to 102 remain.
    for (let i = 1; i <= most + 2; i += 1) await copies.keep('42', state, path(i), records(i));
    // Opened again: the first is now the newest.
    await copies.keep('42', state, path(3), records(3));
    // With 3 renewed, 4 is the oldest and has to make room. Going by the first time of keeping
    // would drop 3 instead.
    await copies.keep('42', state, path(most + 3), records(most + 3));
    // The index has its own key in the same store and must not count towards the bound.
    const kept = [...db.keys()].filter((k) => k.startsWith('copy:'));
    expect(kept).toHaveLength(most);
    for (const gone of [1, 2, 4]) expect(await copies.open('42', state, path(gone))).toBeUndefined();
    for (const stays of [3, 5, most + 3]) expect(await copies.open('42', state, path(stays))).toBeDefined();
  });

  it('drops every copy at the end of a session, and those of another user when one starts', async () => {
    const { copies, db } = setUp();
    await copies.keep('42', 'menu.order', '/menu/orders/1', order(1));
    await copies.keepOnlyFor(42);
    // The copy and the index. The number 42 has to match the string used for keeping, or a user's
    // own session would empty the store as it starts.
    expect(db.size).toBe(2);
    await copies.keepOnlyFor('7');
    expect(db.size).toBe(0);
    await copies.keep('42', 'menu.order', '/menu/orders/1', order(1));
    await copies.dropAll();
    expect(db.size).toBe(0);
  });

  it('never shows a copy of another user: reading it drops them all, and so does keeping one for someone else', async () => {
    const { copies, db } = setUp();
    await copies.keep('42', 'menu.order', '/menu/orders/1', order(1));
    // Asking as another user is enough to empty the store, index included.
    expect(await copies.open('7', 'menu.order', '/menu/orders/1')).toBeUndefined();
    expect(db.size).toBe(0);
    await copies.keep('42', 'menu.order', '/menu/orders/1', order(1));
    // No reading comes in between, so keep itself must notice the change of user and drop the
    // order of user 42.
    await copies.keep('7', 'menu.order', '/menu/orders/2', order(2));
    expect(await copies.open('7', 'menu.order', '/menu/orders/1')).toBeUndefined();
    expect(await copies.open('7', 'menu.order', '/menu/orders/2')).toBeDefined();
  });

  it.each([
    ['another version of the records', (c: Record<string, unknown>) => ({ ...c, v: COPY_VERSION + 1 })],
    ['another user inside the copy', (c: Record<string, unknown>) => ({ ...c, user: '7' })],
    ['another address inside the copy', (c: Record<string, unknown>) => ({ ...c, path: '/menu/orders/2' })],
    ['a record of the wrong form', (c: Record<string, unknown>) => ({ ...c, records: { order: [1, 2] } })],
    ['no stamp', (c: Record<string, unknown>) => ({ ...c, keptAt: 'today' })],
    ['not a copy at all', () => 'garbage'],
  ])('drops a copy holding %s and opens nothing', async (_what, spoil) => {
    const { copies, db } = setUp();
    await copies.keep('42', 'menu.order', '/menu/orders/1', order(1));
    // The entry is spoiled directly in the database while the index stays as it was, so the check
    // has to look inside the copy on reading.
    db.set('copy:/menu/orders/1', spoil(db.get('copy:/menu/orders/1') as Record<string, unknown>));
    expect(await copies.open('42', 'menu.order', '/menu/orders/1')).toBeUndefined();
    expect(db.has('copy:/menu/orders/1')).toBe(false);
    // A fresh load keeps it again.
    await copies.keep('42', 'menu.order', '/menu/orders/1', order(1));
    expect(await copies.open('42', 'menu.order', '/menu/orders/1')).toBeDefined();
  });

  it('an unreadable index drops everything; storage refused keeps and opens nothing, without failing', async () => {
    const { copies, db, device } = setUp();
    await copies.keep('42', 'menu.order', '/menu/orders/1', order(1));
    // This entry has a version and a user but nothing about the copies. The copy goes with it,
    // although that copy is untouched.
    db.set('index', { v: COPY_VERSION, user: 42 });
    expect(await copies.open('42', 'menu.order', '/menu/orders/1')).toBeUndefined();
    expect(db.size).toBe(0);

    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    device.answers.keptRefused = true;
    // Failures are told on the console and swallowed, so a caller gets undefined and no rejection.
    await expect(copies.keep('42', 'menu.order', '/menu/orders/1', order(1))).resolves.toBeUndefined();
    await expect(copies.open('42', 'menu.order', '/menu/orders/1')).resolves.toBeUndefined();
    await expect(copies.dropAll()).resolves.toBeUndefined();
    // Records that cannot be copied (a function where data should be) keep nothing either.
    await expect(copies.keep('42', 'menu.order', '/menu/orders/1', { order: { id: 1, f: () => 1 } })).resolves.toBeUndefined();
    // The last message is 'copy not made' although storage is still refused by then: the records
    // are copied before the store is written, so that failure comes first.
    expect(error.mock.calls.map((c) => c[0])).toEqual(['copy not kept', 'copy not read', 'copies not dropped', 'copy not made']);
    error.mockRestore();
  });
});
