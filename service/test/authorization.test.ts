// A second user against every user route and method: every call refused, the database unchanged.
import type { FastifyInstance, InjectOptions } from 'fastify';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { form, FORM_TYPE, JPEG_BYTES, KEY, multipart, newDiscussion, newOrder, newUser, snapshot, testApp, type Session } from './helpers';

/**
 * The cases share one app and one database. That works because every case has to leave the data as
 * it was, so an order one case tries to delete is still there for the next.
 */
let app: FastifyInstance;
let owner: Session;
let other: Session;
/**
 * Set in beforeAll, while the table of cases is built earlier, when the tests are collected. The
 * cases therefore read it inside functions, which run once the ids exist.
 */
let ids: { order: number; discussion: number; message: number; otherDiscussion: number; pharmacyMessage: number };

beforeAll(async () => {
  app = await testApp();
  [owner, other] = [await newUser(app), await newUser(app)];
  const order = await newOrder(app, owner);
  const discussion = await newDiscussion(app, owner, 'à moi');
  // The thread holds the first message the owner wrote. It is the one the other user tries to
  // delete, both at its own address and through a discussion of their own.
  const message = app.velmora.store.messages.thread(discussion)[0].id;
  const otherDiscussion = await newDiscussion(app, other);
  // Adds a pharmacy message to the other user's own discussion. It covers the case where the
  // discussion is theirs but the message is not.
  app.velmora.store.messages.add(otherDiscussion, app.velmora.store.users.staffOf(1), 'from the pharmacy');
  // Index 1, because the message the discussion was opened with comes first.
  const pharmacyMessage = app.velmora.store.messages.thread(otherDiscussion)[1].id;
  ids = { order, discussion, message, otherDiscussion, pharmacyMessage };
});
afterAll(() => app.close());

/**
 * Builds the request without sending it, so a case can still change it, as the PUT variant does by
 * replacing the method.
 */
const formPost = (url: string, fields: [string, string][]): InjectOptions => ({
  method: 'POST',
  url,
  headers: { 'content-type': FORM_TYPE },
  payload: form(fields),
});
/**
 * Puts the other user's live token in front of the fields. With a token that works, a refusal has
 * to come from the check on ownership and not from the check on the session.
 */
const withToken = (fields: [string, string][]): [string, string][] => [['token', other.token], ...fields];
/**
 * A complete, valid profile with a new password. Nothing in it gives a reason for a refusal of its
 * own, and if it were written the snapshot would change.
 */
const profile: [string, string][] = [
  ['user[firstname]', 'X'], ['user[lastname]', 'Y'], ['user[birthdate]', ''], ['user[sex]', '1'], ['user[niss]', ''],
  ['user[phone]', ''], ['user[country]', 'Luxembourg'], ['user[newsletter]', 'true'], ['user[password]', 'taken-over'],
];

type Case = [string, () => InjectOptions];
/**
 * The owner's address and the other user's own. Both are functions because the user ids are not
 * known until beforeAll has run.
 */
const A = () => `/api/v1/users/${owner.userId}`;
const B = () => `/api/v1/users/${other.userId}`;
/**
 * Key and token are both valid, as in the form posts, so a 401 would be a wrong result for these
 * cases too.
 */
const q = () => `key=${KEY}&token=${other.token}`;

/**
 * Three kinds of attempt are mixed here: the owner's address with the other user's token, their
 * own address with an id that belongs to the owner, and their own address with the owner's user id
 * in the body. The second and third would pass a check that compares the token with just the user
 * id in the address. Deletes and profile updates appear both as a real method and as a POST with
 * _method, since either form could reach the route.
 */
const CASES: Case[] = [
  ['read the profile', () => ({ method: 'GET', url: `${A()}?${q()}` })],
  ['update the profile (_method put)', () => formPost(`${A()}?key=${KEY}`, withToken([...profile, ['_method', 'put']]))],
  ['update the profile (PUT)', () => ({ ...formPost(`${A()}?key=${KEY}`, withToken(profile)), method: 'PUT' })],
  ['change the pharmacy', () => formPost(`${A()}?key=${KEY}`, [['user[pharmacy_id]', '2'], ['_method', 'put'], ['token', other.token]])],
  ['upload a profile photo', () => ({ method: 'POST', url: A(), ...multipart([['firstname', 'X'], ['key', KEY], ['token', other.token], ['_method', 'put']], { field: 'user[avatar]', filename: 'avatar.jpg', type: 'image/jpeg', data: JPEG_BYTES }) })],
  ['set the player id', () => ({ method: 'PUT', url: `${A()}/set_player_id/intruder`, payload: { key: KEY, token: other.token } })],
  ['list the orders', () => ({ method: 'GET', url: `${A()}/orders?${q()}&locale=fr` })],
  ['read an order', () => ({ method: 'GET', url: `${A()}/orders/${ids.order}?${q()}&locale=fr` })],
  ['read an order on their own path', () => ({ method: 'GET', url: `${B()}/orders/${ids.order}?${q()}&locale=fr` })],
  ['create an order', () => formPost(`${A()}/orders`, withToken([['key', KEY], ['order[message]', 'x'], ['order[pharmacy_id]', '1'], ['order[status_id]', '0']]))],
  ['upload an order', () => ({ method: 'POST', url: `${A()}/orders`, ...multipart([['pharmacy_id', '1'], ['key', KEY], ['token', other.token]], { field: 'order[image]', filename: 'orderImage', type: 'image/jpeg', data: JPEG_BYTES }) })],
  ['delete an order (_method delete)', () => formPost(`${A()}/orders/${ids.order}/?key=${KEY}`, withToken([['_method', 'delete']]))],
  ['delete an order (DELETE)', () => ({ method: 'DELETE', url: `${A()}/orders/${ids.order}?${q()}` })],
  ['delete an order on their own path', () => formPost(`${B()}/orders/${ids.order}/?key=${KEY}`, withToken([['_method', 'delete']]))],
  ['mark an order seen', () => formPost(`${A()}/orders/${ids.order}/seen?key=${KEY}`, [['_method', 'put'], ['token', other.token]])],
  ['mark an order seen on their own path', () => formPost(`${B()}/orders/${ids.order}/seen?key=${KEY}`, [['_method', 'put'], ['token', other.token]])],
  ['list the discussions', () => ({ method: 'GET', url: `${A()}/discussions?${q()}` })],
  ['read a discussion', () => ({ method: 'GET', url: `${A()}/discussions/${ids.discussion}?${q()}&pharmacy_id=1` })],
  ['read a discussion on their own path', () => ({ method: 'GET', url: `${B()}/discussions/${ids.discussion}?${q()}&pharmacy_id=1` })],
  ['create a discussion', () => formPost(`${A()}/discussions?key=${KEY}`, withToken([['discussion[user_id]', String(owner.userId)], ['discussion[pharmacy_id]', '1'], ['content', 'x']]))],
  ['create a discussion for the owner on their own path', () => formPost(`${B()}/discussions?key=${KEY}`, withToken([['discussion[user_id]', String(owner.userId)], ['discussion[pharmacy_id]', '1'], ['content', 'x']]))],
  ['mark a discussion seen', () => formPost(`${A()}/discussions/${ids.discussion}/seen?key=${KEY}`, [['_method', 'put'], ['token', other.token]])],
  ['mark a discussion seen on their own path', () => formPost(`${B()}/discussions/${ids.discussion}/seen?key=${KEY}`, [['_method', 'put'], ['token', other.token]])],
  ['write in a discussion', () => formPost(`${A()}/discussions/${ids.discussion}/messages?key=${KEY}`, withToken([['message[user_id]', String(owner.userId)], ['message[discussion_id]', String(ids.discussion)], ['message[content]', 'x']]))],
  ['write in it on their own path', () => formPost(`${B()}/discussions/${ids.discussion}/messages?key=${KEY}`, withToken([['message[user_id]', String(other.userId)], ['message[discussion_id]', String(ids.discussion)], ['message[content]', 'x']]))],
  ['write as the owner in their own discussion', () => formPost(`${B()}/discussions/${ids.otherDiscussion}/messages?key=${KEY}`, withToken([['message[user_id]', String(owner.userId)], ['message[discussion_id]', String(ids.otherDiscussion)], ['message[content]', 'x']]))],
  ['delete a message', () => formPost(`${A()}/discussions/${ids.discussion}/messages/${ids.message}?key=${KEY}`, withToken([['_method', 'delete']]))],
  ['delete a message on their own path', () => formPost(`${B()}/discussions/${ids.discussion}/messages/${ids.message}?key=${KEY}`, withToken([['_method', 'delete']]))],
  ['delete the owner’s message through their own discussion', () => formPost(`${B()}/discussions/${ids.otherDiscussion}/messages/${ids.message}?key=${KEY}`, withToken([['_method', 'delete']]))],
  ['delete the pharmacy’s message', () => formPost(`${B()}/discussions/${ids.otherDiscussion}/messages/${ids.pharmacyMessage}?key=${KEY}`, withToken([['_method', 'delete']]))],
  ['send a report', () => formPost(`${A()}/reports?key=${KEY}`, withToken([['report[user_id]', String(owner.userId)], ['report[pharmacy_id]', '1'], ['report[drug]', 'x'], ['report[effect]', 'y']]))],
  ['send a report as the owner on their own path', () => formPost(`${B()}/reports?key=${KEY}`, withToken([['report[user_id]', String(owner.userId)], ['report[pharmacy_id]', '1'], ['report[drug]', 'x'], ['report[effect]', 'y']]))],
];

// The request is built here, inside the test, after beforeAll has filled in the users and ids.
it.each(CASES)('refuses to %s', async (_, request) => {
  // Taken just before the call, so a change is pinned on this case and not on an earlier one.
  const before = snapshot(app);
  const reply = await app.inject(request());
  // Both codes are accepted: 403 for someone else's address, 404 for a thing that is not found
  // among one's own. A 401, a complaint about the fields or a success fails the case.
  expect([403, 404]).toContain(reply.statusCode);
  // The error text has to be the whole body, so a refusal cannot carry any of the owner's data
  // along with it.
  expect(reply.json()).toEqual({ error: expect.any(String) });
  // A refusal is not enough by itself: a route that wrote first and checked afterwards would
  // answer the same but fail here.
  expect(snapshot(app)).toBe(before);
});
