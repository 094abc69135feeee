// What one account, one flood or one weak password can no longer do: the password rule, the creation limit,
// the bounded hash queue, the bounded reply cache, the same player id rule everywhere.
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HashPool } from '../src/auth/hash_pool';
import { ReplyCache } from '../src/reply_cache';
import sharp from 'sharp';
import { form, FORM_TYPE, get, KEY, newUser, post, signUpFields, testApp, upload, JPEG_BYTES, type Session } from './helpers';
import { DECODES_AT_ONCE, DECODES_WAITING, reencode } from '../src/media/reencode';
import { TEXTS } from '../src/texts';

/**
 * Shared by the password, taken e-mail and player id tests. The limits under test elsewhere need
 * services of their own, because `testApp` raises the creation and sign-up limits far out of
 * reach.
 */
let app: FastifyInstance;
beforeAll(async () => {
  app = await testApp();
});
afterAll(() => app.close());

describe('the password rule', () => {
  // '12345' is too short, while '123456' is long enough but common. The comparison with common
  // passwords ignores case and surrounding spaces, as 'PassWord' and ' qwerty123 ' show.
  it.each([
    ['12345', TEXTS.passwordShort],
    ['      ', TEXTS.passwordBlank],
    ['123456', TEXTS.passwordCommon],
    ['password', TEXTS.passwordCommon],
    ['PassWord', TEXTS.passwordCommon],
    ['azerty', TEXTS.passwordCommon],
    [' qwerty123 ', TEXTS.passwordCommon],
  ])('refuses %j at sign-up and at a change, saying why in the language asked for, French when none', async (password, text) => {
    // A refused sign-up gives its reason under `message`, a refused change under `error`.
    const signUp = await post(app, `/api/v1/users?key=${KEY}`, signUpFields(`weak-${Math.random()}@velmora.test`, password), { 'accept-language': 'nl-BE,nl;q=0.9,fr;q=0.5' });
    expect([signUp.statusCode, signUp.json().message, signUp.headers['content-language']]).toEqual([422, text.nl, 'nl']);
    const session = await newUser(app);
    // A change is a POST carrying `_method` put. Only the two fields ending in "name" get a value,
    // 'A'; the others go empty, so the password is what the 422 is about. No language is asked
    // for, hence the French text below.
    const change = await post(app, `/api/v1/users/${session.userId}?key=${KEY}`, [
      ['token', session.token],
      ...(['firstname', 'lastname', 'birthdate', 'sex', 'niss', 'phone'] as const).map((name): [string, string] => [`user[${name}]`, name.endsWith('name') ? 'A' : '']),
      ['user[country]', 'Belgique'],
      ['user[newsletter]', 'false'],
      ['user[password]', password],
      ['_method', 'put'],
    ]);
    expect([change.statusCode, change.json().error]).toEqual([422, text.fr]);
  });

  // 'ééééé€' is six characters but 13 bytes in UTF-8.
  it.each(['Tulipe-Bleue-42', 'mijn geheime zin', 'ééééé€'])('takes %j', async (password) => {
    const reply = await post(app, `/api/v1/users?key=${KEY}`, signUpFields(`fine-${Math.random()}@velmora.test`, password));
    expect(reply.statusCode).toBe(201);
  });
});

describe('the creation limit per user', () => {
  // One service for the whole block, with three creations an hour per user. Each test signs up its
  // own users, so that none starts with part of the limit spent.
  let limited: FastifyInstance;
  beforeAll(async () => {
    limited = await testApp({ creationsPerHour: 3 });
  });
  afterAll(() => limited.close());

  // The token isn't included: callers put it in front of these fields.
  const fields = (s: Session, discussionId: number): Record<string, [string, string][]> => ({
    orders: [['order[message]', 'x'], ['order[pharmacy_id]', '1'], ['order[status_id]', '0']],
    discussions: [['discussion[user_id]', String(s.userId)], ['discussion[pharmacy_id]', '1'], ['content', 'x']],
    messages: [['message[user_id]', String(s.userId)], ['message[discussion_id]', String(discussionId)], ['message[content]', 'x']],
    reports: [['report[user_id]', String(s.userId)], ['report[pharmacy_id]', '1'], ['report[drug]', 'x'], ['report[effect]', 'y']],
  });
  const paths: Record<string, (discussionId: number) => string> = {
    orders: () => 'orders',
    discussions: () => 'discussions',
    messages: (discussionId) => `discussions/${discussionId}/messages`,
    reports: () => 'reports',
  };

  it.each(['orders', 'discussions', 'messages', 'reports'])('answers 429 to the fourth of the hour’s %s, for that user only', async (kind) => {
    // Both users come from the same client address, so the other's 201 shows that the count
    // belongs to the user and not to the address.
    const [user, other] = [await newUser(limited), await newUser(limited)];
    const send = (s: Session) => {
      const { discussions } = limited.velmora.store;
      // The discussion is made straight in the store, which doesn't touch the limit. Opening it by
      // request would use one of the three creations, and the third message would be refused.
      // Looking it up first lets later messages reuse it. The other kinds ignore the 0.
      const discussionId = kind === 'messages' ? (discussions.withPharmacy(s.userId, 1) ?? discussions.createFree(s.userId, 1)) : 0;
      return post(limited, `/api/v1/users/${s.userId}/${paths[kind](discussionId)}?key=${KEY}`, [['token', s.token], ...fields(s, discussionId)[kind]]);
    };
    const statuses = [];
    // Sent one after the other, so that it is certain which one is refused.
    for (let i = 0; i < 4; i++) statuses.push((await send(user)).statusCode);
    // A fifth try, made for its headers and body; the fourth's status is already in the list.
    const refused = await send(user);
    expect([refused.headers['content-type'], refused.json().error]).toEqual(['application/json; charset=utf-8', TEXTS.tooManyCreations.fr]);
    // Retry-After is in seconds. The oldest creation is moments old, so nearly the whole hour of
    // 3600 remains; the margin of 100 is for a slow run.
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(3500);
    statuses.push((await send(other)).statusCode);
    expect(statuses).toEqual([201, 201, 201, 429, 201]);
  });

  // Each row holds the kind, a function that creates one and a function that removes it by id. The
  // title shows only the kind.
  it.each([
    ['orders', (s: Session) => post(limited, `/api/v1/users/${s.userId}/orders?key=${KEY}`, [['token', s.token], ...fields(s, 0).orders]), (s: Session, id: number) => limited.inject({ method: 'DELETE', url: `/api/v1/users/${s.userId}/orders/${id}?key=${KEY}&token=${s.token}` })],
    ['messages', async (s: Session) => {
      const discussionId = limited.velmora.store.discussions.withPharmacy(s.userId, 1) ?? limited.velmora.store.discussions.createFree(s.userId, 1);
      return post(limited, `/api/v1/users/${s.userId}/discussions/${discussionId}/messages?key=${KEY}`, [['token', s.token], ...fields(s, discussionId).messages]);
    }, (s: Session, id: number) => {
      // The `!` relies on `create` having run first for this user, which made the discussion.
      const discussionId = limited.velmora.store.discussions.withPharmacy(s.userId, 1)!;
      return limited.inject({ method: 'DELETE', url: `/api/v1/users/${s.userId}/discussions/${discussionId}/messages/${id}?key=${KEY}&token=${s.token}` });
    }],
  ])('counts the %s created, not those still there, and says when to come back', async (_, create, remove) => {
    const s = await newUser(limited);
    // Each record is removed before the next is made, so none is left when the fourth is asked
    // for. A limit that counted stored rows would let that one through.
    for (let i = 0; i < 3; i++) {
      const created = await create(s);
      expect((await remove(s, created.json().id)).statusCode).toBe(200);
    }
    const refused = await create(s);
    expect(refused.statusCode).toBe(429);
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(3500);
  });

  it('counts the discussions the pharmacy "null" creates', async () => {
    const s = await newUser(limited);
    const open = (pharmacyId: number) => get(limited, `/api/v1/users/${s.userId}/discussions/null?key=${KEY}&token=${s.token}&pharmacy_id=${pharmacyId}`);
    const statuses = [];
    // Pharmacies 1 to 3 use up the limit and 4 is refused. Going back to 1 answers 200 even with
    // the limit spent, because finding a discussion costs nothing.
    for (const pharmacyId of [1, 2, 3, 4, 1]) statuses.push((await open(pharmacyId)).statusCode);
    // The fifth finds the first one again: nothing is created.
    expect(statuses).toEqual([200, 200, 200, 429, 200]);
    // Three, not four: the refused request left no discussion behind.
    expect(limited.velmora.store.discussions.freeOf(s.userId)).toHaveLength(3);
  });

  it('stores one invitation a day for a user and a pharmacy, and counts the new ones', async () => {
    const s = await newUser(limited);
    const invite = (pharmacyId: number) => get(limited, `/api/v1/pharmacies/${pharmacyId}/invite?key=${KEY}&token=${s.token}`);
    // Sent together, so that they compete to store the same invitation. The set folds equal
    // answers into one, so a single entry means all fifty were answered alike.
    const repeats = await Promise.all(Array.from({ length: 50 }, () => invite(1)));
    expect(new Set(repeats.map((reply) => `${reply.statusCode} ${reply.body}`))).toEqual(new Set(['200 {}']));
    // `pluck` makes `get` return the count itself rather than a row holding it.
    const stored = () => limited.velmora.store.db.prepare('SELECT count(*) FROM invitations WHERE user_id = ?').pluck().get(s.userId);
    expect(stored()).toBe(1);
    // The fifty repeats cost one creation, not fifty. Pharmacies 2 and 3 take the remaining two,
    // and 4 is refused. The awaits run in the order of the list.
    expect([(await invite(2)).statusCode, (await invite(3)).statusCode, (await invite(4)).statusCode]).toEqual([200, 200, 429]);
    expect(stored()).toBe(3);
  });

  it('counts photo orders with the others', async () => {
    const s = await newUser(limited);
    // Three form orders spend the limit, so the photo order that follows, a multipart upload to
    // the same path, must be refused.
    for (let i = 0; i < 3; i++) await post(limited, `/api/v1/users/${s.userId}/orders?key=${KEY}`, [['token', s.token], ...fields(s, 0).orders]);
    const photo = await upload(limited, `/api/v1/users/${s.userId}/orders`, [['pharmacy_id', '1'], ['key', KEY], ['token', s.token]], { field: 'order[image]', filename: 'orderImage', type: 'image/jpeg', data: JPEG_BYTES });
    expect(photo.statusCode).toBe(429);
  });
});

describe('picture work', () => {
  it('decodes two pictures at once in the process, eight more waiting; the rest are told to come back', async () => {
    // Large enough that none is done before all twenty are in.
    const picture = await sharp({ create: { width: 2500, height: 2500, channels: 3, background: { r: 10, g: 90, b: 160 } } }).png().toBuffer();
    // A refusal is turned into its status and Retry-After, so `Promise.all` collects all twenty
    // outcomes instead of rejecting at the first. With two decoding and eight waiting, ten are
    // done and ten refused. Twenty has to stay above the sum of the two constants, or nothing
    // would be refused.
    const outcomes = await Promise.all(Array.from({ length: 20 }, () => reencode(picture).then(() => 'done', (error) => [error.statusCode, error.headers['retry-after']])));
    expect(outcomes.filter((outcome) => outcome === 'done')).toHaveLength(DECODES_AT_ONCE + DECODES_WAITING);
    expect(outcomes.filter((outcome) => outcome !== 'done')).toEqual(Array(20 - DECODES_AT_ONCE - DECODES_WAITING).fill([503, '2']));
  });

  it('counts avatars and photo orders in one limit per user', async () => {
    // With a limit of two, one avatar and one photo order spend it together. Separate counts would
    // let the second avatar through.
    const limited = await testApp({ creationsPerHour: 2 });
    const s = await newUser(limited);
    const avatar = () => upload(limited, `/api/v1/users/${s.userId}`, [['firstname', 'Anne'], ['key', KEY], ['token', s.token], ['_method', 'put']], { field: 'user[avatar]', filename: 'avatar.jpg', type: 'image/jpeg', data: JPEG_BYTES });
    const photoOrder = () => upload(limited, `/api/v1/users/${s.userId}/orders`, [['pharmacy_id', '1'], ['key', KEY], ['token', s.token]], { field: 'order[image]', filename: 'orderImage', type: 'image/jpeg', data: JPEG_BYTES });
    const statuses = [(await avatar()).statusCode, (await photoOrder()).statusCode];
    const refused = await avatar();
    expect([...statuses, refused.statusCode]).toEqual([200, 201, 429]);
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(3500);
    await limited.close();
  });
});

describe('sign-ups', () => {
  it('are bounded per client address, saying when to come back', async () => {
    const bounded = await testApp({ signUpsPerAddress: 3 });
    // `remoteAddress` sets the client address the service sees. A random e-mail for each sign-up
    // keeps a 409 for a taken one out of the results.
    const signUp = (address: string) =>
      bounded.inject({ method: 'POST', url: `/api/v1/users?key=${KEY}`, remoteAddress: address, headers: { 'content-type': FORM_TYPE }, payload: form(signUpFields(`many-${Math.random()}@velmora.test`, 'secret-pass-1')) });
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await signUp('127.0.2.1')).statusCode);
    const refused = await signUp('127.0.2.1');
    // The sign-up from the second address is sent after the first has been refused, and still
    // succeeds.
    expect([...statuses, refused.statusCode, (await signUp('127.0.2.2')).statusCode]).toEqual([201, 201, 201, 429, 201]);
    expect([refused.json().message, Number(refused.headers['retry-after'])]).toEqual([TEXTS.tooManySignUps.fr, expect.any(Number)]);
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(3500);
    await bounded.close();
  });

  it('do the same password work for a taken e-mail as for a new one before answering', async () => {
    const { hashing } = app.velmora;
    // Kept so that the counting wrapper can still do the real hashing, and so that it can be put
    // back afterwards.
    const derive = hashing.derive;
    let hashes = 0;
    hashing.derive = (...args) => {
      hashes++;
      return derive(...args);
    };
    try {
      const email = `taken-${Math.random()}@velmora.test`;
      expect((await post(app, `/api/v1/users?key=${KEY}`, signUpFields(email, 'secret-pass-1'))).statusCode).toBe(201);
      // The same e-mail in capitals counts as taken, so case doesn't make a new account.
      const taken = await post(app, `/api/v1/users?key=${KEY}`, signUpFields(email.toUpperCase(), 'secret-pass-2'));
      // Two hashes, one per sign-up. If the taken e-mail were refused before hashing, the count
      // would be 1 and the quicker answer would tell that the account exists.
      expect([taken.statusCode, taken.json().message, hashes]).toEqual([409, TEXTS.emailTaken.fr, 2]);
    } finally {
      // Restored even when an expectation fails, because later tests use the same app.
      hashing.derive = derive;
    }
  });
});

describe('the password hashes', () => {
  it('wait in a bounded queue; past it the request is told to come back', async () => {
    // One thread and two places to wait: of five jobs, the first runs, two wait and the last two
    // are turned away.
    const pool = new HashPool(1, 2);
    // scrypt needs about 128 × N × r bytes, here 128 × 16384 × 8 = 16 MiB, well under the 64 MiB
    // allowed by `maxmem`.
    const options = { N: 2 ** 14, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };
    // A rejection becomes a value, so the outcomes stay in the order of the jobs and can be sliced
    // below.
    const jobs = Array.from({ length: 5 }, (_, i) => pool.derive(`p${i}`, Buffer.alloc(16), 32, options).then(() => 'done', (e) => e));
    const outcomes = await Promise.all(jobs);
    expect(outcomes.slice(0, 3)).toEqual(['done', 'done', 'done']);
    for (const busy of outcomes.slice(3)) expect([busy.statusCode, busy.headers['retry-after']]).toEqual([503, '2']);
    await pool.close();
  });

  it('for the logins from known addresses go first, in a queue of the same bound of their own', async () => {
    // One thread, and one waiting place in each of the two queues.
    const pool = new HashPool(1, 1);
    const options = { N: 2 ** 14, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };
    const ended: string[] = [];
    // Names are added as jobs end, so the list records the order of completion. Refusals come
    // first in it, since they wait for no hash.
    const job = (name: string, first: boolean) => pool.derive(name, Buffer.alloc(16), 32, options, first).then(() => ended.push(name), (e) => ended.push(`${name} ${e.statusCode}`));
    await Promise.all([job('running', false), job('waiting', false), job('turned away', false), job('first', true), job('second first', true)]);
    // 'running' takes the thread and 'waiting' the ordinary place, so 'turned away' finds none.
    // 'first' still fits in the other queue, and 'second first' doesn't. Once the thread is free,
    // 'first' goes ahead of 'waiting', though it was asked for later.
    expect(ended).toEqual(['turned away 503', 'second first 503', 'running', 'first', 'waiting']);
    await pool.close();
  });

  it('answer a login 503 with Retry-After when the queue is full', async () => {
    // With no waiting places, a login is refused whenever the one thread is busy. The higher
    // scrypt cost keeps the first hash running while the other two logins come in.
    const busy = await testApp({ hashThreads: 1, hashQueue: 0, scryptN: 2 ** 15 });
    // From three addresses: one address alone never asks for more hashes than leave a thread to others.
    const login = (remoteAddress: string) =>
      busy.inject({ method: 'POST', url: `/api/v1/sessions?key=${KEY}`, remoteAddress, headers: { 'content-type': FORM_TYPE }, payload: form([['email', 'demo@velmora.test'], ['password', 'wrong-password']]) });
    const replies = await Promise.all([login('127.0.0.21'), login('127.0.0.22'), login('127.0.0.23')]);
    const busyReply = replies.find((r) => r.statusCode === 503)!;
    expect([busyReply.headers['retry-after'], busyReply.json()]).toEqual(['2', { error: TEXTS.unavailable.fr }]);
    // Sorted because it doesn't matter which of the three got the thread. The default sort
    // compares as text, which is fine for three-digit numbers.
    expect(replies.map((r) => r.statusCode).sort()).toEqual([401, 503, 503]);
    await busy.close();
  });
});

describe('the reply cache', () => {
  it('holds no more bytes than its bound, keeps no reply past an eighth of it, and makes a reply again for a new version', () => {
    const cache = new ReplyCache(8000);
    let made = 0;
    // `made` goes up only when the cache calls the maker, so it tells a kept reply from a new one.
    const reply = (key: string, version: string, bytes = 100) =>
      cache.get(key, version, () => {
        made++;
        return Buffer.alloc(bytes);
      });
    // 100 replies of 100 bytes are 10,000 bytes, over the bound of 8000, so some have to be
    // dropped along the way.
    for (let i = 0; i < 100; i++) reply(`k${i}`, 'v1');
    expect(cache.heldBytes).toBeLessThanOrEqual(8000);
    // Counting restarts here; the totals below build on each other from 0.
    made = 0;
    const first = reply('k99', 'v1');
    // k99 was stored last, so it is still held after the dropping. `made` is read after the call
    // beside it, as the list is evaluated from left to right.
    expect([reply('k99', 'v1'), made]).toEqual([first, 0]);
    expect([reply('k99', 'v2') === first, made]).toEqual([false, 1]);
    // An eighth of 8000 is 1000, so 1001 bytes is just too large to keep. Both calls make the
    // reply, taking `made` from 1 to 3.
    reply('huge', 'v1', 1001);
    reply('huge', 'v1', 1001);
    expect(made).toBe(3);
  });
});

describe('player ids', () => {
  // An empty id and the text "null" are both accepted at sign-up. A space, quotes or 129
  // characters give 400, even when each character alone would pass.
  it.each([
    ['', 201],
    ['null', 201],
    ['a1B2-c3_d4', 201],
    ['has space', 400],
    ['"quoted"', 400],
    ['x'.repeat(129), 400],
  ])('at sign-up %j: the rule of set_player_id', async (playerId, status) => {
    // Only the player id differs from a sign-up that would succeed, so a 400 can come from nothing
    // else.
    const fields = signUpFields(`player-${Math.random()}@velmora.test`, 'Tulipe-Bleue-42').map(([name, value]): [string, string] =>
      name === 'user[player_id]' ? [name, playerId] : [name, value],
    );
    expect((await post(app, `/api/v1/users?key=${KEY}`, fields)).statusCode).toBe(status);
  });
});
