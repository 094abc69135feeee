// An account deleted by its owner, as the app asks: its token and its password again, `_method` "delete".
import type { FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { get, JPEG_BYTES, KEY, logIn, newDiscussion, newOrder, newUser, post, snapshot, testApp, upload, type Session } from './helpers';
import { TEXTS } from '../src/texts';

/**
 * Fills accounts through the HTTP API, deletes them through it too, and compares database rows,
 * photo files and replies from before and after. fullAccount builds an account, deletion sends the
 * request, and rowsOf counts what still names the user. One app serves every test here, so each
 * test makes its own users and takes its snapshot or counts once they exist; a user made after a
 * snapshot would change it.
 */
let app: FastifyInstance;
beforeAll(async () => {
  app = await testApp();
});
afterAll(() => app.close());

/**
 * The target id defaults to the session's own user. Passing another id sends one user's token and
 * password against someone else's account.
 */
const deletion = (session: Session, password: string, userId = session.userId, headers: Record<string, string> = {}) =>
  post(app, `/api/v1/users/${userId}?key=${KEY}`, [['token', session.token], ['password', password], ['_method', 'delete']], headers);

const photo = (field: string) => ({ field, filename: 'photo.jpg', type: 'image/jpeg', data: JPEG_BYTES });

/** A user with all an account can hold: an avatar, orders with and without a photo, a discussion, a report, a
 *  push player id, a second session. */
async function fullAccount(): Promise<Session & { files: string[]; other: Session }> {
  const session = await newUser(app);
  const auth: [string, string][] = [['key', KEY], ['token', session.token]];
  const avatar = await upload(app, `/api/v1/users/${session.userId}`, [['firstname', 'Anne'], ['lastname', 'Peeters'], ...auth, ['_method', 'put']], photo('user[avatar]'));
  const order = await upload(app, `/api/v1/users/${session.userId}/orders`, [['pharmacy_id', '1'], ['message', 'ordonnance'], ...auth], photo('order[image]'));
  await newOrder(app, session, 'Dafalgan');
  await newDiscussion(app, session, 'Bonjour');
  await post(app, `/api/v1/users/${session.userId}/reports?key=${KEY}`, [['token', session.token], ['report[user_id]', String(session.userId)], ['report[pharmacy_id]', '1'], ['report[drug]', 'Dafalgan'], ['report[effect]', 'nausée']]);
  await app.inject({ method: 'PUT', url: `/api/v1/users/${session.userId}/set_player_id/player-1`, payload: { key: KEY, token: session.token } });
  // Turns the two URLs in the replies into paths on disk: the query is cut off at the question
  // mark and the leading /media/ dropped, so /media/a/b.jpg?x=1 becomes a/b.jpg under the media
  // root. The avatar comes first, then the order photo.
  const files = [avatar.json().avatar, order.json().image_url].map((url: string) => join(app.velmora.media.root, url.split('?')[0].slice('/media/'.length)));
  // The second login gives a token of its own, so a test can tell whether a deletion ends every
  // session or just the one that asked.
  return { ...session, files, other: await logIn(app, session.email, session.password) };
}

/** The rows that name the user, table by table. */
function rowsOf(userId: number): Record<string, number> {
  const { db } = app.velmora.store;
  // An ungrouped count(*) gives one row even when nothing matches, so the result is 0 and not
  // undefined, and the non-null assertion holds. The user id is the single parameter of each
  // query.
  const count = (sql: string) => db.prepare<[number], number>(sql).pluck().get(userId)!;
  return {
    users: count('SELECT count(*) FROM users WHERE id = ?'),
    sessions: count('SELECT count(*) FROM sessions WHERE user_id = ?'),
    orders: count('SELECT count(*) FROM orders WHERE user_id = ?'),
    discussions: count('SELECT count(*) FROM discussions WHERE user_id = ?'),
    messages: count('SELECT count(*) FROM messages m JOIN discussions d ON d.id = m.discussion_id WHERE d.user_id = ?'),
    reports: count('SELECT count(*) FROM reports WHERE user_id = ?'),
    known_addresses: count('SELECT count(*) FROM known_addresses WHERE user_id = ?'),
    creations: count('SELECT count(*) FROM creations WHERE user_id = ?'),
  };
}

describe('deleting one’s account', () => {
  it('needs the right password: a wrong one gets 403 and its text, in the request’s language, and changes nothing', async () => {
    const user = await fullAccount();
    // Taken after the account is filled, since filling it writes to the database itself.
    const before = snapshot(app);
    const wrong = await deletion(user, 'not-my-password', user.userId, { 'accept-language': 'nl-BE' });
    expect([wrong.statusCode, wrong.json(), wrong.headers['cache-control']]).toEqual([403, { error: TEXTS.wrongPassword.nl }, 'no-store']);
    expect(snapshot(app)).toBe(before);
    expect(user.files.map(existsSync)).toEqual([true, true]);
  });

  it('needs the user’s own token: another user’s gets 403, none 401', async () => {
    const [user, stranger] = [await fullAccount(), await newUser(app)];
    const before = snapshot(app);
    // The stranger sends their own correct password, so the 403 can only come from the token
    // belonging to a different user than the one in the URL.
    const foreign = await deletion(stranger, stranger.password, user.userId);
    expect([foreign.statusCode, foreign.json()]).toEqual([403, { error: TEXTS.forbidden.fr }]);
    // The password is right here, which shows that it does not make up for a missing token.
    const none = await deletion({ ...user, token: '' }, user.password);
    expect([none.statusCode, none.json()]).toEqual([401, { error: TEXTS.invalidToken.fr }]);
    expect(snapshot(app)).toBe(before);
  });

  it('removes the user and all of theirs, photo files too, keeps their reports unlinked, and leaves another user alone', async () => {
    const [user, neighbour] = [await fullAccount(), await fullAccount()];
    const neighbourRows = rowsOf(neighbour.userId);
    const neighbourOrders = (await get(app, `/api/v1/users/${neighbour.userId}/orders?key=${KEY}&token=${neighbour.token}`)).body;
    // The report ids have to be read now: after the deletion user_id is null and no longer leads
    // to them.
    const reports = app.velmora.store.db.prepare<[number], number>('SELECT id FROM reports WHERE user_id = ?').pluck().all(user.userId);

    const done = await deletion(user, user.password);
    expect([done.statusCode, done.json()]).toEqual([200, {}]);

    // The 0 for reports means that none names the user any more, not that the rows are gone; the
    // query by id below finds them.
    expect(rowsOf(user.userId)).toEqual({ users: 0, sessions: 0, orders: 0, discussions: 0, messages: 0, reports: 0, known_addresses: 0, creations: 0 });
    expect(user.files.map(existsSync)).toEqual([false, false]);
    const kept = app.velmora.store.db.prepare<[], { id: number; user_id: number | null; drug: string }>(`SELECT id, user_id, drug FROM reports WHERE id IN (${reports.join(',')})`).all();
    expect(kept).toEqual([{ id: reports[0], user_id: null, drug: 'Dafalgan' }]);
    // Both sessions are ended, and the login is refused like any unknown one.
    for (const token of [user.token, user.other.token]) expect((await get(app, `/api/v1/users/${user.userId}?key=${KEY}&token=${token}`)).statusCode).toBe(401);
    const login = await post(app, `/api/v1/sessions?key=${KEY}`, [['email', user.email], ['password', user.password]]);
    expect([login.statusCode, login.json()]).toEqual([401, { error: TEXTS.wrongLogin.fr }]);

    expect(rowsOf(neighbour.userId)).toEqual(neighbourRows);
    expect(neighbour.files.map(existsSync)).toEqual([true, true]);
    expect((await get(app, `/api/v1/users/${neighbour.userId}/orders?key=${KEY}&token=${neighbour.token}`)).body).toBe(neighbourOrders);
  });

  it('gives a new account that receives the same id none of the old one’s kept replies', async () => {
    const user = await newUser(app);
    await newOrder(app, user, 'le secret de l’ancien compte');
    const read = (session: Session) => get(app, `/api/v1/users/${session.userId}/orders?key=${KEY}&token=${session.token}`);
    // Reading the orders before the deletion gives the service the chance to keep this reply under
    // the user's id. Without this read there would be no old reply to leak.
    expect((await read(user)).body).toContain('le secret');
    expect((await deletion(user, user.password)).statusCode).toBe(200);
    const next = await newUser(app);
    await newOrder(app, next, 'autre chose');
    // The last check proves something only if the id really is given out again, so that is
    // asserted first. No other user may be created between the deletion and the new sign-up.
    expect(next.userId).toBe(user.userId);
    expect((await read(next)).body).not.toContain('le secret');
  });
});
