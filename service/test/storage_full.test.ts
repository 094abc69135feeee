// A full disk is answered in words, with a time to come back, and loses nothing that was acknowledged.
import { afterAll, describe, expect, it } from 'vitest';
import { appWithDiscussion, get, JPEG_BYTES, KEY, post, signUpFields, snapshot, upload } from './helpers';
import { TEXTS } from '../src/texts';

/**
 * Both tests share one application, user and discussion, and each brings about its own shortage:
 * the first caps the database's page count, the second replaces the method that stores uploads.
 * Each lifts its shortage again, the first so that writing can resume, the second so that the
 * shared application is left as it was.
 */
const { app, user, discussion } = await appWithDiscussion();
afterAll(() => app.close());

const { db } = app.velmora.store;
const thread = `/api/v1/users/${user.userId}/discussions/${discussion}`;
/**
 * Asks for Dutch, so a refusal must come in that language; the requests without this header expect
 * French.
 */
const write = (content: string) =>
  post(app, `${thread}/messages?key=${KEY}`, [['token', user.token], ['message[user_id]', String(user.userId)], ['message[discussion_id]', String(discussion)], ['message[content]', content]], { 'accept-language': 'nl' });

const REFUSED = { 'retry-after': '60', 'cache-control': 'no-store', 'x-content-type-options': 'nosniff', 'content-type': 'application/json; charset=utf-8' };

describe('a full disk', () => {
  it('in the database: 507 with Retry-After and a text, never the internal error; what was acknowledged stays, and writes come back with room', async () => {
    const acknowledged: string[] = [];
    // SQLite's own bound on the file's size: past it every write fails as on a full disk (SQLITE_FULL).
    db.pragma(`max_page_count = ${db.pragma('page_count', { simple: true })}`);
    // The bound equals the present page count, so the file cannot grow, but room inside existing
    // pages can still be used. Some messages may therefore succeed first, and the loop goes on
    // until one is refused, for 500 attempts at most.
    let refused;
    for (let i = 0; i < 500 && !refused; i++) {
      const content = `${i} ${'m'.repeat(1500)}`;
      const reply = await write(content);
      if (reply.statusCode === 201) acknowledged.push(content);
      else refused = reply;
    }
    // If nothing was refused, both values are undefined and the comparison fails.
    expect([refused?.statusCode, refused?.json()]).toEqual([507, { error: TEXTS.cannotStore.nl }]);
    expect(refused?.headers).toMatchObject(REFUSED);
    // Other writes fail alike once they need room, never with the internal error.
    const others = [
      () => post(app, `/api/v1/users?key=${KEY}`, signUpFields(`full-${Math.random()}@velmora.test`, 'secret-pass-1')),
      () => post(app, `/api/v1/sessions?key=${KEY}`, [['email', user.email], ['password', user.password]]),
      () => post(app, `/api/v1/sessions?key=${KEY}`, [['email', user.email], ['password', 'wrong-password']]),
    ];
    // A small write may still fit, so its usual status is accepted beside 507, but a 500 is not.
    // The text may stand under `message` or `error`, depending on the route.
    for (const send of others) {
      const reply = await send();
      expect([201, 200, 401, 507]).toContain(reply.statusCode);
      if (reply.statusCode === 507) expect(reply.json()).toEqual({ [reply.json().message ? 'message' : 'error']: TEXTS.cannotStore.fr });
    }

    // Raising the bound on the same connection stands for space being freed; the service is not
    // restarted.
    db.pragma('max_page_count = 1073741823');
    expect((await write('de nouveau de la place')).statusCode).toBe(201);
    const contents = (await get(app, `${thread}?key=${KEY}&token=${user.token}`)).json().messages.map((m: { content: string }) => m.content);
    // Each message answered with 201 must still be there, while others in the thread are allowed.
    expect(contents).toEqual(expect.arrayContaining([...acknowledged, 'de nouveau de la place']));
  });

  it('for an upload’s file: 507 too, and nothing stored', async () => {
    const { media } = app.velmora;
    const store = media.store;
    media.store = async () => {
      // The `code` property gives the error the shape Node's own file functions use for a full
      // disk.
      throw Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC', errno: -28 });
    };
    try {
      const before = snapshot(app);
      const reply = await upload(app, `/api/v1/users/${user.userId}/orders`, [['pharmacy_id', '1'], ['key', KEY], ['token', user.token]], { field: 'order[image]', filename: 'orderImage', type: 'image/jpeg', data: JPEG_BYTES });
      expect([reply.statusCode, reply.json()]).toEqual([507, { error: TEXTS.cannotStore.fr }]);
      expect(reply.headers).toMatchObject(REFUSED);
      // The order must leave no row either, although it was the file that failed.
      expect(snapshot(app)).toBe(before);
    } finally {
      media.store = store;
    }
  });
});
