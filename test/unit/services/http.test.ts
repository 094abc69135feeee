/*
 * Checks how Http turns replies into Result values and what its requests carry. Every test puts an
 * Http over fakeFetch, which gives one scripted reply and records each request in `sent`. Reads go
 * out when GetObject runs and JSON PUTs go at once, but a post waits 400 ms on a timer. The clock
 * is therefore faked throughout, and a post test has to move it before it awaits the result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Http, type Expect } from '../../../www/js/services/http';
import { failureText, type Result } from '../../../www/js/result';
import { fakeFetch, type FakeReply } from './fake_fetch';

const FORM_TYPE = 'application/x-www-form-urlencoded; charset=UTF-8';

// Has to be in place before post sets its timer: a timer on the real clock would not move with
// advanceTimersByTimeAsync.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Keeps the promise, moves the clock, and only then hands the promise back. Awaiting post straight
 * away would hang, since nothing would move the faked clock to 400 ms.
 */
async function posted(reply: FakeReply): Promise<Result<unknown>> {
  const { fetchImpl } = fakeFetch(reply);
  const pending = new Http(fetchImpl).post(() => ({ url: 'https://host/x', body: 'a=1' }));
  await vi.advanceTimersByTimeAsync(400);
  return pending;
}

describe('reads', () => {
  // A success needs a good status and the expected form together: '{"id":1}' succeeds as 'object'
  // but fails as 'list', with status 200 and the parsed body kept in the failure. Text that is no
  // JSON leaves the failure without a body, while the JSON text null gives body null.
  it.each<[Expect, FakeReply, Result<unknown>]>([
    ['list', { status: 200, body: '[{"id":1}]' }, { ok: true, value: [{ id: 1 }] }],
    ['object', { status: 200, body: '{"id":1}' }, { ok: true, value: { id: 1 } }],
    ['list', { status: 200, body: '{"id":1}' }, { ok: false, failure: { status: 200, body: { id: 1 } } }],
    ['object', { status: 200, body: '[]' }, { ok: false, failure: { status: 200, body: [] } }],
    ['object', { status: 200, body: 'null' }, { ok: false, failure: { status: 200, body: null } }],
    ['object', { status: 200, body: '' }, { ok: false, failure: { status: 200 } }],
    ['object', { status: 200, body: '<html>' }, { ok: false, failure: { status: 200 } }],
    ['object', { status: 204, body: '' }, { ok: false, failure: { status: 204 } }],
    ['object', { status: 404, body: '{"error":"gone"}' }, { ok: false, failure: { status: 404, body: { error: 'gone' } } }],
    ['list', 'network', { ok: false, failure: { status: 0 } }],
  ])('a %s read answered %j completes with %j', async (expectForm, reply, result) => {
    const { fetchImpl } = fakeFetch(reply);
    // toStrictEqual tells a missing body from one set to undefined, so the failures listed without
    // a body must not have that member at all.
    expect(await new Http(fetchImpl).read('https://host/x', expectForm).GetObject()).toStrictEqual(result);
  });

  it.each([
    // French and Dutch: the service writes them, its words are shown whatever it says.
    ['fr', undefined, false],
    ['nl', 'fr', false],
    // German and English: its words only where it says they are in that language.
    ['de', 'de', false],
    ['de', 'de-BE', false],
    ['en', 'EN', false],
    ['de', 'fr', true],
    ['en', undefined, true],
    ['en', 'de', true],
  ] as const)('a refusal to an app in %s answered in %j is marked foreign: %s', async (lang, language, foreign) => {
    // The language reaches the reply as its Content-Language header, or as no header when
    // undefined. The match ignores case and region: 'EN' counts as en and 'de-BE' as de.
    const { fetchImpl } = fakeFetch({ status: 401, body: '{"error":"Mot de passe incorrect."}', language });
    const result = await new Http(fetchImpl, () => lang).read('https://host/x', 'object').GetObject();
    // A failure may leave `foreign` out, which counts as false here. When it is true, failureText
    // gives an empty text, so the French sentence does not reach a German or English reader.
    expect(result.ok ? undefined : [result.failure.foreign ?? false, failureText(result.failure, 'error')]).toEqual([foreign, foreign ? '' : 'Mot de passe incorrect.']);
  });

  it('sends a GET asking for JSON as soon as GetObject is called, once per call', async () => {
    const { fetchImpl, sent } = fakeFetch();
    const handle = new Http(fetchImpl).read('https://host/x', 'object');
    expect(sent).toHaveLength(0);
    void handle.GetObject();
    void handle.GetObject();
    // Two calls on one handle give two requests: the reply is not cached. Nothing is awaited
    // before this check, so each request has to leave within the GetObject call itself.
    expect(sent.map((s) => [s.method, s.url])).toEqual([['GET', 'https://host/x'], ['GET', 'https://host/x']]);
    expect(sent[0].headers.Accept).toMatch(/^application\/json/);
  });
});

describe('posts', () => {
  // Unlike a read, a post succeeds on 204 and 304 with the value undefined. A 200 still has to
  // bring JSON: an empty text or the word saved makes it a failure.
  it.each<[FakeReply, Result<unknown>]>([
    [{ status: 200, body: '{"token":"T"}' }, { ok: true, value: { token: 'T' } }],
    [{ status: 201, body: '{}' }, { ok: true, value: {} }],
    [{ status: 204, body: '' }, { ok: true, value: undefined }],
    [{ status: 304, body: '' }, { ok: true, value: undefined }],
    [{ status: 200, body: '' }, { ok: false, failure: { status: 200 } }],
    [{ status: 200, body: 'saved' }, { ok: false, failure: { status: 200 } }],
    [{ status: 401, body: '{"error":"Mauvais mot de passe"}' }, { ok: false, failure: { status: 401, body: { error: 'Mauvais mot de passe' } } }],
    [{ status: 500, body: 'Internal error' }, { ok: false, failure: { status: 500 } }],
    ['network', { ok: false, failure: { status: 0 } }],
  ])('answered %j completes with %j', async (reply, result) => {
    expect(await posted(reply)).toStrictEqual(result);
  });

  it('sends nothing before 400 ms, then a form POST asking for JSON', async () => {
    const { fetchImpl, sent } = fakeFetch();
    void new Http(fetchImpl).post(() => ({ url: 'https://host/x', body: 'a=1' }));
    // 399 ms and then 1 ms pin the delay from both sides: nothing may go early, and the request
    // must be out at exactly 400.
    await vi.advanceTimersByTimeAsync(399);
    expect(sent).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(sent).toEqual([
      { url: 'https://host/x', method: 'POST', body: 'a=1', headers: { Accept: expect.stringMatching(/^application\/json/), 'Accept-Language': 'fr', 'Content-Type': FORM_TYPE } },
    ]);
  });

  it('tells the service the app’s language at the time of each request', async () => {
    const { fetchImpl, sent } = fakeFetch();
    let language = 'fr';
    // Http gets a function, not a text, so each request asks for the language anew. The first read
    // says fr; the read, the PUT and the post made after the change say nl.
    const http = new Http(fetchImpl, () => language);
    await http.read('https://host/x', 'object').GetObject();
    language = 'nl';
    await http.read('https://host/x', 'object').GetObject();
    await http.putJson('https://host/x', {});
    void http.post(() => ({ url: 'https://host/x', body: 'a=1' }));
    await vi.advanceTimersByTimeAsync(400);
    expect(sent.map((request) => request.headers['Accept-Language'])).toEqual(['fr', 'nl', 'nl', 'nl']);
  });

  it('builds the request when the timer fires and sends two posts in call order', async () => {
    const { fetchImpl, sent } = fakeFetch();
    const http = new Http(fetchImpl);
    let token = 'old';
    void http.post(() => ({ url: 'https://host/first', body: `token=${token}` }));
    await vi.advanceTimersByTimeAsync(100);
    void http.post(() => ({ url: 'https://host/second', body: `token=${token}` }));
    token = 'new';
    // The first post was set at 0 ms and fires at 400, the second at 100 ms and fires at 500, so
    // 100 + 400 ms covers both. The token changed at 100 ms, before either fired, hence 'new' in
    // both bodies.
    await vi.advanceTimersByTimeAsync(400);
    expect(sent.map((s) => [s.url, s.body])).toEqual([['https://host/first', 'token=new'], ['https://host/second', 'token=new']]);
  });

  it('completes with status 0 when the request cannot even be built', async () => {
    const { fetchImpl, sent } = fakeFetch();
    // The callback runs inside the timer, where a throw would have no caller to reach. It has to
    // end as the same status 0 failure as a lost connection, or the promise would stay open.
    const pending = new Http(fetchImpl).post(() => {
      throw new TypeError('no data yet');
    });
    await vi.advanceTimersByTimeAsync(400);
    expect(await pending).toStrictEqual({ ok: false, failure: { status: 0 } });
    expect(sent).toHaveLength(0);
  });
});

describe('JSON PUT', () => {
  it('goes at once with a JSON body', async () => {
    const { fetchImpl, sent } = fakeFetch({ status: 204, body: '' });
    const pending = new Http(fetchImpl).putJson('https://host/x', { key: 'K', token: null });
    // Checked before the first await and without moving the clock, which shows that a PUT has no
    // 400 ms delay. The null token stays in the body as JSON null.
    expect(sent).toEqual([
      { url: 'https://host/x', method: 'PUT', body: '{"key":"K","token":null}', headers: { Accept: expect.stringMatching(/^application\/json/), 'Accept-Language': 'fr', 'Content-Type': 'application/json' } },
    ]);
    expect(await pending).toStrictEqual({ ok: true, value: undefined });
  });

  it('completes with status 0 when no reply arrives', async () => {
    const { fetchImpl } = fakeFetch('network');
    // The fake fetch throws here, yet the promise resolves with a failure, so callers can look at
    // `ok` without a catch.
    expect(await new Http(fetchImpl).putJson('https://host/x', {})).toStrictEqual({ ok: false, failure: { status: 0 } });
  });
});
