// A service on an in-memory database, and requests written the way the app writes them.
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { randomBytes, randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { buildApp, type AppOptions } from '../src/app';
import { loadConfig, type ServiceConfig } from '../src/config';
import sharp from 'sharp';
import { afterAll } from 'vitest';

export const KEY = randomBytes(12).toString('hex');

// Every folder a test file's services write into sits in one, removed when the file is done.
const SCRATCH = mkdtempSync(join(tmpdir(), 'velmora-test-'));
afterAll(() => rmSync(SCRATCH, { recursive: true, force: true }));

/** A new empty folder for one test's files, removed with the others after the file. */
export function scratchDir(prefix: string): string {
  return mkdtempSync(join(SCRATCH, prefix));
}
export const DEMO_PASSWORD = 'demo-password-1';

export function testConfig(overrides: Partial<ServiceConfig> = {}): ServiceConfig {
  return {
    ...loadConfig({ VELMORA_API_KEY: KEY, VELMORA_SCRYPT_N: '1024', VELMORA_SEED_PHARMACIES: '60', VELMORA_DEMO_PASSWORD: DEMO_PASSWORD }),
    dbPath: ':memory:',
    mediaDir: scratchDir('media-'),
    // Room for the tests that write many records; the limit has tests of its own.
    creationsPerHour: 100_000,
    signUpsPerAddress: 100_000,
    // Refusals at once; their hold has tests of its own.
    loginHoldMs: 0,
    ...overrides,
  };
}

/** What a service on `port` answers to a request that stops half-way (its status line), and whether it hangs up. */
export function stalled(port: number, request: string): Promise<{ answer: string; closed: boolean }> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    let answer = '';
    socket.on('data', (chunk) => (answer += chunk.toString()));
    socket.on('error', () => undefined);
    socket.on('close', () => resolve({ answer: answer.split('\r\n')[0], closed: true }));
    setTimeout(() => {
      resolve({ answer, closed: false });
      socket.destroy();
    }, 5000);
    socket.write(request);
  });
}

/** A log destination that keeps every line written to it. */
export function capturedLog(): { stream: Writable; text(): string } {
  let text = '';
  const stream = new Writable({
    write(chunk, _encoding, done) {
      text += chunk.toString();
      done();
    },
  });
  return { stream, text: () => text };
}

export async function testApp(overrides: Partial<ServiceConfig> = {}, options: AppOptions = {}): Promise<FastifyInstance> {
  const app = buildApp(testConfig(overrides), options);
  await app.ready();
  return app;
}

/** The app's body rule: URI-component encoding, then every %20 as "+". */
export function form(fields: [string, string][]): string {
  return fields.map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`).join('&').replace(/%20/g, '+');
}

export const FORM_TYPE = 'application/x-www-form-urlencoded; charset=UTF-8';

export function post(app: FastifyInstance, url: string, fields: [string, string][], headers: Record<string, string> = {}): Promise<LightMyRequestResponse> {
  return app.inject({ method: 'POST', url, headers: { 'content-type': FORM_TYPE, accept: 'application/json', ...headers }, payload: form(fields) });
}

export function get(app: FastifyInstance, url: string): Promise<LightMyRequestResponse> {
  return app.inject({ method: 'GET', url, headers: { accept: 'application/json' } });
}

export interface Session {
  userId: number;
  token: string;
  email: string;
  password: string;
}

export function signUpFields(email: string, password: string, pharmacyId = '1'): [string, string][] {
  return [
    ['token', ''],
    ['user[email]', email],
    ['user[password]', password],
    ['user[firstname]', 'Anne'],
    ['user[lastname]', 'Peeters'],
    ['user[birthdate]', 'Tue Jan 01 1980 00:00:00 GMT+0100 (Central European Standard Time)'],
    ['user[niss]', '80010112345'],
    ['user[sex]', '0'],
    ['user[phone]', '0470 11 22 33'],
    ['user[pharmacy_id]', pharmacyId],
    ['user[country]', 'Belgique'],
    ['user[player_id]', ''],
    ['user[newsletter]', 'true'],
  ];
}

export async function logIn(app: FastifyInstance, email: string, password: string): Promise<Session> {
  const reply = await post(app, `/api/v1/sessions?key=${KEY}`, [['email', email], ['password', password]]);
  if (reply.statusCode !== 200) throw new Error(`login failed: ${reply.statusCode} ${reply.body}`);
  const { token, user_id } = reply.json();
  return { userId: user_id, token, email, password };
}

/** A login from a client address of the caller's choice. */
export function loginFrom(app: FastifyInstance, email: string, password: string, remoteAddress: string): Promise<LightMyRequestResponse> {
  return app.inject({ method: 'POST', url: `/api/v1/sessions?key=${KEY}`, remoteAddress, headers: { 'content-type': FORM_TYPE }, payload: form([['email', email], ['password', password]]) });
}

/** A new user with pharmacy 1, logged in. */
export async function newUser(app: FastifyInstance): Promise<Session> {
  const email = `user-${randomUUID()}@velmora.test`;
  const reply = await post(app, `/api/v1/users?key=${KEY}`, signUpFields(email, 'secret-pass-1'));
  if (reply.statusCode !== 201) throw new Error(`sign-up failed: ${reply.statusCode} ${reply.body}`);
  return logIn(app, email, 'secret-pass-1');
}

/** An order by form, as the home screen sends it: key and token in the body, no query. */
export async function newOrder(app: FastifyInstance, session: Session, message = 'a b'): Promise<number> {
  const reply = await post(app, `/api/v1/users/${session.userId}/orders`, [
    ['token', session.token],
    ['key', KEY],
    ['order[message]', message],
    ['order[pharmacy_id]', '1'],
    ['order[status_id]', '0'],
  ]);
  if (reply.statusCode !== 201) throw new Error(`order failed: ${reply.statusCode} ${reply.body}`);
  return reply.json().id;
}

export async function newDiscussion(app: FastifyInstance, session: Session, content = 'Bonjour'): Promise<number> {
  const reply = await post(app, `/api/v1/users/${session.userId}/discussions?key=${KEY}`, [
    ['token', session.token],
    ['discussion[user_id]', String(session.userId)],
    ['discussion[pharmacy_id]', '1'],
    ['content', content],
  ]);
  if (reply.statusCode !== 201) throw new Error(`discussion failed: ${reply.statusCode} ${reply.body}`);
  return reply.json().id;
}

/** A service with a signed-up user and a discussion of theirs. */
export async function appWithDiscussion(): Promise<{ app: FastifyInstance; user: Session; discussion: number }> {
  const app = await testApp();
  const user = await newUser(app);
  return { app, user, discussion: await newDiscussion(app, user) };
}

/** What the limits count: a request past a limit's check counts, whether or not it then stores anything. */
const COUNTERS = new Set(['attempts', 'creations']);

/** Every row of every table but the limits' counters, to show that a refused request changed nothing. */
export function snapshot(app: FastifyInstance): string {
  const { db } = app.velmora.store;
  const tables = db
    .prepare<[], { name: string }>("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
    .all()
    .filter(({ name }) => !COUNTERS.has(name));
  return JSON.stringify(tables.map(({ name }) => db.prepare(`SELECT * FROM "${name}" ORDER BY rowid`).all()));
}

/** Small real pictures, 12 × 8 pixels. */
const HALF_BLUE = { create: { width: 6, height: 8, channels: 4 as const, background: { r: 30, g: 30, b: 200, alpha: 1 } } };
export const PNG_BYTES: Buffer = await sharp({ create: { width: 12, height: 8, channels: 4, background: { r: 200, g: 30, b: 30, alpha: 1 } } })
  .composite([{ input: HALF_BLUE, left: 0, top: 0 }])
  .png()
  .toBuffer();
export const JPEG_BYTES: Buffer = await sharp(PNG_BYTES).jpeg().toBuffer();

export interface FilePart {
  field: string;
  filename: string;
  type: string;
  data: Buffer;
}

/** A multipart body as the phone's upload sends it: text fields with plain names, then the file. */
export function multipart(fields: [string, string][], file?: FilePart, boundary = `----velmora${randomUUID()}`) {
  const parts: Buffer[] = fields.map(([name, value]) =>
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`),
  );
  if (file) {
    parts.push(
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${file.field}"; filename="${file.filename}"\r\nContent-Type: ${file.type}\r\n\r\n`),
      file.data,
      Buffer.from('\r\n'),
    );
  }
  parts.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(parts), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

export function upload(app: FastifyInstance, url: string, fields: [string, string][], file?: FilePart): Promise<LightMyRequestResponse> {
  return app.inject({ method: 'POST', url, ...multipart(fields, file) });
}
