// Replies kept between reads (a discussion, the orders list, the unseen activity) are never stale: every write
// that changes what they show, by the user, the pharmacy or the clock, shows at the next read, in every encoding.
import type { FastifyInstance } from 'fastify';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { PharmacySide } from '../src/pharmacy_side';
import { KEY, newDiscussion, newOrder, newUser, post, testApp, type Session } from './helpers';

let app: FastifyInstance;
let pharmacy: PharmacySide;
beforeAll(async () => {
  app = await testApp();
  // Works on the same store as the app but not through its routes, so a kept reply has to notice
  // changes made in the store and not just requests that pass through the service.
  pharmacy = new PharmacySide(app.velmora.store);
});
afterAll(() => app.close());

/** The reply as a client without compression, with gzip and with brotli reads it: the three must agree. */
async function read(url: string): Promise<unknown> {
  // Asks for the three encodings side by side. Each may be kept in a form of its own, and a write
  // has to renew them all.
  const [plain, gzip, br] = await Promise.all(
    ['identity', 'gzip', 'br'].map((encoding) => app.inject({ method: 'GET', url, headers: { 'accept-encoding': encoding } })),
  );
  // A reply may come without compression although the client accepts it, so the header decides
  // whether there is anything to unpack.
  const unpacked = [plain.rawPayload, gzip.headers['content-encoding'] === 'gzip' ? gunzipSync(gzip.rawPayload) : gzip.rawPayload, br.headers['content-encoding'] === 'br' ? brotliDecompressSync(br.rawPayload) : br.rawPayload];
  // Compares the bytes, not the parsed JSON, so a single encoding left over from before a write is
  // caught.
  expect(unpacked[1].equals(unpacked[0]) && unpacked[2].equals(unpacked[0])).toBe(true);
  // The service may keep the reply, but clients and proxies between must not, since a write could
  // not reach their copies.
  expect(plain.headers['cache-control']).toBe('no-store');
  return plain.json();
}

const put = (s: Session, path: string, fields: [string, string][] = []) => post(app, `/api/v1/users/${s.userId}${path}?key=${KEY}`, [['token', s.token], ['_method', 'put'], ...fields]);

describe('a kept discussion', () => {
  it('shows the messages that come and go, the user’s new name, and links signed anew as time passes', async () => {
    const user = await newUser(app);
    const id = await newDiscussion(app, user, 'first');
    const url = `/api/v1/users/${user.userId}/discussions/${id}?key=${KEY}&token=${user.token}`;
    const contents = async () => ((await read(url)) as { messages: { content: string }[] }).messages.map((m) => m.content);
    // This first read matters: it gives the service a reply to keep. Without it, the reads after
    // each write would have nothing stale to show.
    expect(await contents()).toEqual(['first']);
    pharmacy.say(id, 'from the pharmacy');
    expect(await contents()).toEqual(['first', 'from the pharmacy']);
    const written = await post(app, `/api/v1/users/${user.userId}/discussions/${id}/messages?key=${KEY}`, [
      ['token', user.token], ['message[user_id]', String(user.userId)], ['message[discussion_id]', String(id)], ['message[content]', 'second'],
    ]);
    expect(await contents()).toEqual(['first', 'from the pharmacy', 'second']);
    await app.inject({ method: 'DELETE', url: `/api/v1/users/${user.userId}/discussions/${id}/messages/${written.json().id}?key=${KEY}&token=${user.token}` });
    expect(await contents()).toEqual(['first', 'from the pharmacy']);
    // The name is stored with the user and not sent in by this discussion, yet the kept thread
    // shows it, so a change to the user has to renew the thread as well.
    app.velmora.store.users.change(user.userId, { firstname: 'Renamed' });
    expect(((await read(url)) as { messages: { name: string }[] }).messages[0].name).toBe('Renamed Peeters');

    // A stored avatar's link is signed for a window; the next window's read carries the new signature.
    app.velmora.store.users.change(user.userId, { avatar: '/media/avatars/a.jpg' });
    const avatar = async () => ((await read(url)) as { messages: { avatar: string }[] }).messages[0].avatar;
    const before = await avatar();
    // Nothing is written between the two reads; only the clock moves. Two hours go past the
    // signing window but leave the session live.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + 2 * 3600 * 1000 });
    try {
      expect(await avatar()).not.toBe(before);
    } finally {
      // Restores the clock even when the check fails, so the later tests run at the real time.
      vi.useRealTimers();
    }
  });
});

describe('the kept orders list and unseen activity', () => {
  it('show the pharmacy’s acts and the user’s seen marks at the next read', async () => {
    const user = await newUser(app);
    const orders = `/api/v1/users/${user.userId}/orders?key=${KEY}&token=${user.token}&locale=fr`;
    const summary = `/api/v1/users/notifications?key=${KEY}&token=${user.token}`;
    const id = await newOrder(app, user);
    const free = await newDiscussion(app, user);
    // Reads the summary, and then the list, before anything happens, so both are kept in their old
    // state when the pharmacy acts.
    expect(await read(summary)).toEqual({ orders: [], discussions: [], discussions_order: [] });
    expect(((await read(orders)) as { status: string }[])[0].status).toBe('Envoyée');

    pharmacy.setStatusAndSay(id, 2, 'Prête');
    pharmacy.say(free, 'Bonjour');
    expect(((await read(orders)) as { status: string }[])[0].status).toBe('Prête');
    // The message in the order's discussion is listed under the order's id, while the free
    // discussion is listed under its own.
    expect(await read(summary)).toEqual({ orders: [id], discussions: [free], discussions_order: [id] });

    await put(user, `/orders/${id}/seen`);
    await put(user, `/discussions/${free}/seen`);
    // Seeing the order clears its status change but not the message in its discussion, which stays
    // unseen.
    expect(await read(summary)).toEqual({ orders: [], discussions: [], discussions_order: [id] });
    await app.inject({ method: 'DELETE', url: `/api/v1/users/${user.userId}/orders/${id}?key=${KEY}&token=${user.token}` });
    // The order was deleted with its message still unseen; the entry has to go with it, or the app
    // would point at an order that no longer exists.
    expect(await read(summary)).toEqual({ orders: [], discussions: [], discussions_order: [] });
    expect(await read(orders)).toEqual([]);
  });
});
