// The key, the session token, passwords and the login limit.
import type { FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AddressGate, HASHES_PER_ADDRESS } from '../src/auth/address_gate';
import { delayAfter, FREE_ACCOUNT_FAILURES, FREE_FAILURES } from '../src/auth/login';
import { RESETS_PER_ADDRESS, RESETS_PER_EMAIL, RESETS_PER_PAIR } from '../src/auth/reset_limit';
import { verifyPassword } from '../src/auth/passwords';
import { buildApp } from '../src/app';
import { ConfigError, loadConfig } from '../src/config';
import { form, FORM_TYPE, get, JPEG_BYTES, KEY, logIn, loginFrom, newUser, post, stalled, testApp, testConfig, upload, type Session } from './helpers';
import { TEXTS } from '../src/texts';

/**
 * Drives the service's authentication over HTTP, from the API key and session tokens to password
 * hashing, login limits, reset requests and the demo account. Most tests share one app and one
 * user, made before the first test. Login limits count failures by client address and by account,
 * so tests on the shared app use client addresses and users of their own to keep earlier failures
 * out. Tests that need other limits or hashing settings start their own app and close it at the
 * end. Where waits matter, the clock is moved instead of waited for.
 */
let app: FastifyInstance;
let user: Session;
beforeAll(async () => {
  app = await testApp();
  user = await newUser(app);
});
afterAll(() => app.close());

const hashOf = (userId: number): string =>
  app.velmora.store.db.prepare<[number], string>('SELECT password_hash FROM users WHERE id = ?').pluck().get(userId)!;

describe('the API key', () => {
  // The same key travels in the query, a form body, a multipart body and a JSON body. The entries
  // are functions because it.each reads this table while the tests are being collected, before
  // beforeAll has set app and user.
  const requests: [string, (key: string) => Promise<{ statusCode: number; json(): unknown }>][] = [
    ['a read', (key) => get(app, `/api/v1/pharmacies?key=${key}&country=Belgique`)],
    ['a form post', (key) => post(app, `/api/v1/sessions?key=${key}`, [['email', user.email], ['password', user.password]])],
    ['a key in the body', (key) => post(app, `/api/v1/users/${user.userId}/orders`, [['token', user.token], ['key', key], ['order[message]', 'x'], ['order[pharmacy_id]', '1'], ['order[status_id]', '0']])],
    ['an upload', (key) => upload(app, `/api/v1/users/${user.userId}/orders`, [['pharmacy_id', '1'], ['key', key], ['token', user.token]], { field: 'order[image]', filename: 'orderImage', type: 'image/jpeg', data: JPEG_BYTES })],
    ['a JSON put', (key) => app.inject({ method: 'PUT', url: `/api/v1/users/${user.userId}/set_player_id/abc`, payload: { key, token: user.token } })],
  ];

  it.each(requests)('is checked on %s', async (_, send) => {
    // Besides an empty and an unrelated key, these are the right key one character short and one
    // character long, which a comparison by prefix or by the shorter length would let through.
    for (const key of ['', 'wrong', KEY.slice(0, -1), `${KEY}x`]) {
      const reply = await send(key);
      expect(reply.statusCode).toBe(401);
      expect(reply.json()).toEqual({ error: TEXTS.invalidKey.fr });
    }
    // The same request with the right key succeeds, so the refusals above came from the key and
    // not from something else in the request.
    expect((await send(KEY)).statusCode).toBeLessThan(300);
  });

  it('is not asked for the map data and the pictures', async () => {
    expect((await get(app, '/json/pharmacies.geojson')).statusCode).toBe(200);
    expect((await get(app, '/images/medium/missing.png')).statusCode).toBe(200);
  });
});

describe('the session token', () => {
  it.each([
    ['no token', ''],
    ['an unknown token', 'x'.repeat(43)],
  ])('refuses a user request with %s', async (_, token) => {
    const reply = await get(app, `/api/v1/users/${user.userId}?key=${KEY}&token=${token}`);
    expect(reply.statusCode).toBe(401);
    expect(reply.json()).toEqual({ error: TEXTS.invalidToken.fr });
  });

  it('is new at every login, random, and stored only as a digest', async () => {
    const tokens = [];
    for (let i = 0; i < 3; i++) tokens.push((await logIn(app, user.email, user.password)).token);
    expect(new Set(tokens).size).toBe(3);
    // Sixteen bytes are 128 bits; the token is decoded first, as its length in characters would
    // overstate that.
    for (const token of tokens) expect(Buffer.from(token, 'base64url').length).toBeGreaterThanOrEqual(16);
    const stored = app.velmora.store.db.prepare<[], string>('SELECT token_hash FROM sessions').pluck().all();
    for (const token of tokens) expect(stored).not.toContain(token);
  });

  it('ends at logout, and a password change ends every other session', async () => {
    const session = await newUser(app);
    const other = await logIn(app, session.email, session.password);
    // The change is sent with the first session's token; the second session exists so that there
    // is another one to end.
    const change = await post(app, `/api/v1/users/${session.userId}?key=${KEY}`, [
      ['token', session.token],
      ['user[firstname]', 'Anne'],
      ['user[lastname]', 'Peeters'],
      ['user[birthdate]', ''],
      ['user[sex]', ''],
      ['user[niss]', ''],
      ['user[phone]', ''],
      ['user[country]', 'Belgique'],
      ['user[newsletter]', 'false'],
      ['user[password]', 'a-new-password'],
      ['_method', 'put'],
    ]);
    expect(change.statusCode).toBe(200);
    const live = (s: Session) => get(app, `/api/v1/users/${s.userId}?key=${KEY}&token=${s.token}`).then((r) => r.statusCode);
    expect(await live(other)).toBe(401);
    expect(await live(session)).toBe(200);
    // logIn throws when the login is refused, so the old password no longer works while the new
    // one does on the next line.
    await expect(logIn(app, session.email, session.password)).rejects.toThrow();
    await logIn(app, session.email, 'a-new-password');

    // The path names no session: the one to end is found by the token in the body.
    await post(app, `/api/v1/sessions/current?key=${KEY}`, [['token', session.token], ['_method', 'delete']]);
    expect(await live(session)).toBe(401);
  });
});

describe('passwords', () => {
  it('are hashed with scrypt, a random salt and the configured cost', async () => {
    const [a, b] = [await newUser(app), await newUser(app)];
    const [hashA, hashB] = [hashOf(a.userId), hashOf(b.userId)];
    // The parts between the dollar signs are the scheme, N, r, p, the salt and the hash. With
    // padding, 24 base64 characters hold 16 to 18 bytes and 88 hold 64 to 66.
    expect(hashA).toMatch(/^scrypt\$1024\$8\$1\$[A-Za-z0-9+/=]{24}\$[A-Za-z0-9+/=]{88}$/);
    // Index 4 is the salt, after the scheme and the three cost numbers. Two users must not share
    // one.
    expect(hashA.split('$')[4]).not.toBe(hashB.split('$')[4]);
    expect(hashA).not.toContain(a.password);
    expect(await verifyPassword(a.password, hashA)).toBe(true);
    // A trailing space makes it another password, so nothing is trimmed before hashing.
    expect(await verifyPassword(`${a.password} `, hashA)).toBe(false);
  });

  it('cost at least N = 2^17, r = 8, p = 1 unless a setting lowers it', async () => {
    // Only the required key is set, so scryptN takes its default.
    const config = loadConfig({ VELMORA_API_KEY: 'k' });
    expect(config.scryptN).toBe(2 ** 17);
    // The test settings use a cheaper hash, so the default cost is put back here. The demo account
    // made at the start then shows what cost really reaches the database: 2 ** 17 is the 131072
    // expected below.
    const production = buildApp({ ...testConfig(), scryptN: config.scryptN, demoPassword: 'demo-password-strong' });
    await production.ready();
    const hash = production.velmora.store.db.prepare<[], string>('SELECT password_hash FROM users WHERE email IS NOT NULL').pluck().get()!;
    expect(hash.split('$').slice(0, 4)).toEqual(['scrypt', '131072', '8', '1']);
    expect(await verifyPassword('demo-password-strong', hash)).toBe(true);
    await production.close();
  });

  it('refuse a sign-up with fewer than six characters', async () => {
    const reply = await post(app, `/api/v1/users?key=${KEY}`, [
      ['user[email]', 'short@velmora.test'],
      ['user[password]', '12345'],
      ['user[firstname]', 'A'],
      ['user[lastname]', 'B'],
    ]);
    expect(reply.statusCode).toBe(422);
    expect(reply.json().message).toContain('6 caractères');
  });
});

describe('failed logins', () => {
  const attempt = (email: string, password: string, remoteAddress = '127.0.0.1', headers: Record<string, string> = {}) =>
    app.inject({
      method: 'POST',
      url: `/api/v1/sessions?key=${KEY}`,
      remoteAddress,
      headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8', ...headers },
      payload: form([['email', email], ['password', password]]),
    });
  // Runs after a failed test as well, so a frozen clock does not carry over into the next one.
  afterEach(() => vi.useRealTimers());

  it('from a stranger’s address never lock the owner out at theirs', async () => {
    const owner = await newUser(app);
    const first = await attempt(owner.email, 'wrong', '127.0.0.2');
    expect([first.statusCode, first.json().error]).toEqual([401, expect.stringContaining('mot de passe incorrect')]);
    const statuses = new Set<number>();
    // A set is enough, as the number of tries checked before the waiting starts does not matter
    // here: some are checked and get 401, the rest are turned away with 429.
    for (let i = 0; i < 100; i++) statuses.add((await attempt(owner.email, `wrong-${i}`, '127.0.0.2')).statusCode);
    expect([...statuses].sort()).toEqual([401, 429]);
    // The right password gets 429 as well: during the wait the answer does not reveal whether a
    // guess was correct.
    const stranger = await attempt(owner.email, owner.password, '127.0.0.2');
    expect([stranger.statusCode, Number(stranger.headers['retry-after'])]).toEqual([429, expect.any(Number)]);
    expect((await attempt(owner.email, owner.password, '127.0.0.3')).statusCode).toBe(200);
  });

  it('make the next try from the same address wait longer and longer, until the right password', async () => {
    // Only Date is replaced. Timers and hashing keep running for real, so the awaited requests
    // still finish while the clock stands where the test puts it.
    vi.useFakeTimers({ toFake: ['Date'] });
    const owner = await newUser(app);
    const at = (seconds: number) => vi.setSystemTime(new Date('2030-01-01T00:00:00Z').getTime() + seconds * 1000);
    at(0);
    for (let i = 0; i < FREE_FAILURES; i++) expect((await attempt(owner.email, 'wrong', '127.0.0.4')).statusCode).toBe(401);
    // [seconds, password, status]: the waits are 1 s, then 2 s, then 4 s.
    const steps: [number, string, number][] = [
      [0.5, 'wrong', 429], [1, 'wrong', 401], [2.5, 'wrong', 429], [3, 'wrong', 401], [6, owner.password, 429], [7, owner.password, 200], [7, 'wrong', 401],
    ];
    // The last free failure at 0 s opens a wait until 1 s; the failure at 1 s one until 3 s; the
    // one at 3 s one until 7 s. Tries refused in between do not lengthen the wait: 0.5 s is
    // refused and 1 s is still heard. The success at 7 s clears the count, so a wrong try in the
    // same second is checked again.
    for (const [seconds, password, status] of steps) {
      at(seconds);
      // The second is part of both sides so that a failing step names itself.
      expect([seconds, (await attempt(owner.email, password, '127.0.0.4')).statusCode]).toEqual([seconds, status]);
    }
    // Below the free failures there is no wait. Doubling one second thirty times would last for
    // decades, so the wait is capped at fifteen minutes.
    expect([delayAfter(FREE_FAILURES - 1), delayAfter(FREE_FAILURES + 30)]).toEqual([0, 15 * 60 * 1000]);
  });

  it('are bounded per address across all e-mails, two hashed at once and eight waiting at the most, those turned away unchecked counting for nothing', async () => {
    // A hash slow enough that the twelve are all in before the first two are done.
    const limited = await testApp({ failuresPerAddress: 20, scryptN: 2 ** 14, hashThreads: 3 });
    // Each call uses an e-mail of its own, which keeps the wait per account out of the way and
    // leaves the bound per address to be tested.
    const send = (email: string, address: string) =>
      limited.inject({ method: 'POST', url: `/api/v1/sessions?key=${KEY}`, remoteAddress: address, headers: { 'content-type': FORM_TYPE }, payload: form([['email', email], ['password', 'x']]) });
    // Two hashing and eight waiting make ten places, so at least two of the twelve find none.
    const together = await Promise.all(Array.from({ length: 12 }, (_, i) => send(`one-${i}@velmora.test`, '127.0.0.5')));
    // Ten hashed at the most (more only if the first were done before the last came); only those checked count.
    const turnedAway = together.filter((r) => r.statusCode === 429);
    expect([turnedAway.length >= 2, together.every((r) => [401, 429].includes(r.statusCode))]).toEqual([true, true]);
    for (const reply of turnedAway) expect(reply.headers['retry-after']).toBe('1');
    // Past the second for which the address, turned away, is refused from its headers.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + 1100 });
    // Brings the address to exactly its bound of 20. If 2 of the 12 were turned away, 10 failures
    // count already, and 8 + 2 more make 20. Had those turned away been counted, a 429 would come
    // before the loop ends.
    for (let i = 0; i < 8 + turnedAway.length; i++) expect((await send(`other-${i}@velmora.test`, '127.0.0.5')).statusCode).toBe(401);
    const spent = await send('fresh@velmora.test', '127.0.0.5');
    expect([spent.statusCode, spent.json().error, Number(spent.headers['retry-after'])]).toEqual([429, TEXTS.tooManyLogins.fr, expect.any(Number)]);
    // The wait runs until the oldest failure is an hour old, so just after the flood it is still
    // close to 3600 seconds.
    expect(Number(spent.headers['retry-after'])).toBeGreaterThan(3500);
    expect((await send('fresh@velmora.test', '127.0.0.6')).statusCode).toBe(401);
    // Refused from memory meanwhile, heard again once its first failure is an hour old.
    expect((await send('again@velmora.test', '127.0.0.5')).statusCode).toBe(429);
    // Date.now() already reads the moved clock, so this adds a little over an hour to it.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + 3601 * 1000 });
    expect((await send('again@velmora.test', '127.0.0.5')).statusCode).toBe(401);
    await limited.close();
  });

  it('in a flood from one address leave the hashing free for a right login from another', async () => {
    const busy = await testApp({ hashThreads: 1, hashQueue: 4, scryptN: 2 ** 14 });
    const owner = await newUser(busy);
    const send = (email: string, password: string, remoteAddress: string) =>
      busy.inject({ method: 'POST', url: `/api/v1/sessions?key=${KEY}`, remoteAddress, headers: { 'content-type': FORM_TYPE }, payload: form([['email', email], ['password', password]]) });
    // Started without awaiting, so the right login below is sent while the flood is still being
    // handled.
    const flood = Array.from({ length: 80 }, (_, i) => send(`flood-${i}@velmora.test`, 'wrong', '127.0.0.9'));
    const right = await send(owner.email, owner.password, '127.0.0.10');
    expect(right.statusCode).toBe(200);
    const statuses = (await Promise.all(flood)).map((r) => r.statusCode);
    // One hashing and eight waiting at the most at any moment: most of the eighty are turned away.
    expect(statuses.every((status) => status === 401 || status === 429)).toBe(true);
    // With nine places, 71 of the 80 would be turned away if none finished in time. The bound of
    // 60 leaves room for hashes that end while others are still arriving.
    expect(statuses.filter((status) => status === 429).length).toBeGreaterThanOrEqual(60);
    // Once every reply is out, the gate must hold no entry for either address; leftovers would
    // pile up with each new address.
    expect(busy.velmora.hashing.gate.busyAddresses).toBe(0);
    await busy.close();
  });

  it('turned away by a full hash queue count for nothing: the right password then gets in at once', async () => {
    // One thread and no queue: while one hash runs, a login from any other address finds no place.
    // The higher cost keeps that hash running while the refused logins are sent.
    const busy = await testApp({ hashThreads: 1, hashQueue: 0, scryptN: 2 ** 16 });
    const owner = await newUser(busy);
    const send = (email: string, password: string, remoteAddress: string) => loginFrom(busy, email, password, remoteAddress);
    const holding = send('someone@velmora.test', 'wrong', '127.0.0.30');
    // Yields to the event loop until the gate has taken in the first login. Without this, the
    // owner's tries could reach the thread first.
    while (busy.velmora.hashing.gate.busyAddresses === 0) await new Promise((resolve) => setImmediate(resolve));
    const refused = [];
    // One try more than the free failures. If these 503 replies counted as failures, the right
    // login after them would be told to wait instead of getting 200.
    for (let i = 0; i <= FREE_FAILURES; i++) refused.push((await send(owner.email, owner.password, '127.0.0.31')).statusCode);
    expect(refused).toEqual(Array(FREE_FAILURES + 1).fill(503));
    expect((await holding).statusCode).toBe(401);
    expect((await send(owner.email, owner.password, '127.0.0.31')).statusCode).toBe(200);
    await busy.close();
  });

  it('in a flood from an address no account knows are turned away from their headers for a moment, never at an address an account knows', async () => {
    const busy = await testApp({ hashThreads: 1, scryptN: 2 ** 14 });
    // newUser logs in from 127.0.0.1: an address the account knows.
    const owner = await newUser(busy);
    // Every try names a different e-mail, so what fills up is the address's share of the hashing
    // and not the wait for one account.
    const floodFrom = async (address: string) => {
      const tries: Promise<{ statusCode: number }>[] = [];
      // One try a turn, as a flood's requests come, until one finds the address's lane full.
      for (let i = 0; i < 40; i++) {
        tries.push(loginFrom(busy, `flood-${i}@velmora.test`, 'wrong', address));
        await new Promise((resolve) => setImmediate(resolve));
      }
      return Promise.all(tries);
    };
    expect((await floodFrom('127.0.0.40')).some((r) => r.statusCode === 429)).toBe(true);
    // Refused before its body is read: a body that cannot be read is not even looked at.
    const next = await busy.inject({ method: 'POST', url: `/api/v1/sessions?key=${KEY}`, remoteAddress: '127.0.0.40', headers: { 'content-type': FORM_TYPE }, payload: '%' });
    expect([next.statusCode, next.headers['retry-after']]).toEqual([429, '1']);
    // Moves past the one second given in Retry-After. The 401 that follows shows the password is
    // being checked again.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + 1100 });
    expect((await loginFrom(busy, 'later@velmora.test', 'wrong', '127.0.0.40')).statusCode).toBe(401);
    vi.useRealTimers();
    // The same flood from the owner's own address leaves the owner's right login to get in.
    expect((await floodFrom('127.0.0.1')).some((r) => r.statusCode === 429)).toBe(true);
    expect((await loginFrom(busy, owner.email, owner.password, '127.0.0.1')).statusCode).toBe(200);
    await busy.close();
  });

  it('from a crowd of addresses that keeps the hash queue full leave the owner’s logins from a known address to go first', async () => {
    const busy = await testApp({ hashThreads: 2, hashQueue: 4, scryptN: 2 ** 14 });
    // newUser logs in from 127.0.0.1: an address the account knows.
    const owner = await newUser(busy);
    const send = (email: string, password: string, remoteAddress: string) => loginFrom(busy, email, password, remoteAddress);
    const crowd: Promise<{ statusCode: number }>[] = [];
    let stop = false;
    // Runs beside the test until stop is set. The promise is kept so that the test can wait for
    // the loop's last round before collecting the replies.
    const sending = (async () => {
      // One failed login from each new address, for the owner's e-mail and for others, faster than the hashing.
      for (let i = 0; !stop; i++) {
        // Splits the counter over the last two parts of the address to get a new one each time:
        // 300 gives 1 and 44. Odd numbers aim at the owner's e-mail, even ones at an e-mail of
        // their own.
        crowd.push(send(i % 2 ? owner.email : `crowd-${i}@velmora.test`, 'wrong', `127.1.${i >> 8}.${i & 255}`));
        await new Promise((resolve) => setTimeout(resolve, 2));
      }
    })();
    // Gives the crowd a head start, so that the queue is already under pressure at the owner's
    // first login.
    await new Promise((resolve) => setTimeout(resolve, 100));
    const owners = [];
    for (let i = 0; i < 5; i++) owners.push((await send(owner.email, owner.password, '127.0.0.1')).statusCode);
    stop = true;
    await sending;
    const crowdStatuses = (await Promise.all(crowd)).map((r) => r.statusCode);
    // The crowd did fill the queue: some of it was told to come back.
    expect(crowdStatuses).toContain(503);
    // One of the five may miss its place in the crowded queue, but none may get 429: the crowd's
    // failures on this account must not make its known address wait.
    expect([owners.filter((status) => status === 200).length >= 4, owners.includes(429)]).toEqual([true, false]);
    await busy.close();
  });

  it('at an account’s known address, past the address’s hourly bound by others’ failures, leave the owner in; guesses at the account from there still wait', async () => {
    const shared = await testApp({ failuresPerAddress: 5 });
    const owner = await newUser(shared);
    const send = (email: string, password: string) => loginFrom(shared, email, password, '127.0.0.1');
    // Six failures under different e-mails take the address past its bound of 5 without touching
    // the owner's account. The 429 on the next line confirms that the bound is reached.
    for (let i = 0; i < 6; i++) await send(`neighbour-${i}@velmora.test`, 'wrong');
    expect((await send('neighbour-x@velmora.test', 'wrong')).statusCode).toBe(429);
    expect((await send(owner.email, owner.password)).statusCode).toBe(200);
    for (let i = 0; i < FREE_FAILURES; i++) expect((await send(owner.email, `guess-${i}`)).statusCode).toBe(401);
    const guess = await send(owner.email, 'guess-x');
    // The text tells the two limits apart: this is the wait for repeated guesses at one account,
    // not the hourly bound of the address.
    expect([guess.statusCode, guess.json().error]).toEqual([429, TEXTS.loginDelayed.fr]);
    await shared.close();
  });

  it.each([
    [2, 1],
    [3, HASHES_PER_ADDRESS],
    [8, HASHES_PER_ADDRESS],
  ])('from one address never hold every one of %i hash threads: %i at once, and another address starts at once', async (threads, atOnce) => {
    // The gate is tried directly, without an app or any hashing. With two threads one address may
    // hold one; with three or more, HASHES_PER_ADDRESS sets the limit.
    const gate = new AddressGate(threads);
    let started = 0;
    // Work that does not end keeps its place, so started counts what runs at the same time and
    // cannot grow as earlier work finishes.
    const never = () => new Promise<never>(() => undefined);
    // The empty catch is for calls the gate may refuse once the waiting places are taken; without
    // it they would be unhandled rejections.
    for (let i = 0; i < 12; i++) gate.through('127.0.0.12', () => (started++, never())).catch(() => undefined);
    let owner = false;
    void gate.through('127.0.0.13', async () => (owner = true));
    // Just one microtask turn is given, so work that had to wait for a timer or for another
    // address's work would not have started yet.
    await Promise.resolve();
    expect([started, owner]).toEqual([atOnce, true]);
  });

  it('from an address past its hourly failures are refused before the body is read, then the service hangs up', async () => {
    const limited = await testApp({ failuresPerAddress: 2 });
    // A real port is needed because inject has no connection that could be seen to close. Requests
    // injected without an address count as coming from the loopback address, the same one the
    // socket uses.
    await limited.listen({ host: '127.0.0.1', port: 0 });
    const send = () => limited.inject({ method: 'POST', url: `/api/v1/sessions?key=${KEY}`, headers: { 'content-type': FORM_TYPE }, payload: form([['email', 'x@velmora.test'], ['password', 'x']]) });
    expect([(await send()).statusCode, (await send()).statusCode, (await send()).statusCode]).toEqual([401, 401, 429]);
    // Announces 100 bytes and sends the 6 of "email=". The rest does not come, so a service that
    // waited for the whole body could not answer.
    const begun = `POST /api/v1/sessions?key=${KEY} HTTP/1.1\r\nHost: x\r\nContent-Type: ${FORM_TYPE}\r\nContent-Length: 100\r\n\r\nemail=`;
    expect(await stalled((limited.server.address() as AddressInfo).port, begun)).toEqual({ answer: 'HTTP/1.1 429 Too Many Requests', closed: true });
    await limited.close();
  });

  it('for one account from many addresses slow the strangers’ addresses, never those the owner logged in from', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const at = (seconds: number) => vi.setSystemTime(new Date('2030-01-01T00:00:00Z').getTime() + seconds * 1000);
    at(0);
    // newUser logs in from 127.0.0.1.
    const owner = await newUser(app);
    // Each guess comes from a new address, so no single address uses up its own free failures;
    // only the count for the account grows.
    for (let i = 0; i < FREE_ACCOUNT_FAILURES; i++) expect((await attempt(owner.email, `guess-${i}`, `10.1.0.${i}`)).statusCode).toBe(401);
    const stranger = await attempt(owner.email, 'guess-x', '10.1.1.1');
    expect([stranger.statusCode, stranger.headers['retry-after']]).toEqual([429, '1']);
    // Even with the right password: the owner at a new address waits like anyone.
    expect((await attempt(owner.email, owner.password, '10.1.1.2')).statusCode).toBe(429);
    expect((await attempt(owner.email, owner.password, '127.0.0.1')).statusCode).toBe(200);
    // The failure at 1 s opens a wait of two seconds, until 3 s. The owner's successful login just
    // before did not clear the account's count, or the try at 2.5 s would be checked like a free
    // one.
    at(1);
    expect((await attempt(owner.email, 'guess-y', '10.1.1.3')).statusCode).toBe(401);
    // The wait doubles with each mistake past the free ones.
    at(2.5);
    expect((await attempt(owner.email, 'guess-z', '10.1.1.4')).statusCode).toBe(429);
    at(3);
    expect((await attempt(owner.email, 'guess-z', '10.1.1.4')).statusCode).toBe(401);
  });

  it('take the client’s address from a forwarded-for header only when a trusted proxy sends it', async () => {
    const owner = await newUser(app);
    // Not trusted: the header does not spread one sender over many addresses.
    for (let i = 0; i < FREE_FAILURES; i++) await attempt(owner.email, 'wrong', '127.0.0.7', { 'x-forwarded-for': `10.0.0.${i}` });
    // One more address in the header, yet the wait applies: the failures were counted for the
    // sender's own address.
    expect((await attempt(owner.email, 'wrong', '127.0.0.7', { 'x-forwarded-for': '10.0.0.99' })).statusCode).toBe(429);

    const proxied = await testApp({ trustedProxies: ['127.0.0.8'] });
    const user = await newUser(proxied);
    const through = (client: string) =>
      proxied.inject({ method: 'POST', url: `/api/v1/sessions?key=${KEY}`, remoteAddress: '127.0.0.8', headers: { 'content-type': FORM_TYPE, 'x-forwarded-for': client }, payload: form([['email', user.email], ['password', 'wrong']]) });
    for (let i = 0; i < FREE_FAILURES; i++) await through('10.0.0.1');
    // Behind the trusted proxy the two clients are counted apart, though both requests arrive from
    // the proxy's address.
    expect([(await through('10.0.0.1')).statusCode, (await through('10.0.0.2')).statusCode]).toEqual([429, 401]);
    await proxied.close();
  });

  it('answer an unknown account like a wrong password', async () => {
    const unknown = await post(app, `/api/v1/sessions?key=${KEY}`, [['email', 'nobody@velmora.test'], ['password', 'x']]);
    const wrong = await post(app, `/api/v1/sessions?key=${KEY}`, [['email', user.email], ['password', 'x']]);
    // Status and body must match exactly; any difference would tell which e-mails have an account.
    expect([unknown.statusCode, unknown.body]).toEqual([wrong.statusCode, wrong.body]);
  });
});

describe('password-reset requests', () => {
  const ask = (email: string, remoteAddress: string) =>
    app.inject({ method: 'POST', url: `/api/v1/users/reset?key=${KEY}`, remoteAddress, headers: { 'content-type': FORM_TYPE }, payload: form([['user[email]', email]]) });
  const resetsOf = (userId: number) =>
    app.velmora.store.db.prepare<[number], number>('SELECT count(*) FROM password_resets WHERE user_id = ?').pluck().get(userId);

  it('in a flood get the one reply, and only a few of them are passed on', async () => {
    const owner = await newUser(app);
    // The reply for an e-mail without an account is the yardstick, so the flood below must not
    // show that the owner's account exists.
    const expected = (await ask('nobody-at-all@velmora.test', '127.0.1.1')).body;
    const replies = await Promise.all(Array.from({ length: 200 }, () => ask(owner.email, '127.0.1.2')));
    expect(new Set(replies.map((r) => `${r.statusCode} ${r.body}`))).toEqual(new Set([`200 ${expected}`]));
    // The limit shows in the stored rows and not in the replies, which stay the same once it is
    // reached.
    expect(resetsOf(owner.userId)).toBe(RESETS_PER_PAIR);
    // Another address is heard, up to the bound for the e-mail.
    for (let i = 0; i < 20; i++) await ask(owner.email, `127.0.1.${10 + i}`);
    // The requests already stored from the first address count towards this bound too.
    expect(resetsOf(owner.userId)).toBe(RESETS_PER_EMAIL);
    // One address across many e-mails is bounded too.
    const others = [await newUser(app), await newUser(app), await newUser(app)];
    // Uses up the address's bound on e-mails without an account, so those requests count as well.
    // The three real users asked for next then get no reset stored.
    for (let i = 0; i < RESETS_PER_ADDRESS; i++) await ask(`flood-${i}@velmora.test`, '127.0.1.99');
    for (const other of others) await ask(other.email, '127.0.1.99');
    expect(others.map((o) => resetsOf(o.userId))).toEqual([0, 0, 0]);
  });
});

describe('the demo account', () => {
  it('has no built-in password: one is made at the first start when none is set', async () => {
    const made = await Promise.all([0, 1].map(async () => {
      // Both apps start with no password set, so each has to make its own; the login below shows
      // that the generated one works.
      const fresh = buildApp(testConfig({ demoPassword: null }));
      await fresh.ready();
      const password = fresh.velmora.demo?.generatedPassword;
      expect(password).toMatch(/^[A-Za-z0-9]{16}$/);
      await logIn(fresh, 'demo@velmora.test', password!);
      await fresh.close();
      return password;
    }));
    expect(made[0]).not.toBe(made[1]);
    // The shared app was given a password in its settings, so nothing was generated and nothing is
    // reported.
    expect(app.velmora.demo).toEqual({ email: 'demo@velmora.test', generatedPassword: null });
  });

  it('takes a changed password setting at the next start', async () => {
    // Both starts open the same database file, so the second one finds the demo account already
    // there and has to replace its password.
    const dbPath = `${testConfig().mediaDir}/demo.sqlite`;
    for (const password of ['first-password', 'second-password']) {
      const started = buildApp(testConfig({ dbPath, demoPassword: password }));
      await started.ready();
      await logIn(started, 'demo@velmora.test', password);
      await started.close();
    }
  });

  it('needs an API key setting', () => {
    expect(() => loadConfig({})).toThrow(ConfigError);
  });
});
