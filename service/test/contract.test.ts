// Each endpoint's main path, with the fields the app reads.
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_PASSWORD, get, KEY, logIn, newDiscussion, newOrder, newUser, post, testApp, type Session } from './helpers';
import { TEXTS } from '../src/texts';

let app: FastifyInstance;
/**
 * A login to the account made at the start, which has data of its own. Tests that write for a user
 * mostly sign up a new one, so their lists start out empty.
 */
let demo: Session;

beforeAll(async () => {
  app = await testApp();
  demo = await logIn(app, 'demo@velmora.test', DEMO_PASSWORD);
});
afterAll(() => app.close());

/**
 * Checks the shape alone: two digits, two digits, four digits, then the time to the minute. It
 * does not test whether the date is right.
 */
const DISPLAY_TIME = /^\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}$/;
const userPath = (s: Session, rest = '') => `/api/v1/users/${s.userId}${rest}`;
/**
 * The key and the token as a query string, for the reads; the posts below send the token in the
 * body instead.
 */
const auth = (s: Session) => `key=${KEY}&token=${s.token}`;

describe('sessions', () => {
  it('answers a login with the session record', async () => {
    // The e-mail is written with capitals although the account has none, so a login must not
    // depend on the case.
    const reply = await post(app, `/api/v1/sessions?key=${KEY}`, [['email', 'Demo@Velmora.test'], ['password', DEMO_PASSWORD]]);
    expect(reply.statusCode).toBe(200);
    const body = reply.json();
    // Matches just the fields listed and allows others. The player id is null because none has
    // been set for this account.
    expect(body).toMatchObject({ user_id: demo.userId, pharmacy_id: 1, country: 'Belgique', player_id: null });
    expect(typeof body.pharmacy).toBe('string');
    // 43 characters of the base64url alphabet, which needs no escaping when the token is put in a
    // query string.
    expect(body.token).toMatch(/^[\w-]{43}$/);
    expect(body.token).not.toBe(demo.token);
  });

  it('checks a token: live, then ended by logout', async () => {
    const session = await newUser(app);
    // Asks whether a token is live for a user id. It is called again after the logout with the
    // same values, so a different answer comes from the logout alone.
    const check = () => get(app, `/api/v1/sessions/token?${auth(session)}&user_id=${session.userId}`);
    expect((await check()).statusCode).toBe(200);
    expect((await check()).json()).not.toHaveProperty('error');
    const out = await post(app, `/api/v1/sessions/current?key=${KEY}`, [['token', session.token], ['_method', 'delete']]);
    expect(out.statusCode).toBe(200);
    expect(out.json()).toEqual({});
    // This route answers 200 for an ended token too and tells it through the error field. A client
    // has to look at the body, because the status is the same both times.
    expect((await check()).statusCode).toBe(200);
    expect((await check()).json()).toEqual({ error: 'Invalid token' });
  });

  // The third row sends a live token with the next user's id: the token has to belong to that very
  // user. The other two fail on the token itself.
  it.each([
    ['an empty token', (s: Session) => `token=&user_id=${s.userId}`],
    ['an unknown token', (s: Session) => `token=nope&user_id=${s.userId}`],
    ['another user id', (s: Session) => `token=${s.token}&user_id=${s.userId + 1}`],
  ])('answers "Invalid token" for %s', async (_, query) => {
    const reply = await get(app, `/api/v1/sessions/token?key=${KEY}&${query(demo)}`);
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({ error: 'Invalid token' });
  });
});

describe('users', () => {
  it('creates an account that can log in and read its profile', async () => {
    const session = await newUser(app);
    const reply = await get(app, `${userPath(session)}?${auth(session)}`);
    expect(reply.statusCode).toBe(200);
    // The values the helper signs up with come back typed for the app: sex as a number, newsletter
    // as a boolean. With no photo stored, the avatar is the default picture.
    expect(reply.json()).toMatchObject({
      firstname: 'Anne',
      lastname: 'Peeters',
      birthdate: '01/01/1980',
      sex: 0,
      niss: '80010112345',
      phone: '0470 11 22 33',
      country: 'Belgique',
      newsletter: true,
      avatar: '/images/avatars/default.png',
      pharmacy: { id: 1 },
    });
  });

  it('refuses a second account for the same address with a `message`', async () => {
    const session = await newUser(app);
    const reply = await post(app, `/api/v1/users?key=${KEY}`, [
      ['token', ''],
      ['user[email]', session.email.toUpperCase()],
      ['user[password]', 'another-pass'],
      ['user[firstname]', 'A'],
      ['user[lastname]', 'B'],
    ]);
    expect(reply.statusCode).toBe(409);
    // The text comes in the message field here, not in error as in the refusals for a key or a
    // token.
    expect(reply.json().message).toContain('déjà utilisée');
  });

  it('updates the full profile and answers with the record', async () => {
    const session = await newUser(app);
    // Every field is sent, as the profile form does. The password is left empty, which means keep
    // it and not set an empty one; the login at the end checks that. The newsletter goes out as
    // the text false and has to come back as a boolean, although a non-empty text counts as true
    // in JavaScript.
    const reply = await post(app, `${userPath(session)}?key=${KEY}`, [
      ['token', session.token],
      ['user[firstname]', 'Marie'],
      ['user[lastname]', 'Dubois'],
      ['user[birthdate]', '02/03/1990'],
      ['user[sex]', '0'],
      ['user[niss]', '90030212345'],
      ['user[phone]', '02 123 45 67'],
      ['user[country]', 'Luxembourg'],
      ['user[newsletter]', 'false'],
      ['user[password]', ''],
      ['_method', 'put'],
    ]);
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toMatchObject({ firstname: 'Marie', lastname: 'Dubois', country: 'Luxembourg', newsletter: false, birthdate: '02/03/1990' });
    // The old password still logs in, so the empty field did not replace it.
    await logIn(app, session.email, session.password);
  });

  it('changes my pharmacy and answers with its name', async () => {
    const session = await newUser(app);
    // The pharmacy is sent without the names or the other profile fields, and this has to be
    // accepted: the same route takes the full form and this short one.
    const reply = await post(app, `${userPath(session)}?key=${KEY}`, [
      ['user[pharmacy_id]', '2'],
      ['_method', 'put'],
      ['token', session.token],
    ]);
    expect(reply.statusCode).toBe(200);
    const pharmacy = (await get(app, `/api/v1/pharmacies/2?${auth(session)}`)).json();
    // Compared with the pharmacy's own route and not with a fixed name, so the test does not
    // depend on the sample data.
    expect(reply.json().pharmacy.name).toBe(pharmacy.name);
    // The short form had no password field, and the password has to be as it was.
    expect((await logIn(app, session.email, session.password)).userId).toBe(session.userId);
  });

  it('records the player id sent as JSON and gives it back at the next login', async () => {
    const session = await newUser(app);
    // The id travels in the address, the key and the token in a JSON body, unlike the forms used
    // elsewhere.
    const reply = await app.inject({
      method: 'PUT',
      url: `/api/v1/users/${session.userId}/set_player_id/8a6f1c2e-3b4d-4e5f-9a0b-1c2d3e4f5a6b`,
      payload: { key: KEY, token: session.token },
    });
    expect(reply.statusCode).toBe(200);
    // A new login reads the id back from what was stored, so the update reached the account and
    // not just its reply.
    const again = await post(app, `/api/v1/sessions?key=${KEY}`, [['email', session.email], ['password', session.password]]);
    expect(again.json().player_id).toBe('8a6f1c2e-3b4d-4e5f-9a0b-1c2d3e4f5a6b');
  });

  it('accepts a reset request for any address with the same reply', async () => {
    const known = await post(app, `/api/v1/users/reset?key=${KEY}`, [['token', ''], ['user[email]', 'demo@velmora.test']]);
    const unknown = await post(app, `/api/v1/users/reset?key=${KEY}`, [['token', ''], ['user[email]', 'nobody@velmora.test']]);
    expect(known.statusCode).toBe(200);
    // The bodies are compared as text, so even a small difference that gave away whether the
    // account exists would fail.
    expect(unknown.body).toBe(known.body);
  });

  it('summarises the demo user’s unseen activity', async () => {
    const reply = await get(app, `/api/v1/users/notifications?${auth(demo)}`);
    expect(reply.statusCode).toBe(200);
    const summary = reply.json();
    // Relies on the sample data: the demo account starts with something unseen of each kind, and
    // no test here may mark all of it seen.
    expect(summary.orders.length).toBeGreaterThan(0);
    expect(summary.discussions.length).toBeGreaterThan(0);
    expect(summary.discussions_order.length).toBeGreaterThan(0);
    // Each list holds bare ids, not objects, which is what the app counts and looks up.
    for (const list of Object.values(summary)) for (const entry of list as unknown[]) expect(Number.isInteger(entry)).toBe(true);
  });
});

describe('orders', () => {
  // The same list in two languages: the status text changes with the locale, the status number
  // does not.
  it.each([
    ['fr', 'Envoyée'],
    ['nl', 'Verzonden'],
  ])('lists orders newest first with statuses in %s', async (locale, sent) => {
    const session = await newUser(app);
    const first = await newOrder(app, session, 'première');
    const second = await newOrder(app, session, 'seconde');
    const reply = await get(app, `${userPath(session, '/orders')}?${auth(session)}&locale=${locale}`);
    expect(reply.statusCode).toBe(200);
    const orders = reply.json();
    // The two orders are made right after each other, so the time shown, which stops at the
    // minute, is usually the same for both. The order of the list has to come from something
    // finer.
    expect(orders.map((o: { id: number }) => o.id)).toEqual([second, first]);
    expect(orders[0]).toMatchObject({ status_id: 0, status: sent, image_url: '/images/medium/missing.png', message: 'seconde' });
    expect(orders[0].created_at).toMatch(DISPLAY_TIME);
  });

  it('shows an order with its pharmacy and its own discussion, and marks it seen', async () => {
    const session = await newUser(app);
    const id = await newOrder(app, session);
    const reply = await get(app, `${userPath(session, `/orders/${id}`)}?${auth(session)}&locale=nl`);
    expect(reply.statusCode).toBe(200);
    const order = reply.json();
    expect(order).toMatchObject({ id, message: 'a b', status: 'Verzonden' });
    // The fields the app reads must all be there; further ones are allowed.
    expect(Object.keys(order.pharmacy)).toEqual(expect.arrayContaining(['name', 'street', 'zipcode', 'city', 'schedule', 'phone']));
    // A new order has a discussion from the start, with no messages in it yet, so the app can
    // write to it without creating one first.
    expect(order.discussion).toEqual({ id: expect.any(Number), messages: [] });
    const seen = await post(app, `${userPath(session, `/orders/${id}/seen`)}?key=${KEY}`, [['_method', 'put'], ['token', session.token]]);
    expect(seen.statusCode).toBe(200);
  });

  it('deletes an order at the address with a slash before the query', async () => {
    const session = await newUser(app);
    const id = await newOrder(app, session);
    // The slash before the question mark is part of the address the app sends, so the route has to
    // match with it as well as without it.
    const reply = await post(app, `${userPath(session, `/orders/${id}/`)}?key=${KEY}`, [['token', session.token], ['_method', 'delete']]);
    expect(reply.statusCode).toBe(200);
    const list = await get(app, `${userPath(session, '/orders')}?${auth(session)}&locale=fr`);
    // A fresh account had just this order, so an empty list means that it is gone.
    expect(list.json()).toEqual([]);
  });
});

describe('discussions and messages', () => {
  it('creates a discussion with its first message, lists it with the last message, shows it', async () => {
    const session = await newUser(app);
    const id = await newDiscussion(app, session, 'Bonjour, avez-vous du sirop ?');
    const list = (await get(app, `${userPath(session, '/discussions')}?${auth(session)}`)).json();
    // The whole entry is compared, so an extra field fails too. The message is the last one
    // written, here also the first.
    expect(list).toEqual([
      { id, pharmacy_id: 1, pharmacy_name: expect.any(String), message: { content: 'Bonjour, avez-vous du sirop ?', time: expect.stringMatching(DISPLAY_TIME) } },
    ]);
    const detail = await get(app, `${userPath(session, `/discussions/${id}`)}?${auth(session)}&pharmacy_id=1`);
    expect(detail.statusCode).toBe(200);
    // The name must be the same in the list and in the detail, since the app shows both.
    expect(detail.json()).toMatchObject({ id, pharmacy_name: list[0].pharmacy_name });
    // The sender's name is put together from the first and last name, and the user id lets the app
    // tell its own messages from the pharmacy's.
    expect(detail.json().messages).toEqual([
      { id: expect.any(Number), user_id: session.userId, name: 'Anne Peeters', content: 'Bonjour, avez-vous du sirop ?', time: expect.stringMatching(DISPLAY_TIME), avatar: '/images/avatars/default.png' },
    ]);
    const seen = await post(app, `${userPath(session, `/discussions/${id}/seen`)}?key=${KEY}`, [['_method', 'put'], ['token', session.token]]);
    expect(seen.statusCode).toBe(200);
  });

  it('answers 404 JSON for the discussion "null" of an unknown pharmacy', async () => {
    // The app sends the word null as the id when it knows of no discussion. With an unknown
    // pharmacy there is nothing to find, and the answer has to be JSON with the error text, not a
    // server error from a failed number conversion.
    const reply = await get(app, `${userPath(demo, '/discussions/null')}?${auth(demo)}&pharmacy_id=999999`);
    expect(reply.statusCode).toBe(404);
    expect(reply.json()).toEqual({ error: TEXTS.notFound.fr });
  });

  it('writes and deletes the user’s own message', async () => {
    const session = await newUser(app);
    const discussion = await newDiscussion(app, session);
    const created = await post(app, `${userPath(session, `/discussions/${discussion}/messages`)}?key=${KEY}`, [
      ['token', session.token],
      ['message[user_id]', String(session.userId)],
      ['message[discussion_id]', String(discussion)],
      ['message[content]', 'Merci !'],
    ]);
    expect(created.statusCode).toBe(201);
    // The reply to a new message has to hold its id, because the delete address needs it.
    const messageId = created.json().id;
    const removed = await post(app, `${userPath(session, `/discussions/${discussion}/messages/${messageId}`)}?key=${KEY}`, [
      ['token', session.token],
      ['_method', 'delete'],
    ]);
    expect(removed.statusCode).toBe(200);
    const thread = (await get(app, `${userPath(session, `/discussions/${discussion}`)}?${auth(session)}`)).json().messages;
    // Just the message that opened the discussion is left, so the delete hit the right one and
    // left the other alone.
    expect(thread.map((m: { content: string }) => m.content)).toEqual(['Bonjour']);
  });
});

describe('pharmacies', () => {
  it('lists a country nearest first, with distances in kilometres', async () => {
    // The position is in the centre of Brussels, so some pharmacy has to be near and others far
    // across the country.
    const reply = await get(app, `/api/v1/pharmacies?key=${KEY}&lat=50.8467&lng=4.3525&country=Belgique`);
    expect(reply.statusCode).toBe(200);
    const list = reply.json() as { distance: number; id: number; name: string; zipcode: string }[];
    expect(list.length).toBe(60);
    const distances = list.map((p) => p.distance);
    // Sorts a copy, because sort() changes its array in place; without the spread, the list would
    // be compared with itself and pass in any order.
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    // This bound and the next one fit the unit: nearest under 5 and farthest above 50 is what
    // kilometres give for Belgium.
    expect(distances[0]).toBeLessThan(5);
    expect(distances.at(-1)).toBeGreaterThan(50);
  });

  // Covers more decimals than a number can hold, a negative zero and a value in exponent form.
  // JavaScript writes very small numbers that way, so a pattern of plain digits would refuse a
  // valid position.
  it.each(['lat=50.850345678912345&lng=4.3517103456789012', 'lat=-0&lng=1e-7', 'lat=51&lng=4.0'])('takes the coordinates as a phone writes them: %s', async (position) => {
    const reply = await get(app, `/api/v1/pharmacies?key=${KEY}&${position}&country=Belgique`);
    expect(reply.statusCode).toBe(200);
    expect(reply.json()[0]).toHaveProperty('distance');
  });

  it('lists without a position in table order and without distance; "undefined" country is Belgium', async () => {
    const list = (await get(app, `/api/v1/pharmacies?key=${KEY}&country=undefined`)).json();
    // An exact match, so a distance field would fail here: without a position there is none to
    // give, and a zero would be misleading.
    expect(list[0]).toEqual({ id: 1, name: expect.any(String), street: expect.any(String), zipcode: expect.any(String), city: expect.any(String) });
    const lux = (await get(app, `/api/v1/pharmacies?key=${KEY}&country=Luxembourg`)).json();
    expect(lux.length).toBeGreaterThan(0);
    // Pharmacy 1 heads the Belgian list above, so finding it here would mean that the country was
    // ignored.
    expect(lux.map((p: { id: number }) => p.id)).not.toContain(1);
  });

  it('shows a pharmacy with the user’s discussion, null before there is one', async () => {
    const session = await newUser(app);
    const before = (await get(app, `/api/v1/pharmacies/1?${auth(session)}`)).json();
    // The app needs null, and not a missing field, to tell that there is no discussion yet.
    expect(before).toMatchObject({ id: 1, discussion_id: null, image_url: expect.stringMatching(/^\/images\//), schedule: expect.any(String) });
    const discussion = await newDiscussion(app, session);
    // The same address read again after the discussion was made: the id belongs to this user's own
    // discussion with the pharmacy.
    expect((await get(app, `/api/v1/pharmacies/1?${auth(session)}`)).json().discussion_id).toBe(discussion);
    expect((await get(app, `/api/v1/pharmacies/1/invite?${auth(session)}`)).statusCode).toBe(200);
  });

  it('serves map data for both countries from the same table', async () => {
    const be = await get(app, '/json/pharmacies.geojson');
    expect(be.statusCode).toBe(200);
    const collection = be.json();
    expect(collection.type).toBe('FeatureCollection');
    // The same 60 as in the country list, so the map and the list show the same pharmacies.
    expect(collection.features).toHaveLength(60);
    const feature = collection.features[0];
    expect(feature).toMatchObject({ id: 1, geometry: { type: 'Point' }, properties: { name: expect.any(String), address: expect.any(String), phone: expect.any(String), is_allow: true } });
    // The anchor is the middle of the icon: half of 42 is 21, and half of 49 is 24 when rounded
    // down. If the size changes, the anchor has to follow, or the markers sit beside their places.
    expect(feature.properties.icon).toEqual({ iconUrl: 'img/marker.png', iconSize: [42, 49], iconAnchor: [21, 24] });
    const icons = new Set(collection.features.map((f: { properties: { icon: { iconUrl: string } } }) => f.properties.icon.iconUrl));
    // Both markers have to occur and no third one, so the sample data needs pharmacies of both
    // kinds.
    expect(icons).toEqual(new Set(['img/marker.png', 'img/marker_unregistered.png']));
    const lux = (await get(app, '/json/pharmacies_lux.geojson')).json();
    expect(lux.features.length).toBeGreaterThan(0);
  });
});

describe('reports and media', () => {
  it('takes a report for the user and my pharmacy, also with no pharmacy', async () => {
    // The app sends the word null when the user has chosen no pharmacy; the report is taken all
    // the same. The effect is empty in both rounds, so that field may be left blank.
    for (const pharmacy of ['1', 'null']) {
      const reply = await post(app, `${userPath(demo, '/reports')}?key=${KEY}`, [
        ['token', demo.token],
        ['report[user_id]', String(demo.userId)],
        ['report[pharmacy_id]', pharmacy],
        ['report[drug]', 'Ibuprofène'],
        ['report[effect]', ''],
      ]);
      expect(reply.statusCode).toBe(201);
    }
  });

  it('serves its own pictures as PNG', async () => {
    const pharmacy = (await get(app, `/api/v1/pharmacies/1?${auth(demo)}`)).json();
    // The two fixed pictures and one whose address comes from a reply, so an address the service
    // gives out has to lead to a picture.
    for (const path of ['/images/medium/missing.png', '/images/avatars/default.png', pharmacy.image_url]) {
      const reply = await get(app, path);
      expect(reply.statusCode).toBe(200);
      expect(reply.headers['content-type']).toBe('image/png');
      // A PNG starts with one byte that is not text, followed by the letters PNG, so bytes 1 to 3
      // show that the content matches the type in the header.
      expect(reply.rawPayload.subarray(1, 4).toString()).toBe('PNG');
    }
    // An address that climbs out of the picture folder must end in a 404 and not in a file of the
    // service.
    expect((await get(app, '/images/../package.json')).statusCode).toBe(404);
  });
});
