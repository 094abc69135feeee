// One language per reply: the one the request's Accept-Language asks for among the app's four.
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { languageOf } from '../src/http/language';
import { TEXTS } from '../src/texts';
import { KEY, post, testApp } from './helpers';

describe('the language of a reply', () => {
  // The highest q wins and a tie goes to the first named: 'fr;q=0.5, de-LU;q=0.7, en;q=0.6' gives
  // de. The region and the case are ignored, languages outside the four are passed over, and q=0
  // or an unreadable q rules a language out. French is the answer when nothing is left.
  it.each([
    [undefined, 'fr'],
    ['', 'fr'],
    ['nl', 'nl'],
    ['nl-BE,nl;q=0.9,fr;q=0.8', 'nl'],
    ['fr-BE,fr;q=0.9,nl;q=0.8', 'fr'],
    ['en-GB,en;q=0.9,nl;q=0.5', 'en'],
    ['es-ES,es;q=0.9,nl;q=0.5', 'nl'],
    ['de-BE,de;q=0.9,fr;q=0.8', 'de'],
    ['fr;q=0.5, de-LU;q=0.7, en;q=0.6', 'de'],
    ['fr;q=0.4, nl;q=0.6', 'nl'],
    ['nl;q=0, fr;q=0.1', 'fr'],
    ['de, en', 'de'],
    ['es, it', 'fr'],
    ['deu, eng', 'fr'],
    ['NL-be', 'nl'],
    ['nl;q=abc', 'fr'],
  ])('from %j is %s', (header, language) => {
    expect(languageOf(header)).toBe(language);
  });

  let app: FastifyInstance;
  beforeAll(async () => {
    app = await testApp();
  });
  afterAll(() => app.close());

  // `as const` keeps the languages as literal types, so that they can index the entries of TEXTS.
  it.each([
    ['nl-BE,nl;q=0.9', 'nl'],
    ['fr-BE', 'fr'],
    ['de-DE,de;q=0.9', 'de'],
    ['en-GB', 'en'],
    [undefined, 'fr'],
  ] as const)('answers a wrong login and a reset in one language for %j', async (header, language) => {
    // For undefined the header is left out altogether, not sent empty.
    const headers: Record<string, string> = header ? { 'accept-language': header } : {};
    const login = await post(app, `/api/v1/sessions?key=${KEY}`, [['email', 'demo@velmora.test'], ['password', 'wrong-password']], headers);
    expect([login.statusCode, login.json(), login.headers['content-language']]).toEqual([401, { error: TEXTS.wrongLogin[language] }, language]);
    // No account is needed for this reply: an unknown e-mail gets the "sent" text too.
    const reset = await post(app, `/api/v1/users/reset?key=${KEY}`, [['user[email]', 'nobody@velmora.test']], headers);
    expect(reset.json()).toEqual({ message: TEXTS.resetSent[language] });
  });
});
