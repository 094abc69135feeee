// Checks the method, address and body that the service operations send. Before each test,
// createServices gets a fresh shared `context` and an Http over fakeFetch, and `send` runs one
// operation and returns its single request. Reads fix their address at the call, while posts build
// theirs when the 400 ms timer fires, so several tests change `context` between the two moments.
// The time zone is set because one body holds a local date as text.
process.env.TZ = 'Europe/Brussels';

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppData } from '../../../www/js/data';
import { createServices, type Services } from '../../../www/js/services';
import type { ServiceContext } from '../../../www/js/services/service_context';
import { Http } from '../../../www/js/services/http';
import type { SignUp } from '../../../www/js/services/login_service';
import type { ReadHandle } from '../../../www/js/result';
import { fakeFetch, sampleData, type Sent } from './fake_fetch';

/**
 * The same address as baseUrl in sampleData. It ends with a slash, so the paths in the tables
 * start without one.
 */
const BASE = 'https://host/api/v1/';

/**
 * The phone holds a plus and a space to test the encoding: '+32 470' has to arrive as %2B32+470,
 * or the plus would be read back as a space. pharmacy_id is part of the profile but is not sent
 * with the full form.
 */
const profile = {
  pharmacy_id: 12,
  lastname: 'Dupont',
  firstname: 'Anne Marie',
  birthdate: '01/01/1980',
  sex: '0',
  niss: '80010100123',
  phone: '+32 470',
  country: 'Belgique',
  newsletter: true,
};

/**
 * birthdate null and playerId undefined have to go out as empty fields, not as the words null and
 * undefined. The country differs from the Belgique of sampleData, which shows that the form's own
 * value is sent.
 */
const signUp: SignUp = {
  email: 'a@b.be',
  password: 'secret',
  firstname: 'Anne',
  lastname: 'Dupont',
  birthdate: null,
  niss: '1',
  sex: '1',
  phone: '2',
  pharmacyId: 12,
  country: 'Luxembourg',
  playerId: undefined,
  newsletter: false,
};

/**
 * Shared by the tests and the services: a test may change a field of `context.data` or replace the
 * whole object, and the next request has to see it.
 */
let context: { data: AppData; langUsed: string };
let sent: Sent[];
let services: Services;

beforeEach(() => {
  vi.useFakeTimers();
  const fake = fakeFetch();
  sent = fake.sent;
  context = { data: sampleData(), langUsed: 'fr' };
  // The services get the context itself, not its data. If they kept the data object of this
  // moment, a later replacement would go unnoticed.
  services = createServices(context, new Http(fake.fetchImpl));
});
afterEach(() => vi.useRealTimers());

/** What one call sends: reads at once, posts once their 400 ms have passed. */
async function send(call: (s: Services) => unknown): Promise<Sent> {
  const outcome = call(services);
  // A read hands back a handle and sends nothing until GetObject runs; a post hands back a
  // promise, which has no such method. This check lets one helper serve both kinds.
  if (typeof (outcome as ReadHandle<unknown>).GetObject === 'function') void (outcome as ReadHandle<unknown>).GetObject();
  await vi.advanceTimersByTimeAsync(400);
  // Guards the tables: an operation that sent nothing, or sent twice, fails here before its
  // address is compared.
  expect(sent).toHaveLength(1);
  return sent[0];
}

describe('reads', () => {
  it.each<[string, (s: Services) => ReadHandle<unknown>, string]>([
    ['Discussion.get', (s) => s.Discussion.get(), 'users/3/discussions?key=K&token=T'],
    ['Discussion.show', (s) => s.Discussion.show(7, 42), 'users/3/discussions/42?key=K&token=T&pharmacy_id=7'],
    ['Logins.checkToken', (s) => s.Logins.checkToken(), 'sessions/token?key=K&token=T&user_id=3'],
    ['Order.get', (s) => s.Order.get(), 'users/3/orders?key=K&token=T&locale=fr'],
    ['Order.show', (s) => s.Order.show('5'), 'users/3/orders/5?key=K&token=T&locale=fr'],
    ['Pharmacy.get', (s) => s.Pharmacy.get(), 'pharmacies?key=K&country=Belgique'],
    ['Pharmacy.show', (s) => s.Pharmacy.show(9), 'pharmacies/9?key=K&token=T'],
    ['Pharmacy.invite', (s) => s.Pharmacy.invite(9), 'pharmacies/9/invite?key=K&token=T'],
    ['Profile.get', (s) => s.Profile.get(), 'users/3?key=K&token=T'],
    ['Profile.getNotifications', (s) => s.Profile.getNotifications(), 'users/notifications?key=K&token=T'],
  ])('%s sends GET %s', async (_name, call, path) => {
    const request = await send(call);
    expect([request.method, request.url]).toEqual(['GET', BASE + path]);
  });

  // Latitude and longitude go as a pair: with lat 50.8503 alone, neither is sent. Values are
  // percent-encoded, so the & in 'T&locale=nl' becomes %26 and the text stays inside the token
  // parameter. The token check leaves user_id out when no user is restored.
  it.each<[string, Partial<AppData>, (s: Services) => ReadHandle<unknown>, string]>([
    ['no position and no country yet', { country: undefined }, (s) => s.Pharmacy.get(), 'pharmacies?key=K&country=undefined'],
    ['a position', { position: { lat: 50.8503, lng: 4.3517 } }, (s) => s.Pharmacy.get(), 'pharmacies?key=K&lat=50.8503&lng=4.3517&country=Belgique'],
    ['half a position', { position: { lat: 50.8503 } }, (s) => s.Pharmacy.get(), 'pharmacies?key=K&country=Belgique'],
    ['the token cleared by the check', { token: '' }, (s) => s.Logins.checkToken(), 'sessions/token?key=K&token=&user_id=3'],
    ['no user restored', { userId: null, token: null }, (s) => s.Logins.checkToken(), 'sessions/token?key=K&token='],
    ['a restored user without token', { token: null }, (s) => s.Discussion.get(), 'users/3/discussions?key=K&token=null'],
    ['an unset user', { userId: undefined }, (s) => s.Profile.get(), 'users/?key=K&token=T'],
    ['a token that tries to add a parameter', { token: 'T&locale=nl' }, (s) => s.Order.get(), 'users/3/orders?key=K&token=T%26locale%3Dnl&locale=fr'],
  ])('with %s', async (_case, changes, call, path) => {
    // Object.assign copies undefined and null too, so a case can blank a field that sampleData
    // filled.
    Object.assign(context.data, changes);
    expect((await send(call)).url).toBe(BASE + path);
  });

  it('leaves out a missing pharmacy of a discussion', async () => {
    // The missing pharmacy drops its whole parameter; compare the same read with pharmacy 7, which
    // ends in &pharmacy_id=7.
    expect((await send((s) => s.Discussion.show(undefined, 42))).url).toBe(`${BASE}users/3/discussions/42?key=K&token=T`);
  });

  it('fixes the address when the operation is called, not when GetObject runs', async () => {
    const handle = services.Order.show(5);
    context.data.token = 'U';
    context.langUsed = 'nl';
    void handle.GetObject();
    // Token and language changed after Order.show but before GetObject, and the address still says
    // T and fr. A handle that is kept and run later therefore uses the session it was made in.
    expect(sent[0].url).toBe(`${BASE}users/3/orders/5?key=K&token=T&locale=fr`);
  });
});

describe('posts', () => {
  // Bodies are compared as exact text, so the order of the fields counts as well as their values.
  // Form encoding turns a space into +, the square brackets into %5B and %5D, and ê into its two
  // UTF-8 bytes %C3%AA. Updates and deletions also travel as POST and name their real method in
  // _method. Order.create puts the key in the body, where the others have it in the address.
  it.each<[string, (s: Services) => unknown, string, string]>([
    ['Logins.getToken', (s) => s.Logins.getToken('a@b.be', 'my pass'), 'sessions?key=K', 'email=a%40b.be&password=my+pass'],
    ['Logins.logout', (s) => s.Logins.logout(), 'sessions/current?key=K', 'token=T&_method=delete'],
    [
      'Logins.create', (s) => s.Logins.create(signUp), 'users?key=K',
      'token=T&user%5Bemail%5D=a%40b.be&user%5Bpassword%5D=secret&user%5Bfirstname%5D=Anne&user%5Blastname%5D=Dupont'
        + '&user%5Bbirthdate%5D=&user%5Bniss%5D=1&user%5Bsex%5D=1&user%5Bphone%5D=2&user%5Bpharmacy_id%5D=12'
        + '&user%5Bcountry%5D=Luxembourg&user%5Bplayer_id%5D=&user%5Bnewsletter%5D=false',
    ],
    ['Logins.resetPassword', (s) => s.Logins.resetPassword('a@b.be'), 'users/reset?key=K', 'token=T&user%5Bemail%5D=a%40b.be'],
    [
      'Discussion.create', (s) => s.Discussion.create('Bonjour', 8), 'users/3/discussions?key=K',
      'token=T&discussion%5Buser_id%5D=3&discussion%5Bpharmacy_id%5D=8&content=Bonjour',
    ],
    ['Discussion.updateSeenAt', (s) => s.Discussion.updateSeenAt(42), 'users/3/discussions/42/seen?key=K', '_method=put&token=T'],
    [
      'Message.create', (s) => s.Message.create(4, 42, 'ok'), 'users/4/discussions/42/messages?key=K',
      'token=T&message%5Buser_id%5D=4&message%5Bdiscussion_id%5D=42&message%5Bcontent%5D=ok',
    ],
    ['Message.delete', (s) => s.Message.delete(4, 42, 77), 'users/4/discussions/42/messages/77?key=K', 'token=T&_method=delete'],
    [
      'Order.create', (s) => s.Order.create('a b', 12), 'users/3/orders',
      'token=T&key=K&order%5Bmessage%5D=a+b&order%5Bpharmacy_id%5D=12&order%5Bstatus_id%5D=0',
    ],
    ['Order.delete', (s) => s.Order.delete(5), 'users/3/orders/5/?key=K', 'token=T&_method=delete'],
    ['Order.updateSeenAt', (s) => s.Order.updateSeenAt(5), 'users/3/orders/5/seen?key=K', '_method=put&token=T'],
    [
      'Profile.update, full form', (s) => s.Profile.update(profile), 'users/3?key=K',
      'token=T&user%5Bfirstname%5D=Anne+Marie&user%5Blastname%5D=Dupont&user%5Bbirthdate%5D=01%2F01%2F1980&user%5Bsex%5D=0'
        + '&user%5Bniss%5D=80010100123&user%5Bphone%5D=%2B32+470&user%5Bcountry%5D=Belgique&user%5Bnewsletter%5D=true'
        + '&user%5Bpassword%5D=&_method=put',
    ],
    ['Profile.update, pharmacy form', (s) => s.Profile.update({ pharmacy_id: '12' }), 'users/3?key=K', 'user%5Bpharmacy_id%5D=12&_method=put&token=T'],
    [
      'Report.create', (s) => s.Report.create('Dafalgan', 'maux de tête'), 'users/3/reports?key=K',
      'token=T&report%5Buser_id%5D=3&report%5Bpharmacy_id%5D=12&report%5Bdrug%5D=Dafalgan&report%5Beffect%5D=maux+de+t%C3%AAte',
    ],
  ])('%s posts to %s', async (_name, call, path, body) => {
    const request = await send(call);
    expect([request.method, request.url, request.body]).toEqual(['POST', BASE + path, body]);
  });

  it('sends an empty token on a first run and the picked birth date as local date-time text', async () => {
    // A missing token must leave an empty field, not the word undefined.
    context.data.token = undefined;
    // Months count from 0, so this is 1 January 1980 at midnight local time.
    const birthdate = new Date(1980, 0, 1);
    const request = await send((s) => s.Logins.create({ ...signUp, birthdate }));
    const fields = new URLSearchParams(request.body);
    expect(request.body).toMatch(/^token=&user%5Bemail%5D=/);
    expect(fields.get('user[birthdate]')).toBe(birthdate.toString());
    // GMT+0100 is Brussels winter time and depends on the zone set at the top. The match stops at
    // the bracket because the zone name after it depends on the runtime's language.
    expect(fields.get('user[birthdate]')).toMatch(/^Tue Jan 01 1980 00:00:00 GMT\+0100 \(/);
  });

  it('sends the password of a full profile when it is given', async () => {
    const request = await send((s) => s.Profile.update({ ...profile, password: 'new one' }));
    // Without a password the same form sends this field empty, as the full form case in the table
    // shows.
    expect(new URLSearchParams(request.body).get('user[password]')).toBe('new one');
  });

  it('sends the account deletion at once, with the token, the password and the delete method', async () => {
    void services.Profile.remove('pa&ss word');
    // Moving the clock by 0 ms lets pending promises run but fires no 400 ms timer, so a deletion
    // that used the usual delay would leave `sent` empty.
    await vi.advanceTimersByTimeAsync(0);
    expect(sent.map(({ method, url, body }) => [method, url, body])).toEqual([
      ['POST', `${BASE}users/3?key=K`, 'token=T&password=pa%26ss+word&_method=delete'],
    ]);
  });

  it('builds address and body from the data of the moment the timer fires', async () => {
    const pending = services.Order.create('x', 12);
    // The whole data object is replaced while the timer runs. User 8 in the address and token U in
    // the body show that both are built when it fires.
    context.data = sampleData({ token: 'U', userId: 8 });
    await vi.advanceTimersByTimeAsync(400);
    expect([sent[0].url, sent[0].body]).toEqual([`${BASE}users/8/orders`, 'token=U&key=K&order%5Bmessage%5D=x&order%5Bpharmacy_id%5D=12&order%5Bstatus_id%5D=0']);
    expect(await pending).toStrictEqual({ ok: true, value: {} });
  });

  // These three split the moments: the body is put together at the call and the address when the
  // timer fires. With a change in between, the request goes to user 8 but carries the old token T.
  it.each<[string, (s: Services) => unknown, string]>([
    ['Order.updateSeenAt', (s) => s.Order.updateSeenAt(5), `${BASE}users/8/orders/5/seen?key=K`],
    ['Discussion.updateSeenAt', (s) => s.Discussion.updateSeenAt(5), `${BASE}users/8/discussions/5/seen?key=K`],
    ['Profile.update', (s) => s.Profile.update({ pharmacy_id: 5 }), `${BASE}users/8?key=K`],
  ])('%s takes its body at the call and its address when the timer fires', async (_name, call, url) => {
    call(services);
    context.data.token = 'U';
    context.data.userId = 8;
    await vi.advanceTimersByTimeAsync(400);
    expect(sent[0].url).toBe(url);
    expect(new URLSearchParams(sent[0].body).get('token')).toBe('T');
  });
});

it('reads the data the root holds when a request is built, even one set after the services', async () => {
  // The cast hides that `data` is not set yet. createServices must not read it while it builds the
  // services, or this test would fail before the first request.
  const root = { langUsed: 'nl' } as ServiceContext & { data: AppData };
  const fake = fakeFetch({ status: 200, body: '[]' });
  const late = createServices(root, new Http(fake.fetchImpl));
  root.data = sampleData({ userId: 6 });
  expect(await late.Order.get().GetObject()).toStrictEqual({ ok: true, value: [] });
  expect(fake.sent[0].url).toBe(`${BASE}users/6/orders?key=K&token=T&locale=nl`);
});

// The locale of the order reads can be fr or nl, and de and en fall back to fr. The
// Accept-Language header still names the app's own language, so an app in de sends locale=fr with
// the header de.
it.each([
  ['fr', 'fr'], ['nl', 'nl'], ['de', 'fr'], ['en', 'fr'],
])('the order reads of an app in %s ask the service for %s', async (lang, locale) => {
  const root = { langUsed: lang, data: sampleData({ userId: 6 }) } as ServiceContext & { data: AppData };
  const fake = fakeFetch({ status: 200, body: '[]' });
  // The language comes in twice: the locale follows langUsed on the root, the header follows the
  // function given to Http.
  const services = createServices(root, new Http(fake.fetchImpl, () => lang));
  await services.Order.get().GetObject();
  await services.Order.show('5').GetObject();
  expect(fake.sent.map((request) => [request.url, request.headers['Accept-Language']])).toEqual([
    [`${BASE}users/6/orders?key=K&token=T&locale=${locale}`, lang],
    [`${BASE}users/6/orders/5?key=K&token=T&locale=${locale}`, lang],
  ]);
});
