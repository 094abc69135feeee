// The key, the session token, passwords and the login limit.
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { verifyPassword } from '../src/auth/passwords';
import { buildApp } from '../src/app';
import { ConfigError, loadConfig } from '../src/config';
import { get, JPEG_BYTES, KEY, logIn, newUser, post, testApp, testConfig, upload, type Session } from './helpers';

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
  const requests: [string, (key: string) => Promise<{ statusCode: number; json(): unknown }>][] = [
    ['a read', (key) => get(app, `/api/v1/pharmacies?key=${key}&country=Belgique`)],
    ['a form post', (key) => post(app, `/api/v1/sessions?key=${key}`, [['email', user.email], ['password', user.password]])],
    ['a key in the body', (key) => post(app, `/api/v1/users/${user.userId}/orders`, [['token', user.token], ['key', key], ['order[message]', 'x'], ['order[pharmacy_id]', '1'], ['order[status_id]', '0']])],
    ['an upload', (key) => upload(app, `/api/v1/users/${user.userId}/orders`, [['pharmacy_id', '1'], ['key', key], ['token', user.token]], { field: 'order[image]', filename: 'orderImage', type: 'image/jpeg', data: JPEG_BYTES })],
    ['a JSON put', (key) => app.inject({ method: 'PUT', url: `/api/v1/users/${user.userId}/set_player_id/abc`, payload: { key, token: user.token } })],
  ];

  it.each(requests)('is checked on %s', async (_, send) => {
    for (const key of ['', 'wrong', KEY.slice(0, -1), `${KEY}x`]) {
      const reply = await send(key);
      expect(reply.statusCode).toBe(401);
      expect(reply.json()).toEqual({ error: 'Invalid API key' });
    }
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
    expect(reply.json()).toEqual({ error: 'Invalid token' });
  });

  it('is new at every login, random, and stored only as a digest', async () => {
    const tokens = await Promise.all([1, 2, 3].map(() => logIn(app, user.email, user.password).then((s) => s.token)));
    expect(new Set(tokens).size).toBe(3);
    for (const token of tokens) expect(Buffer.from(token, 'base64url').length).toBeGreaterThanOrEqual(16);
    const stored = app.velmora.store.db.prepare<[], string>('SELECT token_hash FROM sessions').pluck().all();
    for (const token of tokens) expect(stored).not.toContain(token);
  });

  it('ends at logout, and a password change ends every other session', async () => {
    const session = await newUser(app);
    const other = await logIn(app, session.email, session.password);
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
    await expect(logIn(app, session.email, session.password)).rejects.toThrow();
    await logIn(app, session.email, 'a-new-password');

    await post(app, `/api/v1/sessions/current?key=${KEY}`, [['token', session.token], ['_method', 'delete']]);
    expect(await live(session)).toBe(401);
  });
});

describe('passwords', () => {
  it('are hashed with scrypt, a random salt and the configured cost', async () => {
    const [a, b] = [await newUser(app), await newUser(app)];
    const [hashA, hashB] = [hashOf(a.userId), hashOf(b.userId)];
    expect(hashA).toMatch(/^scrypt\$1024\$8\$1\$[A-Za-z0-9+/=]{24}\$[A-Za-z0-9+/=]{88}$/);
    expect(hashA.split('$')[4]).not.toBe(hashB.split('$')[4]);
    expect(hashA).not.toContain(a.password);
    expect(await verifyPassword(a.password, hashA)).toBe(true);
    expect(await verifyPassword(`${a.password} `, hashA)).toBe(false);
  });

  it('cost at least N = 2^17, r = 8, p = 1 unless a setting lowers it', async () => {
    const config = loadConfig({ VELMORA_API_KEY: 'k' });
    expect(config.scryptN).toBe(2 ** 17);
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
  const attempt = (email: string, password: string) => post(app, `/api/v1/sessions?key=${KEY}`, [['email', email], ['password', password]]);

  it('are refused with the service’s words, then limited to 100 an hour per account', async () => {
    const target = await newUser(app);
    const bystander = await newUser(app);
    const first = await attempt(target.email, 'wrong');
    expect(first.statusCode).toBe(401);
    expect(first.json().error).toContain('mot de passe incorrect');
    for (let i = 1; i < 100; i++) expect((await attempt(target.email, `wrong-${i}`)).statusCode).toBe(401);
    const limited = await attempt(target.email, target.password);
    expect(limited.statusCode).toBe(429);
    expect(limited.json().error).toEqual(expect.any(String));
    expect((await attempt(bystander.email, bystander.password)).statusCode).toBe(200);
  });

  it('meet the limit when sent all at once, and a success does not count', async () => {
    const target = await newUser(app);
    await logIn(app, target.email, target.password);
    const replies = await Promise.all(Array.from({ length: 120 }, (_, i) => attempt(target.email, `wrong-${i}`)));
    const statuses = replies.map((reply) => reply.statusCode);
    expect([statuses.filter((s) => s === 401).length, statuses.filter((s) => s === 429).length]).toEqual([100, 20]);
  });

  it('answer an unknown account like a wrong password', async () => {
    const unknown = await post(app, `/api/v1/sessions?key=${KEY}`, [['email', 'nobody@velmora.test'], ['password', 'x']]);
    const wrong = await post(app, `/api/v1/sessions?key=${KEY}`, [['email', user.email], ['password', 'x']]);
    expect([unknown.statusCode, unknown.body]).toEqual([wrong.statusCode, wrong.body]);
  });
});

describe('the demo account', () => {
  it('has no built-in password: one is made at the first start when none is set', async () => {
    const made = await Promise.all([0, 1].map(async () => {
      const fresh = buildApp(testConfig({ demoPassword: null }));
      await fresh.ready();
      const password = fresh.velmora.demo?.generatedPassword;
      expect(password).toMatch(/^[A-Za-z0-9]{16}$/);
      await logIn(fresh, 'demo@velmora.test', password!);
      await fresh.close();
      return password;
    }));
    expect(made[0]).not.toBe(made[1]);
    expect(app.velmora.demo).toEqual({ email: 'demo@velmora.test', generatedPassword: null });
  });

  it('takes a changed password setting at the next start', async () => {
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
