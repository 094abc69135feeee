// Adverse-effect reports: the pharmacy in any of the forms the app writes for none, long texts kept whole.
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { KEY, newUser, post, testApp, type Session } from './helpers';

/**
 * Sends adverse-effect reports as the app's form would and compares the stored row with what was
 * typed. One app and one user serve all tests, and `report` is their common path: it posts the
 * fields, then reads the new row by the id in the reply.
 */
let app: FastifyInstance;
let user: Session;

beforeAll(async () => {
  app = await testApp();
  user = await newUser(app);
});
afterAll(() => app.close());

interface StoredReport {
  user_id: number;
  pharmacy_id: number | null;
  drug: string;
  effect: string;
}

/**
 * Adds the token and user id to the caller's fields. The row is read from the table itself, so the
 * tests see what was kept and not what the reply claims.
 */
async function report(fields: [string, string][]): Promise<{ status: number; stored?: StoredReport }> {
  const reply = await post(app, `/api/v1/users/${user.userId}/reports?key=${KEY}`, [
    ['token', user.token],
    ['report[user_id]', String(user.userId)],
    ...fields,
  ]);
  // A refused report has no id to look up, so only its status is returned and `stored` stays
  // undefined.
  if (reply.statusCode !== 201) return { status: reply.statusCode };
  const stored = app.velmora.store.db
    .prepare('SELECT user_id, pharmacy_id, drug, effect FROM reports WHERE id = ?')
    .get(reply.json().id) as StoredReport;
  return { status: 201, stored };
}

describe('an adverse-effect report', () => {
  it.each([
    ['the empty text', [['report[pharmacy_id]', '']]],
    ['the text "null"', [['report[pharmacy_id]', 'null']]],
    ['no field at all', []],
  ] as [string, [string, string][]][])('takes %s as no pharmacy', async (_, pharmacy) => {
    // The pharmacy's field is spread in first; for the third row it is an empty list, so the field
    // is missing altogether. In all three cases the column must be null, not 0 or a text.
    const { status, stored } = await report([...pharmacy, ['report[drug]', 'Ibuprofène'], ['report[effect]', 'Nausées']]);
    expect(status).toBe(201);
    expect(stored).toEqual({ user_id: user.userId, pharmacy_id: null, drug: 'Ibuprofène', effect: 'Nausées' });
  });

  it('keeps my pharmacy, and an effect of 10,000 characters with emoji and right-to-left text whole', async () => {
    // Accented letters take two bytes in UTF-8 and the emoji four, so a limit counted in bytes
    // would cut this text early. Comparing the whole string reveals a loss anywhere.
    const effect = `${'é'.repeat(9_990)}😷 دوار`.slice(0, 10_000);
    const { status, stored } = await report([['report[pharmacy_id]', '1'], ['report[drug]', 'Dafalgan'], ['report[effect]', effect]]);
    expect(status).toBe(201);
    expect(stored).toMatchObject({ pharmacy_id: 1, effect });
  });

  // Two spaces count as no medicine. That row leaves the pharmacy out, which is allowed, so the
  // blank name is the reason for its 422.
  it.each([
    ['a blank medicine', [['report[drug]', '  '], ['report[effect]', 'x']], 422],
    ['an unknown pharmacy', [['report[pharmacy_id]', '999999'], ['report[drug]', 'x'], ['report[effect]', 'x']], 422],
  ] as [string, [string, string][], number][])('refuses %s', async (_, fields, status) => {
    expect((await report(fields)).status).toBe(status);
  });
});
