// Texts that show nothing are refused in every text field, and one e-mail makes one account whatever its form.
import Database from 'better-sqlite3';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app';
import { openDatabase } from '../src/db';
import { appWithDiscussion, capturedLog, get, KEY, logIn, post, signUpFields, snapshot, testConfig } from './helpers';
import { NAMED, TEXTS } from '../src/texts';

/**
 * Awaited at module level, so the app, the user and the discussion exist before a closure in
 * FIELDS sends anything. The tests below share them and leave rows behind, so a refusal is judged
 * by comparing snapshots, not by looking for an empty database.
 */
const { app, user, discussion } = await appWithDiscussion();
afterAll(() => app.close());

/**
 * Pairs of a label and a text. The Hangul filler stands alone because a text made of nothing but a
 * blank character must be refused too.
 */
const ILL_FORMED: [string, string][] = [
  ['a NUL', 'Ann\u0000e'],
  ['an escape', 'Ann\u001Be'],
  ['a right-to-left override', 'Anne\u202Egpj.exe'],
  ['a right-to-left mark', 'Anne\u200F'],
  ['a left-to-right isolate', '\u2066Anne\u2069'],
  ['a zero-width space', 'An\u200Bne'],
  ['a zero-width joiner between letters', 'An\u200Dne'],
  ['a word joiner', 'An\u2060ne'],
  ['a byte order mark', '\uFEFFAnne'],
  ['a soft hyphen', 'An\u00ADne'],
  ['a Hangul filler', '\u3164'],
];

/** Each text field of each kind of request, with the name the refusal gives. */
const FIELDS: [string, string, (text: string) => Promise<{ statusCode: number; json(): { error?: string; message?: string } }>][] = [
  ['the sign-up', 'user[firstname]', (text) => post(app, `/api/v1/users?key=${KEY}`, signUpFields(`new-${Math.random()}@velmora.test`, 'secret-pass-1').map(([n, v]): [string, string] => [n, n === 'user[firstname]' ? text : v]))],
  ['the sign-up', 'user[email]', (text) => post(app, `/api/v1/users?key=${KEY}`, signUpFields(`${text}@velmora.test`, 'secret-pass-1'))],
  ['a message', 'message[content]', (text) => post(app, `/api/v1/users/${user.userId}/discussions/${discussion}/messages?key=${KEY}`, [['token', user.token], ['message[user_id]', String(user.userId)], ['message[discussion_id]', String(discussion)], ['message[content]', text]])],
  ['an order', 'order[message]', (text) => post(app, `/api/v1/users/${user.userId}/orders?key=${KEY}`, [['token', user.token], ['order[message]', text], ['order[pharmacy_id]', '1'], ['order[status_id]', '0']])],
  ['a report', 'report[effect]', (text) => post(app, `/api/v1/users/${user.userId}/reports?key=${KEY}`, [['token', user.token], ['report[user_id]', String(user.userId)], ['report[pharmacy_id]', '1'], ['report[drug]', 'Dafalgan'], ['report[effect]', text]])],
  ['the login', 'email', (text) => post(app, `/api/v1/sessions?key=${KEY}`, [['email', `${text}@velmora.test`], ['password', 'secret-pass-1']])],
];

describe('a text that shows nothing of some of its characters', () => {
  // One test runs all eleven texts for a field. The label sits in both compared arrays so that a
  // failure names the character that got through.
  it.each(FIELDS)('is refused in %s, the field %s named, nothing stored', async (_, field, send) => {
    for (const [what, text] of ILL_FORMED) {
      const before = snapshot(app);
      const reply = await send(text);
      // The reason may come under `error` or under `message`, depending on the route, so either is
      // accepted, but its wording must name the field.
      expect([what, reply.statusCode, reply.json().error ?? reply.json().message]).toEqual([what, 400, NAMED.invalidField(field).fr]);
      expect(snapshot(app)).toBe(before);
    }
  });

  // These rows keep the rule from growing too wide. The joiner refused between letters is what
  // holds the family emoji together, the flag is spelled with invisible tag characters, and a line
  // break and a tab are control characters just as NUL is. A blanket ban on such characters would
  // break these messages.
  it.each([
    ['accents and other scripts', 'Zoë Ødegård, Ἀθηνᾶ, Łódź'],
    ['lines and a tab', 'Bonjour,\nune boîte\tde Dafalgan'],
    ['emoji joined into one', 'merci 👩‍💻👨‍👩‍👧 👍🏽 ❤️'],
    ['a flag of tags', 'de 🏴󠁧󠁢󠁳󠁣󠁴󠁿'],
  ])('is kept as sent with %s', async (_, text) => {
    const reply = await post(app, `/api/v1/users/${user.userId}/discussions/${discussion}/messages?key=${KEY}`, [['token', user.token], ['message[user_id]', String(user.userId)], ['message[discussion_id]', String(discussion)], ['message[content]', text]]);
    expect([reply.statusCode, reply.json().content]).toEqual([201, text]);
  });

  it('is no matter in a password, which is never shown', async () => {
    const email = `secret-${Math.random()}@velmora.test`;
    expect((await post(app, `/api/v1/users?key=${KEY}`, signUpFields(email, 'mot\u200Bde\u202Epasse'))).statusCode).toBe(201);
    expect((await logIn(app, email, 'mot\u200Bde\u202Epasse')).userId).toBeGreaterThan(0);
  });
});

describe('an e-mail', () => {
  it.each([
    ['decomposed', (domain: string) => `jose\u0301@${domain}`],
    ['in capitals', (domain: string) => `JOSÉ@${domain.toUpperCase()}`],
    ['with spaces around', (domain: string) => `  josé@${domain} `],
  ])('%s is the same account as the composed one', async (_, variant) => {
    // A domain of its own for each row, so the first sign-up is not met by an account from an
    // earlier row. The slice drops the leading "0.": 0.5 is "0.i" in base 36 and gives "i.be".
    const domain = `${Math.random().toString(36).slice(2)}.be`;
    const created = await post(app, `/api/v1/users?key=${KEY}`, signUpFields(`josé@${domain}`, 'secret-pass-1'));
    expect(created.statusCode).toBe(201);
    // The second password differs on purpose: the login below still uses the first, which shows
    // that the refused sign-up changed nothing.
    const again = await post(app, `/api/v1/users?key=${KEY}`, signUpFields(variant(domain), 'secret-pass-2'));
    expect([again.statusCode, again.json().message]).toEqual([409, TEXTS.emailTaken.fr]);
    const session = await logIn(app, variant(domain), 'secret-pass-1');
    const profile = await get(app, `/api/v1/users/${session.userId}?key=${KEY}&token=${session.token}`);
    // Whichever form was typed, the profile gives the composed, lower-case address.
    expect([session.userId, profile.json().email]).toEqual([created.json().id, `josé@${domain}`]);
  });
});

describe('the e-mails stored before', () => {
  it('are brought to their form at start when that keeps them apart; those it would make one are reported, not merged', async () => {
    const file = join(mkdtempSync(join(tmpdir(), 'velmora-emails-')), 'service.sqlite');
    const db = openDatabase(file);
    // Written straight into the table, since a sign-up would refuse or change these forms before
    // storing them.
    const add = db.prepare<[string], unknown>("INSERT INTO users (email, password_hash, created_at) VALUES (?, 'x', 0)");
    // On a new table these get the ids 1 to 5. Rows 1 and 2 share one form, as do 3 and 4, so all
    // four stay as they are; only row 5 has a form to itself and is rewritten.
    for (const email of ['josé@velmora.test', 'jose\u0301@velmora.test', 'Anne@Velmora.test', 'an\u200Bne@velmora.test', 'ZOE\u0308@velmora.test']) add.run(email);
    db.close();
    const log = capturedLog();
    const started = buildApp(testConfig({ dbPath: file }), { log: log.stream });
    await started.ready();
    await started.close();
    const emails = new Database(file).prepare<[], string>('SELECT email FROM users WHERE email IS NOT NULL ORDER BY id').pluck().all();
    expect(emails.slice(0, 5)).toEqual(['josé@velmora.test', 'jose\u0301@velmora.test', 'Anne@Velmora.test', 'an\u200Bne@velmora.test', 'zoë@velmora.test']);
    // The log holds one JSON object a line. Each group in the report lists the ids of accounts
    // that would become one.
    const report = log.text().split('\n').filter((line) => line.includes('merge or remove')).map((line) => JSON.parse(line).accounts);
    expect(report).toEqual([[[1, 2], [3, 4]]]);
  });
});
