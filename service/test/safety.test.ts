// Log lines without secrets, CORS for the app's origins, time-outs, and writes that happen whole or not at all.
import type { FastifyInstance } from 'fastify';
import { Writable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PharmacySide } from '../src/pharmacy_side';
import { redactUrl } from '../src/redact';
import { buildApp } from '../src/app';
import { capturedLog, get, JPEG_BYTES, KEY, newUser, post, snapshot, stalled, testApp, testConfig, upload, type Session } from './helpers';
import { TEXTS } from '../src/texts';

// Most tests here send in-process requests to an application, while the time-out group listens on
// a real port because its requests must arrive incomplete over a live connection. Results are
// judged from outside: captured log text, reply headers, the raw status line, and snapshots taken
// before and after a write that must fail. The time-out and write groups share state between their
// tests, namely a list of parsed log lines and one database with failing triggers.
describe('log lines', () => {
  // Redaction works from a list of names that may pass, not of names to hide: `user_id`, `locale`
  // and `country` keep their values, while `monkey` and `lat` lose theirs. Names stay exactly as
  // written, percent-encoding included, and a bare `token` becomes `token=[redacted]`. An address
  // without a query comes back unchanged.
  it.each([
    ['/api/v1/sessions/token?key=K&token=T&user_id=5', '/api/v1/sessions/token?key=[redacted]&token=[redacted]&user_id=5'],
    ['/api/v1/x?user%5Bpassword%5D=p&Key=k&monkey=1', '/api/v1/x?user%5Bpassword%5D=[redacted]&Key=[redacted]&monkey=[redacted]'],
    ['/api/v1/x?user[email]=a@b&token', '/api/v1/x?user[email]=[redacted]&token=[redacted]'],
    ['/api/v1/x??key=K&key[]=K&apikey=K&%6Bey=K&x=K', '/api/v1/x??key=[redacted]&key[]=[redacted]&apikey=[redacted]&%6Bey=[redacted]&x=[redacted]'],
    ['/api/v1/x?locale=nl&country=Luxembourg&lat=50.1&user_id=3', '/api/v1/x?locale=nl&country=Luxembourg&lat=[redacted]&user_id=3'],
    ['/json/pharmacies.geojson', '/json/pharmacies.geojson'],
  ])('mask every value but a few harmless ones: %s', (url, logged) => {
    expect(redactUrl(url)).toBe(logged);
  });

  // The secrets travel by a different route each time: the query of a known path, an unknown path,
  // doubled and encoded names, a form body, and a body that cannot be parsed.
  it('never hold the key, a token or a password, whatever the request', async () => {
    const log = capturedLog();
    const app = await testApp({ accessLog: 'all' }, { log: log.stream });
    const session = await newUser(app);
    const password = 'secret-pass-1';
    await get(app, `/api/v1/users/${session.userId}?key=${KEY}&token=${session.token}`);
    await get(app, `/api/v1/sessions/token?key=${KEY}&token=${session.token}&user_id=${session.userId}`);
    await get(app, `/api/v1/nowhere?key=${KEY}&token=${session.token}&password=${password}`);
    await get(app, `/api/v1/pharmacies?apikey=${KEY}&key%5B%5D=${KEY}&%3Fkey=${KEY}`);
    await post(app, `/api/v1/sessions?key=${KEY}&password=${password}`, [['email', session.email], ['password', password]]);
    await post(app, `/api/v1/users/${session.userId}/orders?token=${session.token}`, [['key', KEY], ['order[pharmacy_id]', 'x']]);
    // The closing brace is missing, so this is not valid JSON. A parse error that quoted its input
    // would carry both secrets into the log.
    await app.inject({ method: 'PUT', url: `/api/v1/users/${session.userId}/set_player_id/p1`, payload: `{"key":"${KEY}","token":"${session.token}"` });
    await app.close();
    const lines = log.text();
    // An empty log would satisfy the absence checks below, so the test first requires masked
    // values and a fair number of lines.
    expect(lines).toContain('[redacted]');
    expect(lines.split('\n').length).toBeGreaterThan(6);
    for (const secret of [KEY, session.token, password]) expect(lines).not.toContain(secret);
  });
  // The same two requests, one answered 200 and one 404, run under both settings: `failures` drops
  // the first, `all` keeps both in the order they were sent.
  it.each([
    ['failures', [404]],
    ['all', [200, 404]],
  ] as const)('with the access log set to %s, have a line for each request of those statuses', async (accessLog, statuses) => {
    const log = capturedLog();
    const app = await testApp({ accessLog }, { log: log.stream });
    await get(app, `/api/v1/pharmacies?key=${KEY}`);
    await get(app, `/api/v1/nowhere?key=${KEY}`);
    await app.close();
    // Each log line is one JSON object. The trim removes the final newline, since parsing the
    // empty piece after it would throw; the filter then sets aside lines that do not describe a
    // request.
    const requests = log
      .text()
      .trim()
      .split('\n')
      .map((line) => JSON.parse(line))
      .filter((line) => line.msg === 'request');
    expect(requests.map((line) => line.status)).toEqual(statuses);
  });
});

describe('CORS', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await testApp();
  });
  afterAll(() => app.close());

  // This is the question a browser asks before a cross-origin PUT: may this origin use this method
  // with this header?
  const preflight = (origin: string, method = 'PUT') =>
    app.inject({
      method: 'OPTIONS',
      url: '/api/v1/users/1/set_player_id/x',
      headers: { origin, 'access-control-request-method': method, 'access-control-request-headers': 'content-type' },
    });

  it.each(['http://localhost:5173', 'http://127.0.0.1:5173', 'capacitor://localhost', 'https://localhost'])('lets %s call the service', async (origin) => {
    const reply = await preflight(origin);
    // The reply must name the asking origin itself, and the later GET must carry the header too,
    // because a browser checks the actual reply as well as the preflight.
    expect(reply.headers['access-control-allow-origin']).toBe(origin);
    expect(String(reply.headers['access-control-allow-methods'])).toContain('PUT');
    const map = await app.inject({ method: 'GET', url: '/json/pharmacies.geojson', headers: { origin } });
    expect(map.headers['access-control-allow-origin']).toBe(origin);
  });

  // An origin includes its port, so 5174 is a stranger although 5173 is allowed. The text `null`
  // is what browsers send for a page without a usable origin. Leaving the header out is what makes
  // the browser refuse.
  it.each(['https://evil.example', 'http://localhost:5174', 'null'])('gives %s no permission', async (origin) => {
    const reply = await preflight(origin);
    expect(reply.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('time-outs', () => {
  let app: FastifyInstance;
  let port: number;
  let lines: { level: number; msg: string; err?: unknown }[] = [];
  beforeAll(async () => {
    // One chunk may hold several lines, so it is split before parsing. `done` must be called, or
    // the stream would hand over no further chunks.
    const log = new Writable({
      write(chunk, _encoding, done) {
        lines.push(...chunk.toString().trim().split('\n').map((line: string) => JSON.parse(line)));
        done();
      },
    });
    // The limit is 300 ms and the slow route answers after 600, so the limit is reached first. The
    // route is added before `listen`, since Fastify takes no new routes once it has started.
    app = buildApp(testConfig({ timeoutMs: 300 }), { log });
    app.get('/slow', () => new Promise((resolve) => setTimeout(resolve, 600, {})));
    // Port 0 lets the system choose a free port, which can be read only after listening has begun.
    await app.listen({ host: '127.0.0.1', port: 0 });
    port = (app.server.address() as { port: number }).port;
  });
  afterAll(() => app.close());

  const stall = (request: string) => stalled(port, request);

  /** A multipart upload whose file has only begun: the rest never comes. */
  const begunUpload = (url: string, fields: [string, string][]): string => {
    const boundary = 'begun';
    const texts = fields.map(([name, value]) => `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`).join('');
    // No closing boundary follows the 64 KiB of file data, and the head announces 8 MiB, so the
    // server must regard the body as unfinished. The text fields come first, so they are known
    // when the file part begins.
    const file = `--${boundary}\r\nContent-Disposition: form-data; name="order[image]"; filename="orderImage"\r\nContent-Type: image/jpeg\r\n\r\n${'x'.repeat(64 * 1024)}`;
    return `POST ${url} HTTP/1.1\r\nHost: x\r\nContent-Type: multipart/form-data; boundary=${boundary}\r\nContent-Length: ${8 * 1024 * 1024}\r\n\r\n${texts}${file}`;
  };

  // Answered while the body is still to come (the time limit would give 408), so none of it was waited for.
  it.each([
    ['a wrong key in the address', () => 'POST /api/v1/sessions?key=wrong HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 100\r\n\r\nemail=', 'HTTP/1.1 401 Unauthorized'],
    ['an upload without a key', () => begunUpload('/api/v1/users/1/orders', [['pharmacy_id', '1'], ['token', 't']]), 'HTTP/1.1 401 Unauthorized'],
    ['a file where no file is taken', () => begunUpload(`/api/v1/users/1/discussions/1/messages?key=${KEY}`, [['token', 't']]), 'HTTP/1.1 400 Bad Request'],
  ])('refuse %s before reading the body, then hang up', async (_, request, answer) => {
    expect(await stall(request())).toEqual({ answer, closed: true });
  });

  it('hang up on a request whose head stops', async () => {
    // The blank line that ends a head never comes, so there is no request to answer: the
    // connection closes without a status line.
    expect(await stall('GET /api/v1/pharmacies?key=')).toEqual({ answer: '', closed: true });
  });

  it.each([
    ['a body that stops: the client’s fault, an information line', 'POST /api/v1/sessions HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 100\r\n\r\nemail=', 'HTTP/1.1 408 Request Timeout', 30],
    ['a whole request the service is too slow for: its own fault', 'GET /slow HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n', 'HTTP/1.1 503 Service Unavailable', 50],
  ])('answer %s, then hang up', async (_, request, answer, level) => {
    // Earlier tests in this group have logged too. The stream's `write` looks the variable up at
    // each call, so it fills the new array.
    lines = [];
    expect(await stall(request)).toEqual({ answer, closed: true });
    // One line beside the request's own: a stack only for the service's fault.
    const failure = lines.filter((line) => line.msg !== 'request');
    // The outer array also fixes the count at one line. Level 30 expects `[[30, false]]` and level
    // 50 expects `[[50, true]]`.
    expect(failure.map((line) => [line.level, line.err !== undefined])).toEqual([[level, level >= 50]]);
  });
});

describe('writes of several rows', () => {
  let app: FastifyInstance;
  let user: Session;
  // `RAISE(ABORT)` undoes just the failing statement and keeps earlier ones of the same
  // transaction. The first row therefore disappears only if the service rolls its whole write
  // back, which is what these tests measure.
  beforeAll(async () => {
    app = await testApp();
    user = await newUser(app);
    // A fault in the second row of each write.
    app.velmora.store.db.exec(`
      CREATE TRIGGER fail_message BEFORE INSERT ON messages WHEN NEW.content = 'boom' BEGIN SELECT RAISE(ABORT, 'boom'); END;
      CREATE TRIGGER fail_discussion BEFORE INSERT ON discussions WHEN NEW.order_id IS NOT NULL AND
        (SELECT message FROM orders WHERE id = NEW.order_id) = 'boom' BEGIN SELECT RAISE(ABORT, 'boom'); END;`);
  });
  afterAll(() => app.close());

  it('leave nothing behind when a discussion’s first message fails', async () => {
    const before = snapshot(app);
    const reply = await post(app, `/api/v1/users/${user.userId}/discussions?key=${KEY}`, [
      ['token', user.token],
      ['discussion[user_id]', String(user.userId)],
      ['discussion[pharmacy_id]', '1'],
      ['content', 'boom'],
    ]);
    expect(reply.statusCode).toBe(500);
    expect(reply.json()).toEqual({ error: TEXTS.internal.fr });
    expect(snapshot(app)).toBe(before);
  });

  it('leave no staff row behind when a pharmacy’s first message fails', () => {
    const { store } = app.velmora;
    // The `IS NOT NULL` is needed: with a NULL in the list, `NOT IN` is never true and no pharmacy
    // would be found. The one chosen has no staff user yet, so its first message has to create
    // one.
    const silent = store.db
      .prepare<[], number>('SELECT id FROM pharmacies WHERE id NOT IN (SELECT staff_of FROM users WHERE staff_of IS NOT NULL) LIMIT 1')
      .pluck()
      .get()!;
    // The discussion is part of the set-up, so it is made before the snapshot.
    const discussion = store.discussions.createFree(user.userId, silent);
    const before = snapshot(app);
    expect(() => new PharmacySide(store).say(discussion, 'boom')).toThrow('boom');
    expect(snapshot(app)).toBe(before);
  });

  it('leave no order and no photo behind when its discussion fails', async () => {
    const before = snapshot(app);
    // The order's message is `boom`, which the second trigger reads from the order row when the
    // discussion is inserted, so the failure comes after the order exists.
    const reply = await upload(app, `/api/v1/users/${user.userId}/orders`, [['pharmacy_id', '1'], ['message', 'boom'], ['key', KEY], ['token', user.token]], {
      field: 'order[image]',
      filename: 'orderImage',
      type: 'image/jpeg',
      data: JPEG_BYTES,
    });
    expect(reply.statusCode).toBe(500);
    expect(snapshot(app)).toBe(before);
    // A database rollback does not remove files, so the photo folder is checked separately from
    // the snapshot.
    const { readdirSync } = await import('node:fs');
    expect(readdirSync(`${app.velmora.media.root}/orders`)).toEqual([]);
  });
});
