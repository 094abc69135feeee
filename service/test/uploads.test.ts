// The three photo uploads: what they store, where it is served, and what they refuse.
import type { FastifyInstance } from 'fastify';
import { existsSync, readdirSync } from 'node:fs';
import { crc32 } from 'node:zlib';
import sharp from 'sharp';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { get, JPEG_BYTES, KEY, logIn, newUser, PNG_BYTES, snapshot, testApp, upload, type FilePart, type Session } from './helpers';
import { TEXTS } from '../src/texts';

let app: FastifyInstance;
beforeAll(async () => {
  app = await testApp();
});
afterAll(() => app.close());

/**
 * Awaited at module level because the `it.each` table that uses it is read while tests are
 * collected, before `beforeAll` runs. Orientation 6 asks for a quarter turn, so the 12 × 8 pixels
 * stored here are meant to be seen as 8 × 12.
 */
const TAGGED = await sharp(PNG_BYTES)
  .jpeg()
  .withMetadata({ orientation: 6 })
  .withExifMerge({ IFD0: { Make: 'PhoneMaker' }, IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '50/1 50/1 0/1' } })
  .toBuffer();

/** A small PNG whose header claims 50,000 × 50,000 pixels: a decoder that believes it fills its memory. */
function pixelBomb(): Buffer {
  // A copy, so that the shared PNG_BYTES stays as it was for the other tests.
  const png = Buffer.from(PNG_BYTES);
  // A PNG starts with 8 bytes of signature, then the header chunk's length and type, 4 bytes each:
  // the width is at 16 and the height at 20.
  png.writeUInt32BE(50_000, 16);
  png.writeUInt32BE(50_000, 20);
  // The checksum covers the chunk's type and its 13 bytes of data, 12 to 28, and is stored at 29.
  // Left stale, it could get the file refused for damage instead of for its size.
  png.writeUInt32BE(crc32(png.subarray(12, 29)) >>> 0, 29);
  return png;
}

/**
 * The declared type stays image/jpeg whatever the bytes are, so a test that gets a PNG back shows
 * that the content decided, not the label.
 */
const photo = (field: string, data = JPEG_BYTES, filename = 'orderImage'): FilePart => ({ field, filename, type: 'image/jpeg', data });
const orderFields = (s: Session): [string, string][] => [
  ['pharmacy_id', '1'],
  ['status_id', '0'],
  ['message', 'voici mon ordonnance'],
  ['key', KEY],
  ['token', s.token],
];
/**
 * Counts the files of one kind on disk. A folder that does not exist counts as zero, so the count
 * also works before a first upload.
 */
const stored = (kind: string) => {
  const dir = join(app.velmora.media.root, kind);
  return existsSync(dir) ? readdirSync(dir).length : 0;
};

describe('the order photo', () => {
  it.each([
    ['a JPEG', JPEG_BYTES, 'jpg'],
    ['a PNG sent as image/jpeg', PNG_BYTES, 'png'],
  ])('stores %s under a name of its own and serves it', async (_, data, extension) => {
    const session = await newUser(app);
    const reply = await upload(app, `/api/v1/users/${session.userId}/orders`, orderFields(session), photo('order[image]', data, '../../evil.jpg'));
    expect(reply.statusCode).toBe(201);
    const { id, image_url } = reply.json();
    // The name is 32 hex digits and an extension that follows the content, so nothing of the
    // "../../evil.jpg" sent above survives in it.
    expect(image_url).toMatch(new RegExp(`^/media/orders/[0-9a-f]{32}\\.${extension}\\?expires=\\d+&signature=[\\w-]{43}$`));
    const served = await get(app, image_url);
    expect(served.statusCode).toBe(200);
    expect(await sharp(served.rawPayload).metadata()).toMatchObject({ format: extension === 'jpg' ? 'jpeg' : 'png', width: 12, height: 8 });
    const detail = await get(app, `/api/v1/users/${session.userId}/orders/${id}?key=${KEY}&token=${session.token}&locale=fr`);
    expect(detail.json()).toMatchObject({ image_url, message: 'voici mon ordonnance' });

    // Deleting the order removes its photo.
    await app.inject({ method: 'DELETE', url: `/api/v1/users/${session.userId}/orders/${id}?key=${KEY}&token=${session.token}` });
    // The same link served the photo a moment ago, so the 404 comes from the deletion.
    expect((await get(app, image_url)).statusCode).toBe(404);
  });

  it('sends an order with a photo and no text', async () => {
    const session = await newUser(app);
    const fields = orderFields(session).filter(([name]) => name !== 'message');
    const reply = await upload(app, `/api/v1/users/${session.userId}/orders`, fields, photo('order[image]'));
    expect(reply.statusCode).toBe(201);
    // The absent text is returned as an empty string, not as null or a missing key.
    expect(reply.json().message).toBe('');
  });

  it.each([
    ['a phone photo with its maker, a GPS position and a turned orientation', TAGGED, [8, 12]],
    ['a JPEG with HTML after it', Buffer.concat([JPEG_BYTES, Buffer.from('<html><script>alert(1)</script></html>')]), [12, 8]],
  ])('stores %s written anew: upright, without metadata, nothing else inside', async (_, data, size) => {
    const session = await newUser(app);
    const reply = await upload(app, `/api/v1/users/${session.userId}/orders`, orderFields(session), photo('order[image]', data));
    expect(reply.statusCode).toBe(201);
    const served = await get(app, reply.json().image_url);
    expect(served.headers['content-type']).toBe('image/jpeg');
    for (const text of ['PhoneMaker', '<script>']) expect(served.rawPayload.includes(text)).toBe(false);
    const read = await sharp(served.rawPayload).metadata();
    // The turn is done in the pixels, so the orientation tag is gone and the tagged photo measures
    // 8 × 12. A tag left in place would make a viewer turn it twice.
    expect([read.exif, read.orientation, [read.width, read.height]]).toEqual([undefined, undefined, size]);
  });

  // The fake JPEG is written as latin1 so that \xff becomes the single byte FF; UTF-8 would make
  // two of it and lose the JPEG start. The oversized file is a real picture followed by 10,485,760
  // zero bytes, over the bound by the picture's own length. The last row is a good photo in the
  // wrong field, hence 400.
  it.each([
    ['a GIF', { ...photo('order[image]'), data: Buffer.from('GIF89a0123456789') }, 415],
    ['HTML after the first bytes of a JPEG', { ...photo('order[image]'), data: Buffer.from('\xff\xd8\xff\xe0<html><script>x</script></html>', 'latin1') }, 415],
    ['a PNG past the pixel bound', { ...photo('order[image]'), data: pixelBomb() }, 415],
    ['a text file', { ...photo('order[image]'), data: Buffer.from('not a picture at all') }, 415],
    ['an empty file', { ...photo('order[image]'), data: Buffer.alloc(0) }, 415],
    ['a picture past 10 MB', { ...photo('order[image]'), data: Buffer.concat([JPEG_BYTES, Buffer.alloc(10 * 1024 * 1024)]) }, 413],
    ['a file under another name', photo('user[avatar]'), 400],
  ])('refuses %s and stores nothing', async (_, file, status) => {
    const session = await newUser(app);
    // Both places are compared, since a refused upload could leave a file in the folder without
    // any row in the database.
    const before = [snapshot(app), stored('orders')];
    const reply = await upload(app, `/api/v1/users/${session.userId}/orders`, orderFields(session), file);
    expect(reply.statusCode).toBe(status);
    expect(reply.json()).toHaveProperty('error');
    expect([snapshot(app), stored('orders')]).toEqual(before);
  });
});

describe('the sign-up and profile photos', () => {
  it('creates an account with its photo, then replaces the photo and drops the old file', async () => {
    const email = `photo-${Date.now()}@velmora.test`;
    const created = await upload(
      app,
      '/api/v1/users',
      [
        ['firstname', 'Luc'],
        ['lastname', 'Maes'],
        ['birthdate', '1975-06-30'],
        ['sexe', '1'],
        ['pharmacy_id', '1'],
        ['email', email],
        ['password', 'photo-pass'],
        ['country', 'Belgique'],
        ['newsletter', 'false'],
        ['key', KEY],
        ['token', ''],
      ],
      photo('user[avatar]', JPEG_BYTES, 'avatar'),
    );
    expect(created.statusCode).toBe(201);
    const session = await logIn(app, email, 'photo-pass');
    const profile = await get(app, `/api/v1/users/${session.userId}?key=${KEY}&token=${session.token}`);
    const first = profile.json().avatar;
    // The birth date is sent as 1975-06-30 and comes back as 30/06/1975; `sexe` is sent as text
    // and comes back as the number `sex`.
    expect(profile.json()).toMatchObject({ firstname: 'Luc', sex: 1, birthdate: '30/06/1975' });
    expect(first).toMatch(/^\/media\/avatars\/[0-9a-f]{32}\.jpg\?expires=\d+&signature=[\w-]{43}$/);

    const changed = await upload(
      app,
      `/api/v1/users/${session.userId}`,
      [
        ['firstname', 'Luc'],
        ['lastname', 'Maes'],
        ['sexe', '1'],
        ['key', KEY],
        ['token', session.token],
        ['_method', 'put'],
      ],
      photo('user[avatar]', PNG_BYTES, 'avatar.jpg'),
    );
    expect(changed.statusCode).toBe(200);
    // The file was sent as avatar.jpg with a JPEG type, yet the link ends in .png because the
    // bytes are a PNG.
    expect(changed.json().avatar).toMatch(/\.png\?/);
    expect((await sharp((await get(app, changed.json().avatar)).rawPayload).metadata()).format).toBe('png');
    expect((await get(app, first)).statusCode).toBe(404);
  });

  it('refuses a sign-up whose e-mail is taken, with a `message`, and keeps no photo', async () => {
    const before = stored('avatars');
    const reply = await upload(
      app,
      '/api/v1/users',
      [['firstname', 'A'], ['lastname', 'B'], ['email', 'demo@velmora.test'], ['password', 'whatever-1'], ['key', KEY]],
      photo('user[avatar]'),
    );
    expect(reply.statusCode).toBe(409);
    expect(reply.json().message).toEqual(expect.any(String));
    // The photo itself is valid and only the e-mail is refused, so an unchanged count shows that
    // no file outlives the refusal.
    expect(stored('avatars')).toBe(before);
  });
});

describe('the media folder', () => {
  // In the second row %2e is an encoded dot, so it tries the same climb out of the folder as the
  // first.
  it.each([
    ['/media/../package.json', 404, TEXTS.notFound.fr],
    ['/media/%2e%2e/%2e%2e/package.json', 404, TEXTS.notFound.fr],
    ['/media/orders/', 404, TEXTS.notFound.fr],
    ['/media/.hidden', 404, TEXTS.notFound.fr],
    ['/media/orders/nothing.jpg', 404, TEXTS.notFound.fr],
  ])('serves nothing but stored files: %s', async (path, status, error) => {
    const reply = await get(app, path);
    expect([reply.statusCode, reply.json()]).toEqual([status, { error }]);
  });
});

describe('a stored photo', () => {
  let path: string;
  beforeAll(async () => {
    const session = await newUser(app);
    const reply = await upload(app, `/api/v1/users/${session.userId}/orders`, orderFields(session), photo('order[image]'));
    // Only the path is kept; each case below adds its own expiry and signature.
    path = reply.json().image_url.split('?')[0];
  });

  // Signs a path as if it had been done `ageHours` ago. The default is read at each call, which
  // matters because `path` is set only in `beforeAll`; the table below wraps its addresses in
  // functions for the same reason.
  const signed = (ageHours: number, of = path) => app.velmora.links.sign(of, Date.now() - ageHours * 3600 * 1000);

  // Each refused row spoils one thing. The wrong signature keeps a valid expiry and the right
  // length, and the borrowed one is genuine but made for another path. The ages of 1 and 25 hours
  // lie on either side of the lifetime.
  it.each([
    ['no signature', () => path, 404],
    ['a wrong signature', () => `${path}?expires=${signed(0).split('expires=')[1].split('&')[0]}&signature=${'A'.repeat(43)}`, 404],
    ['the signature of another photo', () => `${path}?${signed(0, '/media/orders/0123.jpg').split('?')[1]}`, 404],
    ['a later expiry than signed', () => signed(0).replace(/expires=(\d+)/, (_m, e) => `expires=${Number(e) + 3600}`), 404],
    ['a spent signature', () => signed(25), 404],
    ['a signature from an hour ago', () => signed(1), 200],
    ['a fresh signature', () => signed(0), 200],
  ])('with %s', async (_, url, status) => {
    const reply = await get(app, url());
    expect(reply.statusCode).toBe(status);
    // The body is the same as for a file that does not exist, so the reply does not tell whether
    // the photo is there.
    if (status === 404) expect(reply.json()).toEqual({ error: TEXTS.notFound.fr });
  });

  it('is kept by no cache, the phone’s own included: it may be a prescription', async () => {
    const reply = await get(app, signed(0));
    expect(reply.headers).toMatchObject({ 'cache-control': 'no-store', 'x-content-type-options': 'nosniff', 'cross-origin-resource-policy': 'cross-origin' });
  });

  it('an avatar, unlike it, is private to the browser that asked, for no longer than its signature lasts', async () => {
    const session = await newUser(app);
    const changed = await upload(
      app,
      `/api/v1/users/${session.userId}`,
      [['firstname', 'Luc'], ['lastname', 'Maes'], ['key', KEY], ['token', session.token], ['_method', 'put']],
      photo('user[avatar]', JPEG_BYTES, 'avatar.jpg'),
    );
    const reply = await get(app, signed(0, changed.json().avatar.split('?')[0]));
    // If the header has another form the match is null, `maxAge` becomes NaN and both comparisons
    // below fail.
    const maxAge = Number(/^private, max-age=(\d+)$/.exec(String(reply.headers['cache-control']))?.[1]);
    // For a link signed just now, the age must lie above 82,800 and at most 86,400 seconds. A
    // longer one would let the browser show the avatar after its link had expired.
    expect(maxAge).toBeGreaterThan(23 * 3600);
    expect(maxAge).toBeLessThanOrEqual(24 * 3600);
    expect(reply.headers).toMatchObject({ 'x-content-type-options': 'nosniff', 'cross-origin-resource-policy': 'cross-origin' });
  });
});
