// What every reply carries, bodies in other charsets, compression, security events, and the start's clean-up.
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { existsSync, mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { connect, type AddressInfo } from 'node:net';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app';
import { openDatabase } from '../src/db';
import { MIGRATIONS, SCHEMA_VERSION } from '../src/schema';
import { capturedLog, FORM_TYPE, get, JPEG_BYTES, KEY, multipart, newDiscussion, newUser, snapshot, testApp, testConfig, upload, type Session } from './helpers';
import { TEXTS } from '../src/texts';

let app: FastifyInstance;
let user: Session;
let photo: string;
let discussion: number;
// The order matters: the discussion and the upload both need the user, and the photo's address is
// known only from the upload's reply.
beforeAll(async () => {
  app = await testApp();
  user = await newUser(app);
  discussion = await newDiscussion(app, user);
  const reply = await upload(app, `/api/v1/users/${user.userId}/orders`, [['pharmacy_id', '1'], ['key', KEY], ['token', user.token]], {
    field: 'order[image]',
    filename: 'orderImage',
    type: 'image/jpeg',
    data: JPEG_BYTES,
  });
  photo = reply.json().image_url;
});
afterAll(() => app.close());

describe('security headers', () => {
  // The headers expected on successes and errors alike. toMatchObject ignores other headers, so a
  // reply may carry more.
  const STRICT = { 'x-content-type-options': 'nosniff', 'referrer-policy': 'no-referrer', 'content-security-policy': "default-src 'none'; frame-ancestors 'none'" };
  // The addresses are functions because user and photo are set in beforeAll. An undefined last
  // column means that the cross-origin header must be absent, which holds for the rows that are
  // not pictures.
  it.each([
    ['a JSON reply', () => `/api/v1/users/${user.userId}?key=${KEY}&token=${user.token}`, 200, undefined],
    ['an error', () => `/api/v1/users/${user.userId}?key=wrong`, 401, undefined],
    ['an unknown address', () => '/nowhere', 404, undefined],
    ['an uploaded photo', () => photo, 200, 'cross-origin'],
    ['a picture of the service', () => '/images/pharmacies/0.png', 200, 'cross-origin'],
  ])('are on %s', async (_, url, status, resourcePolicy) => {
    const reply = await get(app, url());
    expect(reply.statusCode).toBe(status);
    expect(reply.headers).toMatchObject(STRICT);
    expect(reply.headers['cross-origin-resource-policy']).toBe(resourcePolicy);
  });
});

describe('what a reply may be kept', () => {
  // A function, so that the login is sent when its row runs and the user exists.
  const login = () => app.inject({ method: 'POST', url: `/api/v1/sessions?key=${KEY}`, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: new URLSearchParams({ email: user.email, password: user.password }).toString() });
  // The policy is either an exact value or a pattern. Shared data may have any max-age in seconds,
  // while replies made for one user, and errors, must say no-store.
  it.each([
    ['a login', login, 'no-store'],
    ['the profile', () => get(app, `/api/v1/users/${user.userId}?key=${KEY}&token=${user.token}`), 'no-store'],
    ['the orders', () => get(app, `/api/v1/users/${user.userId}/orders?key=${KEY}&token=${user.token}`), 'no-store'],
    ['the discussions', () => get(app, `/api/v1/users/${user.userId}/discussions?key=${KEY}&token=${user.token}`), 'no-store'],
    ['the unseen activity', () => get(app, `/api/v1/users/notifications?key=${KEY}&token=${user.token}`), 'no-store'],
    ['an error', () => get(app, `/api/v1/users/${user.userId}?key=wrong`), 'no-store'],
    ['the pharmacy list', () => get(app, `/api/v1/pharmacies?key=${KEY}&country=Belgique`), expect.stringMatching(/^public, max-age=\d+$/)],
    ['the list near a position', () => get(app, `/api/v1/pharmacies?key=${KEY}&lat=50.8&lng=4.3`), expect.stringMatching(/^public, max-age=\d+$/)],
    ['the map data', () => get(app, '/json/pharmacies.geojson'), expect.stringMatching(/^public, max-age=\d+$/)],
    ['a picture of the service', () => get(app, '/images/pharmacies/0.png'), expect.stringMatching(/^public, max-age=\d+$/)],
    ['an order’s photo', () => get(app, photo), 'no-store'],
  ])('is said on %s: nothing of a user’s is kept by a cache', async (_, send, policy) => {
    const reply = await send();
    // Lets through the 200s and the 401 of the wrong key, but not a 404, whose headers would say
    // nothing about the row's address.
    expect(reply.statusCode).toBeLessThan(402);
    expect(reply.headers['cache-control']).toEqual(policy);
  });
});

describe('replies Node and the router write before any route', () => {
  const STRICT = { 'x-content-type-options': 'nosniff', 'referrer-policy': 'no-referrer', 'content-security-policy': "default-src 'none'; frame-ancestors 'none'", 'cache-control': 'no-store' };
  let listening: FastifyInstance;
  let port: number;
  // These replies need a real connection: inject hands a request to the app without passing
  // through Node's HTTP parser, which is where some of them arise. Port 0 lets the system choose a
  // free port, so the number can be read only after listen has finished.
  beforeAll(async () => {
    listening = await testApp();
    await listening.listen({ host: '127.0.0.1', port: 0 });
    port = (listening.server.address() as AddressInfo).port;
  });
  afterAll(() => listening.close());

  /** The raw reply to raw bytes: its status line, headers and body. */
  function exchange(request: string): Promise<{ status: number; headers: Record<string, string>; body: unknown }> {
    // Collects everything until the connection closes and parses it then. The request must
    // therefore lead the server to close, as the "Connection: close" line in one of the rows asks;
    // otherwise the promise stays pending until the test times out.
    return new Promise((resolve, reject) => {
      const socket = connect(port, '127.0.0.1');
      let answer = '';
      socket.on('data', (chunk) => (answer += chunk.toString()));
      // The server may reset the connection while request bytes are still under way. An error
      // event without a listener would be thrown, and since close follows it, the answer received
      // so far is still parsed.
      socket.on('error', () => undefined);
      socket.on('close', () => {
        // The first blank line separates head and body. With no answer at all body is undefined,
        // JSON.parse throws, and the promise is rejected.
        const [head, body] = answer.split('\r\n\r\n');
        const [statusLine, ...lines] = head.split('\r\n');
        // Names are lower-cased to match STRICT. The value starts after the first colon, so a
        // value that contains colons itself stays whole.
        const headers = Object.fromEntries(lines.map((line) => [line.split(':', 1)[0].toLowerCase(), line.slice(line.indexOf(':') + 1).trim()]));
        // An exception thrown in an event handler would not reach the promise, so it is caught and
        // passed to reject.
        try {
          // The status is the second word of the status line: "HTTP/1.1 431 ..." gives 431.
          resolve({ status: Number(statusLine.split(' ')[1]), headers, body: JSON.parse(body) });
        } catch (error) {
          reject(error);
        }
      });
      socket.write(request);
    });
  }

  // The big header has 20,000 characters, past Node's default of 16 KiB for all headers together.
  // The player id of 300 passes the router's bound of 256. The row without a Host header asks for
  // Dutch and gets it; the others name no language and get French.
  it.each([
    ['headers past Node’s bound', () => `GET /api/v1/pharmacies HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`, 431, TEXTS.headersTooLarge.fr],
    ['a malformed request line', () => 'GET / HTTP/9.9 nonsense\r\n\r\n', 400, TEXTS.badRequest.fr],
    ['an over-long player id', () => `PUT /api/v1/users/1/set_player_id/${'p'.repeat(300)} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`, 414, TEXTS.uriTooLong.fr],
    ['a request without a Host header', () => `GET /api/v1/pharmacies?key=${KEY} HTTP/1.1\r\nAccept-Language: nl\r\n\r\n`, 400, TEXTS.hostMissing.nl],
  ])('carry the security headers and a JSON error: %s', async (_, request, status, error) => {
    const reply = await exchange(request());
    expect([reply.status, reply.body]).toEqual([status, { error }]);
    expect(reply.headers).toMatchObject(STRICT);
  });
});

describe('a body in another charset than UTF-8', () => {
  // 401 is the good outcome here: the body was read and the login then failed. 415 means it was
  // refused because of its charset. Both spellings, "utf8" and no charset at all, count as UTF-8.
  it.each([
    ['a form in ISO-8859-1', 'application/x-www-form-urlencoded; charset=ISO-8859-1', 415],
    ['JSON in UTF-16', 'application/json; charset="utf-16"', 415],
    ['a form in utf8', 'application/x-www-form-urlencoded; charset=utf8', 401],
    ['a form without a charset', 'application/x-www-form-urlencoded', 401],
  ])('is refused, not misread: %s', async (_, type, status) => {
    // The payload is plain ASCII with percent-encoding, identical in all four rows, so the
    // content-type header alone makes the difference.
    const reply = await app.inject({ method: 'POST', url: `/api/v1/sessions?key=${KEY}`, headers: { 'content-type': type }, payload: 'email=caf%E9%40x.be&password=x' });
    expect(reply.statusCode).toBe(status);
    expect(reply.json()).toHaveProperty('error');
  });

  // The bodies are built by functions, since they need the token and the discussion's id, and so
  // that the same body can be encoded in two ways below.
  it.each([
    ['a form', 'application/x-www-form-urlencoded', (text: string) => `token=${user.token}&message[user_id]=${user.userId}&message[discussion_id]=${discussion}&message[content]=${text}`],
    ['JSON', 'application/json', (text: string) => JSON.stringify({ token: user.token, message: { user_id: String(user.userId), discussion_id: String(discussion), content: text } })],
  ])('is refused when %s without a charset holds bytes that are not UTF-8, and nothing is stored', async (_, type, body) => {
    const before = snapshot(app);
    // In Latin-1 "é" is the single byte E9. UTF-8 requires continuation bytes after it, but here a
    // space follows, so the body is not valid UTF-8.
    const latin1 = Buffer.from(body('café crème'), 'latin1');
    const reply = await app.inject({ method: 'POST', url: `/api/v1/users/${user.userId}/discussions/${discussion}/messages?key=${KEY}`, headers: { 'content-type': type }, payload: latin1 });
    expect([reply.statusCode, reply.json()]).toEqual([415, { error: TEXTS.utf8Only.fr }]);
    // Compares the state before and after, to show that the refusal came before anything was
    // written.
    expect(snapshot(app)).toBe(before);
    // The counterpart: the same text in UTF-8 is stored, so the refusal above was due to the bytes
    // and not to the fields.
    const utf8 = await app.inject({ method: 'POST', url: `/api/v1/users/${user.userId}/discussions/${discussion}/messages?key=${KEY}`, headers: { 'content-type': type }, payload: Buffer.from(body('café crème')) });
    expect([utf8.statusCode, utf8.json().content]).toEqual([201, 'café crème']);
  });

  it.each([
    ['without a charset', ''],
    ['declared UTF-8', '\r\nContent-Type: text/plain; charset=utf-8'],
  ])('is refused in a multipart text part %s that holds bytes that are not UTF-8, and nothing is stored', async (_, partType) => {
    // Puts a hand-made text part in front of a normal multipart body, because the message must be
    // raw bytes and its part may need a header of its own.
    const send = (message: Buffer) => {
      const { payload, headers } = multipart([['pharmacy_id', '1'], ['key', KEY], ['token', user.token]], { field: 'order[image]', filename: 'orderImage', type: 'image/jpeg', data: JPEG_BYTES });
      // The extra part must use the delimiter of the body it joins, so the boundary is read back
      // from the generated header.
      const boundary = headers['content-type'].split('boundary=')[1];
      // The line break after the message belongs to the delimiter that follows; without it the
      // next part would not be recognised.
      const text = Buffer.concat([Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="message"${partType}\r\n\r\n`), message, Buffer.from('\r\n')]);
      return app.inject({ method: 'POST', url: `/api/v1/users/${user.userId}/orders`, headers: { ...headers, 'accept-language': 'nl' }, payload: Buffer.concat([text, payload]) });
    };
    const before = snapshot(app);
    // The upload in beforeAll has already stored a photo, so the folder exists. The number of
    // files is kept for the comparison after the refusal.
    const files = readdirSync(join(app.velmora.media.root, 'orders')).length;
    const refused = await send(Buffer.from('café crème', 'latin1'));
    expect([refused.statusCode, refused.json()]).toEqual([415, { error: TEXTS.utf8Only.nl }]);
    expect(refused.headers).toMatchObject({ 'x-content-type-options': 'nosniff', 'cache-control': 'no-store' });
    // The request also carries a photo, so both the records and the files are compared: a refusal
    // must not leave the picture behind.
    expect([snapshot(app), readdirSync(join(app.velmora.media.root, 'orders')).length]).toEqual([before, files]);
    // The same request with the message in UTF-8 is accepted, so the photo and the other fields
    // were in order.
    const taken = await send(Buffer.from('café crème'));
    expect([taken.statusCode, taken.json().message]).toEqual([201, 'café crème']);
  });
});

describe('a known address asked with a method it does not take', () => {
  it.each([
    ['DELETE', `/api/v1/pharmacies?key=${KEY}`, 'GET, HEAD'],
    ['PATCH', '/tiles/0/0/0.svg', 'GET, HEAD'],
    ['GET', `/api/v1/sessions?key=${KEY}`, 'POST'],
    ['DELETE', `/api/v1/users/1/orders?key=${KEY}`, 'GET, HEAD, POST'],
  ])('%s %s gets 405 with Allow: %s', async (method, url, allow) => {
    // The cast merely satisfies the type of inject; the method sent is the one in the row.
    const reply = await app.inject({ method: method as 'GET', url, headers: { 'accept-language': 'nl' } });
    // Allow is compared as one string, so the order of the methods counts as well.
    expect([reply.statusCode, reply.headers.allow, reply.json()]).toEqual([405, allow, { error: TEXTS.methodNotAllowed.nl }]);
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
  });

  it('also when a POST stands for none of its methods', async () => {
    // The address takes a PUT, which a POST can stand for through a _method field. This one has no
    // such field and is refused, yet POST stays in Allow because it works when the field is there.
    const reply = await app.inject({ method: 'POST', url: `/api/v1/users/${user.userId}/orders/1/seen?key=${KEY}`, headers: { 'content-type': FORM_TYPE }, payload: `token=${user.token}` });
    expect([reply.statusCode, reply.headers.allow]).toEqual([405, 'POST, PUT']);
  });
});

describe('compression', () => {
  const PLAIN = `/api/v1/pharmacies?key=${KEY}&country=Belgique`;
  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ])('sends the lists and map data in %s when asked, the same bytes each time', async (encoding, unpack) => {
    // Covers the list of a country, the map file and a list sorted out for a position.
    for (const url of [PLAIN, '/json/pharmacies.geojson', `${PLAIN}&lat=50.85&lng=4.35`]) {
      const plain = await app.inject({ method: 'GET', url });
      // "identity;q=0.5" also permits an uncompressed reply but ranks it lower, so the encoding
      // named first must win.
      const packed = await app.inject({ method: 'GET', url, headers: { 'accept-encoding': `${encoding}, identity;q=0.5` } });
      expect([plain.headers['content-encoding'], packed.headers['content-encoding']]).toEqual([undefined, encoding]);
      // Without this header a shared cache could hand the packed bytes to a client that did not
      // ask for them.
      expect(packed.headers.vary).toContain('accept-encoding');
      // Compares the bytes after unpacking, not just the parsed content.
      expect(unpack(packed.rawPayload).equals(plain.rawPayload)).toBe(true);
      // Requires a real gain: a plain reply of 10,000 bytes has to shrink below 5,000.
      expect(packed.rawPayload.length).toBeLessThan(plain.rawPayload.length / 2);
    }
    // toBe compares identity, so the second call must return the very result of the first instead
    // of compressing the list again.
    const [first, second] = [0, 1].map(() => app.velmora.catalogue.plainList('Belgique').encodedAs(encoding as 'br' | 'gzip'));
    expect(first).toBe(second);
  });

  it('compresses a reply made for its request alone, a tile or a record, leaves a small one as it is, and keeps CORS’s Vary', async () => {
    const session = `key=${KEY}&token=${user.token}`;
    const made = ['/tiles/8/131/86.svg', `/api/v1/users/${user.userId}/discussions?${session}`, `/api/v1/users/notifications?${session}`];
    // Promise.all keeps the order of the addresses, so tile, list and kept match the three entries
    // above. Brotli comes last in the header and is still chosen, since no entry has a weight.
    const [tile, list, kept] = await Promise.all(made.map((url) => app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'gzip, deflate, br' } })));
    expect([tile.headers['content-encoding'], tile.headers.vary]).toEqual(['br', 'Origin, accept-encoding']);
    expect(brotliDecompressSync(tile.rawPayload).toString()).toMatch(/^<svg/);
    // A single user's discussions make a small reply, which is sent as it is.
    expect(list.headers['content-encoding']).toBeUndefined();
    // Vary must name both headers, the one CORS adds and the one for compression; setting it
    // afresh for either would lose the other.
    expect(kept.headers.vary).toBe('Origin, accept-encoding');
  });

  it('leaves photos as they are', async () => {
    // JPEG data is compressed already, so packing it again would cost time and gain next to
    // nothing.
    const reply = await app.inject({ method: 'GET', url: photo, headers: { 'accept-encoding': 'br, gzip' } });
    expect(reply.headers['content-encoding']).toBeUndefined();
  });
});

describe('security events', () => {
  it('are logged with the client address and the user, never the secret', async () => {
    // A separate app with its own log, so that requests from the other tests add no lines.
    const log = capturedLog();
    const logged = await testApp({}, { log: log.stream });
    const someone = await newUser(logged);
    // remoteAddress sets the client address that the app sees. Each request uses a different one,
    // so an event can be matched to its request.
    const send = (url: string, fields: [string, string][], remoteAddress: string) =>
      logged.inject({ method: 'POST', url, remoteAddress, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: new URLSearchParams(fields).toString() });
    await send(`/api/v1/sessions?key=${KEY}`, [['email', someone.email], ['password', 'guess-1']], '127.0.0.21');
    // A valid token used on another user's address: the event must name the owner of the token,
    // not the id in the address.
    await send(`/api/v1/users/${someone.userId + 1}/orders?key=${KEY}`, [['token', someone.token]], '127.0.0.22');
    // The photo's own signature is cut off and replaced. No token is sent, so the event is
    // expected with a null user.
    await logged.inject({ method: 'GET', url: `${photo.split('?')[0]}?expires=1&signature=x`, remoteAddress: '127.0.0.23' });
    // The app is closed before the log is read, so that lines still being written are included.
    await logged.close();
    const text = log.text();
    // Each log line is a JSON object. Lines without a security member are ordinary ones and are
    // left out. The events are expected in the order of the requests, which were awaited one by
    // one.
    const events = text
      .trim()
      .split('\n')
      .map((line) => JSON.parse(line))
      .filter((line) => line.security)
      .map(({ security, address, userId }) => [security, address, userId]);
    expect(events).toEqual([
      ['login_failed', '127.0.0.21', someone.userId],
      ['forbidden', '127.0.0.22', someone.userId],
      ['media_signature_refused', '127.0.0.23', null],
    ]);
    // Searches the whole log and not just the events, so an ordinary request line that repeats the
    // address with its key would fail as well.
    for (const secret of [KEY, someone.token, 'guess-1', someone.email]) expect(text).not.toContain(secret);
  });
});

describe('the start', () => {
  it('removes the files of uploads that no record names, and keeps the rest', async () => {
    // The database is a file, so the rows written by the first app are there for the second.
    const config = testConfig({ dbPath: join(testConfig().mediaDir, 'start.sqlite') });
    const first = buildApp(config);
    await first.ready();
    const kept = await newUser(first);
    const reply = await upload(first, `/api/v1/users/${kept.userId}/orders`, [['pharmacy_id', '1'], ['key', KEY], ['token', kept.token]], {
      field: 'order[image]',
      filename: 'orderImage',
      type: 'image/jpeg',
      data: JPEG_BYTES,
    });
    // Turns the public address into a path on disk: "/media/orders/x.jpg?..." loses its query and
    // the "/media/" in front, and becomes orders/x.jpg in the media folder.
    const stored = join(config.mediaDir, reply.json().image_url.split('?')[0].slice('/media/'.length));
    await first.close();
    // As a crash between the file and its row leaves it.
    mkdirSync(join(config.mediaDir, 'avatars'), { recursive: true });
    // One stray file in each folder, with a name of 32 letters and a picture's extension. No row
    // refers to either.
    const orphans = [join(config.mediaDir, 'orders', `${'a'.repeat(32)}.jpg`), join(config.mediaDir, 'avatars', `${'b'.repeat(32)}.png`)];
    for (const orphan of orphans) writeFileSync(orphan, JPEG_BYTES);
    // The same configuration, so this start finds both the stored photo and the strays.
    const second = buildApp(config);
    // The clean-up has to be finished by the time the app is ready and closed again, because the
    // files are checked straight after.
    await second.ready();
    await second.close();
    expect([existsSync(stored), ...orphans.map((orphan) => existsSync(orphan))]).toEqual([true, false, false]);
  });

  it('brings a database of the first layout up to date, keeping its rows', () => {
    const path = join(testConfig().mediaDir, 'old.sqlite');
    const old = new Database(path);
    // Builds the first layout from the real first migration, so the old file has the tables that
    // such a database had.
    old.exec(MIGRATIONS[0]);
    // SQLite keeps this number in the file and a new file starts at 0. It has to be set by hand
    // because the migration was run directly.
    old.pragma('user_version = 1');
    old.exec("INSERT INTO users (email, created_at) VALUES ('old@velmora.test', 0)");
    // User 1 is the row inserted just above, the first in an empty table.
    old.exec("INSERT INTO reports (user_id, drug, effect, created_at) VALUES (1, 'Dafalgan', 'nausée', 0)");
    // Closed first, so that openDatabase finds a finished file with no other connection on it.
    old.close();
    const db = openDatabase(path);
    // The version must have reached the current one, and the user from before must still be there.
    expect([db.pragma('user_version', { simple: true }), db.prepare('SELECT email FROM users').pluck().get()]).toEqual([SCHEMA_VERSION, 'old@velmora.test']);
    expect(db.prepare('SELECT user_id, drug FROM reports').all()).toEqual([{ user_id: 1, drug: 'Dafalgan' }]);
    db.close();
  });
});

describe('the media secret', () => {
  it('is made at the first start, kept, and taken from the settings when given', async () => {
    const dbPath = join(testConfig().mediaDir, 'secret.sqlite');
    const paths: string[] = [];
    // Three starts on the same database file: the first must make a secret, the second must find
    // it again, and the third is given one in its settings.
    for (const secret of [null, null, 'a-secret-from-the-settings']) {
      const started = buildApp(testConfig({ dbPath, mediaSecret: secret }));
      await started.ready();
      // The path and the number are the same each time, so the signed addresses can be compared to
      // tell whether the secret was the same.
      paths.push(started.velmora.links.sign('/media/orders/x.jpg', 0));
      await started.close();
    }
    // A new secret at each start would make addresses signed before a restart useless.
    expect(paths[0]).toBe(paths[1]);
    // The given secret must win over the one kept from the earlier starts.
    expect(paths[2]).not.toBe(paths[0]);
  });
});
