/*
 * Requests the discussion with the id "null" for a pharmacy and checks which discussion comes
 * back. One in-memory service is started before the tests and closed after them. Each test signs
 * up its own user, so what an earlier test stored cannot decide a later result.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { get, KEY, newDiscussion, newUser, testApp, type Session } from './helpers';

let app: FastifyInstance;
beforeAll(async () => {
  app = await testApp();
});
afterAll(() => app.close());

function nullDiscussion(session: Session, pharmacyId: string) {
  return get(app, `/api/v1/users/${session.userId}/discussions/null?key=${KEY}&token=${session.token}&pharmacy_id=${pharmacyId}`);
}

describe('the discussion "null" of a pharmacy', () => {
  it('is a new empty discussion the first time, the same one afterwards, and appears in the list', async () => {
    const session = await newUser(app);
    const first = await nullDiscussion(session, '7');
    expect(first.statusCode).toBe(200);
    const made = first.json();
    expect(made).toMatchObject({ pharmacy_id: 7, order_id: null, messages: [] });
    // Asking again must return the id made by the first request, not create a second discussion.
    expect((await nullDiscussion(session, '7')).json().id).toBe(made.id);
    const record = await get(app, `/api/v1/pharmacies/7?key=${KEY}&token=${session.token}`);
    expect(record.json().discussion_id).toBe(made.id);
  });

  it("is the user's latest free discussion with that pharmacy, never another user's", async () => {
    const session = await newUser(app);
    const written = await newDiscussion(app, session);
    // `newDiscussion` returns only an id, so the pharmacy is read back from the stored discussion.
    const pharmacyId = (await get(app, `/api/v1/users/${session.userId}/discussions/${written}?key=${KEY}&token=${session.token}`)).json().pharmacy_id;
    expect((await nullDiscussion(session, String(pharmacyId))).json().id).toBe(written);
    const other = await newUser(app);
    expect((await nullDiscussion(other, String(pharmacyId))).json().id).not.toBe(written);
  });

  // The empty case still sends `pharmacy_id=`, so the parameter is present without a value.
  it.each([['an unknown pharmacy', '999999'], ['no pharmacy', ''], ['a pharmacy that is not a number', 'x']])('names nothing for %s', async (_, pharmacyId) => {
    const session = await newUser(app);
    expect((await nullDiscussion(session, pharmacyId)).statusCode).toBe(404);
  });
});
