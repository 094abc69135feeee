// The pharmacy's side: the simulated pharmacist and the command, as the user sees them in unseen activity.
import type { FastifyInstance } from 'fastify';
import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { PharmacySide } from '../src/pharmacy_side';
import { get, KEY, newDiscussion, newOrder, newUser, post, scratchDir, testApp, type Session } from './helpers';

/**
 * The lists of unseen activity. orders and discussions_order both hold order ids, while
 * discussions holds the ids of free discussions.
 */
const summary = (app: FastifyInstance, s: Session) => get(app, `/api/v1/users/notifications?key=${KEY}&token=${s.token}`).then((r) => r.json());
/**
 * Asks for French, which the status text compared below depends on.
 */
const order = (app: FastifyInstance, s: Session, id: number) => get(app, `/api/v1/users/${s.userId}/orders/${id}?key=${KEY}&token=${s.token}&locale=fr`).then((r) => r.json());
/**
 * A POST whose _method field makes it a PUT. The path names what was seen, for example "orders/5"
 * or "discussions/9".
 */
const seen = (app: FastifyInstance, s: Session, path: string) => post(app, `/api/v1/users/${s.userId}/${path}/seen?key=${KEY}`, [['_method', 'put'], ['token', s.token]]);

describe('the simulated pharmacist', () => {
  let app: FastifyInstance;
  let user: Session;
  beforeAll(async () => {
    // A short delay keeps the waiting small; the test of a pharmacy that has not joined also
    // measures its pause against it.
    app = await testApp({ pharmacistDelayMs: 15 });
    user = await newUser(app);
  });
  afterAll(() => app.close());

  it('prepares a new order, makes it ready and says so; the user sees it until the seen marks', async () => {
    const id = await newOrder(app, user);
    // The pharmacist works in the background, so the order is polled until status 2 shows, for
    // three seconds at most.
    await vi.waitFor(async () => expect((await order(app, user, id)).status_id).toBe(2), { timeout: 3000 });
    const detail = await order(app, user, id);
    expect(detail.status).toBe('Prête');
    // Nothing waits for the messages separately, so both must be stored by the time status 2 can
    // be read.
    expect(detail.discussion.messages).toHaveLength(2);
    expect(detail.discussion.messages[0]).toMatchObject({ name: detail.pharmacy.name, avatar: expect.stringMatching(/^\/images\/pharmacies\//) });
    expect(detail.discussion.messages[0].user_id).not.toBe(user.userId);
    // The order's own discussion is listed by the order's id under discussions_order and stays out
    // of discussions.
    expect(await summary(app, user)).toMatchObject({ orders: [id], discussions_order: [id], discussions: [] });

    // The two marks are independent: seeing the order empties orders alone, and the discussion's
    // entry goes with its own mark.
    await seen(app, user, `orders/${id}`);
    expect(await summary(app, user)).toMatchObject({ orders: [], discussions_order: [id] });
    await seen(app, user, `discussions/${detail.discussion.id}`);
    expect(await summary(app, user)).toEqual({ orders: [], discussions: [], discussions_order: [] });
  });

  it('answers a message in a free discussion once', async () => {
    const id = await newDiscussion(app, user, 'Êtes-vous ouverts demain ?');
    // Expecting exactly this id relies on the test before having left nothing unseen for the
    // shared user.
    await vi.waitFor(async () => expect((await summary(app, user)).discussions).toEqual([id]), { timeout: 3000 });
    const thread = (await get(app, `/api/v1/users/${user.userId}/discussions/${id}?key=${KEY}&token=${user.token}`)).json().messages;
    // Maps each message to whether the user wrote it: the question, then one answer. A second
    // answer present by then would add another false.
    expect(thread.map((m: { user_id: number }) => m.user_id === user.userId)).toEqual([true, false]);
    await seen(app, user, `discussions/${id}`);
    expect((await summary(app, user)).discussions).toEqual([]);
  });

  // A null start means that no answer in the requested language is expected, so the pharmacy's own
  // language decides.
  it.each([
    ['de-DE,de;q=0.9', 'Vielen Dank für Ihre Nachricht'],
    ['en-GB', 'Thank you for your message'],
    ['nl-BE', 'Bedankt voor uw bericht'],
    ['es-ES', null],
  ])('answers a user whose phone asks for %s in that language, else in the pharmacy’s own', async (header, start) => {
    const pharmacy = app.velmora.store.pharmacies.byId(1)!;
    const reply = await post(app, `/api/v1/users/${user.userId}/discussions?key=${KEY}`, [
      ['token', user.token], ['discussion[user_id]', String(user.userId)], ['discussion[pharmacy_id]', '1'], ['content', 'Bonjour'],
    ], { 'accept-language': header });
    const id = reply.json().id;
    // Undefined until a second message exists, which is what the wait below polls for.
    const answer = async () => (await get(app, `/api/v1/users/${user.userId}/discussions/${id}?key=${KEY}&token=${user.token}`)).json().messages[1]?.content;
    await vi.waitFor(async () => expect(await answer()).toBeDefined(), { timeout: 3000 });
    const own = { fr: 'Merci pour votre message', nl: 'Bedankt voor uw bericht' }[pharmacy.language];
    // Only the beginning is compared. For es-ES and a French-speaking pharmacy the pattern becomes
    // "^Merci pour votre message".
    expect(await answer()).toMatch(new RegExp(`^${start ?? own}`));
  });

  it('does not answer for a pharmacy that has not joined', async () => {
    // pluck() makes get() return the id itself instead of a row object.
    const notJoined = app.velmora.store.db.prepare<[], number>('SELECT id FROM pharmacies WHERE is_allow = 0 LIMIT 1').pluck().get()!;
    const reply = await post(app, `/api/v1/users/${user.userId}/orders`, [['token', user.token], ['key', KEY], ['order[message]', 'x'], ['order[pharmacy_id]', String(notJoined)], ['order[status_id]', '0']]);
    // The absence of an answer cannot be polled for, so this waits 100 ms, more than six times the
    // pharmacist's 15 ms delay, before looking.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect((await order(app, user, reply.json().id)).status_id).toBe(0);
  });
});

describe('a pharmacy message in an order’s discussion', () => {
  it('marks the order until its seen mark and the discussion until its own', async () => {
    const app = await testApp();
    const user = await newUser(app);
    const id = await newOrder(app, user);
    const discussion = app.velmora.store.discussions.ofOrder(id)!;
    // Writes straight through the app's own store, so the message is there as soon as say returns
    // and no polling is needed.
    const say = () => new PharmacySide(app.velmora.store).say(discussion, 'Une question sur votre ordonnance.');
    // Also checks at each step that an order's discussion does not turn up among the free ones.
    const marks = async () => {
      const { orders, discussions, discussions_order } = await summary(app, user);
      expect(discussions).toEqual([]);
      return { orders, discussions_order };
    };

    say();
    expect(await marks()).toEqual({ orders: [id], discussions_order: [id] });
    await seen(app, user, `orders/${id}`);
    expect(await marks()).toEqual({ orders: [], discussions_order: [id] });
    await seen(app, user, `discussions/${discussion}`);
    expect(await marks()).toEqual({ orders: [], discussions_order: [] });
    // A further message marks the order again although it had been seen. Marking just the
    // discussion as seen then leaves the order listed, the reverse of the first round.
    say();
    await seen(app, user, `discussions/${discussion}`);
    expect(await marks()).toEqual({ orders: [id], discussions_order: [] });
    await app.close();
  });
});

describe('acting as a pharmacy by hand', () => {
  // The command runs three times, each in a new Node process that loads the TypeScript source,
  // hence the longer time limit at the end.
  it('changes a status and writes in a discussion through the command, seen by the running service', async () => {
    const dir = scratchDir('cli-');
    // A database on disk, because the command runs in another process and has to open the same
    // data as the app.
    const dbPath = join(dir, 'velmora.sqlite');
    const app = await testApp({ dbPath });
    const user = await newUser(app);
    const id = await newOrder(app, user);
    const lists = () => get(app, `/api/v1/users/${user.userId}/orders?key=${KEY}&token=${user.token}&locale=nl`).then((r) => r.json());
    expect((await lists())[0].status).toBe('Verzonden');

    // Runs with the same Node binary and points the command at this database through its
    // environment. The script path is relative, so the tests must be started from the directory
    // that contains service. The promise rejects on a non-zero exit, with the command's error
    // output in the message.
    const run = (...args: string[]) =>
      promisify(execFile)(process.execPath, ['--import', 'tsx', 'service/src/pharmacy_cli.ts', ...args], { env: { ...process.env, VELMORA_SERVICE_DB: dbPath } });
    await run('status', String(id), '3');
    // The text arrives as four separate arguments and must be stored as one sentence, joined by
    // spaces.
    await run('say-order', String(id), 'Désolés,', 'plus', 'en', 'stock.');
    // Read through the app that was already running, so a status it had kept in memory since the
    // first read would fail here.
    expect((await lists())[0]).toMatchObject({ status_id: 3, status: 'Geweigerd' });
    expect((await order(app, user, id)).discussion.messages[0].content).toBe('Désolés, plus en stock.');
    expect(await summary(app, user)).toMatchObject({ orders: [id], discussions_order: [id] });
    // An unknown order must end the command with a failure, not pass quietly.
    await expect(run('status', '999999', '1')).rejects.toThrow(/no order/);
    await app.close();
  }, 30_000);
});
