/*
 * Drives upload.multipart against a fake XMLHttpRequest and a stubbed fetch. The photo is read
 * through fetch, then sent in a form with the text fields. A test starts the upload, waits in
 * sent() for the form, ends the request with answer or fail, and only then awaits the outcome.
 * Failures arrive as resolved values carrying a status.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { upload } from '../../../www/js/platform/upload';

// Stands in for the browser's XMLHttpRequest; the test decides how the request ends.
class FakeRequest extends EventTarget {
  /**
   * The code under test creates its own request, so the constructor leaves it here for the test;
   * undefined means that none was created.
   */
  static last: FakeRequest | undefined;
  /**
   * Browsers report the progress of a sent body on this object, not on the request itself.
   */
  readonly upload = new EventTarget();
  readonly headers: Record<string, string> = {};
  method = '';
  url = '';
  body: FormData | undefined;
  status = 0;
  responseText = '';
  /**
   * Keys must be lower case, because getResponseHeader lowers the name it is asked for.
   */
  replyHeaders: Record<string, string> = {};

  constructor() {
    super();
    FakeRequest.last = this;
  }
  open(method: string, url: string): void {
    this.method = method;
    this.url = url;
  }
  setRequestHeader(name: string, value: string): void {
    this.headers[name] = value;
  }
  getResponseHeader(name: string): string | null {
    return this.replyHeaders[name.toLowerCase()] ?? null;
  }
  send(body: FormData): void {
    this.body = body;
  }
  progress(loaded: number, total: number): void {
    // A plain Event has no loaded or total, so they are added to it.
    this.upload.dispatchEvent(Object.assign(new Event('progress'), { loaded, total }));
  }
  answer(status: number, text = ''): void {
    // Status and text are set before the event, because dispatchEvent runs its listeners at once
    // and they read both.
    this.status = status;
    this.responseText = text;
    this.dispatchEvent(new Event('load'));
  }
  fail(): void {
    this.dispatchEvent(new Event('error'));
  }
}

const file = { field: 'order[image]', fileName: 'orderImage', mimeType: 'image/jpeg', address: 'blob:photo' };
const fields = { pharmacy_id: '7', status_id: '0', message: '', key: 'k', token: 't' };

async function sent(): Promise<FakeRequest> {
  // Reading the photo is asynchronous, so send comes after multipart has returned. Waiting for the
  // body, not just the request, ensures that send was reached.
  await vi.waitFor(() => expect(FakeRequest.last?.body).toBeDefined());
  return FakeRequest.last!;
}

beforeEach(() => {
  // A request left from an earlier test would satisfy sent() at once.
  FakeRequest.last = undefined;
  vi.stubGlobal('XMLHttpRequest', FakeRequest);
  // The blob has no type, so the 'image/jpeg' checked on the sent part must come from the file
  // description.
  vi.stubGlobal('fetch', vi.fn(async () => new Response(new Blob(['jpeg bytes']))));
});

afterEach(() => vi.unstubAllGlobals());

describe('multipart upload', () => {
  it('posts the text fields and the photo under its field, name and type, with the app’s language as the only header', async () => {
    const outcome = upload.multipart('https://host/api/v1/users/42/orders', file, fields, 'nl');
    const request = await sent();
    request.answer(201);
    expect(await outcome).toEqual({ ok: true, value: undefined });
    expect(fetch).toHaveBeenCalledWith('blob:photo');
    // The whole header object is compared: a Content-Type set by hand would fail here, and it
    // would lack the boundary the browser writes for a form.
    expect([request.method, request.url, request.headers]).toEqual(['POST', 'https://host/api/v1/users/42/orders', { 'Accept-Language': 'nl' }]);
    const form = request.body!;
    expect(Object.fromEntries([...form.entries()].filter(([name]) => name !== 'order[image]'))).toEqual(fields);
    const photo = form.get('order[image]') as File;
    expect([photo.name, photo.type, await photo.text()]).toEqual(['orderImage', 'image/jpeg', 'jpeg bytes']);
  });

  // The 422 has an empty text, so its failure has no body; the 400 and 409 carry their parsed
  // JSON.
  it.each([
    ['an error status', (request: FakeRequest) => request.answer(422), { ok: false, failure: { status: 422 } }],
    ['a refusal with its JSON text', (request: FakeRequest) => request.answer(400, '{"error":"Invalid field message"}'), { ok: false, failure: { status: 400, body: { error: 'Invalid field message' } } }],
    ['no reply at all', (request: FakeRequest) => request.fail(), { ok: false, failure: { status: 0 } }],
    [
      'a refusal saying its language',
      (request: FakeRequest) => {
        request.replyHeaders['content-language'] = 'fr';
        request.answer(409, '{"message":"Adresse déjà utilisée"}');
      },
      { ok: false, failure: { status: 409, body: { message: 'Adresse déjà utilisée' }, language: 'fr' } },
    ],
  ])('resolves %s without rejecting', async (_case, end, expected) => {
    const outcome = upload.multipart('https://host/u', file, fields, 'fr');
    end(await sent());
    expect(await outcome).toEqual(expected);
  });

  it('gives status 0 and sends nothing when the photo cannot be read', async () => {
    vi.mocked(fetch).mockRejectedValueOnce(new TypeError('Failed to fetch'));
    expect(await upload.multipart('https://host/u', file, fields, 'fr')).toEqual({ ok: false, failure: { status: 0 } });
    // The read fails before any request is created.
    expect(FakeRequest.last).toBeUndefined();
  });

  it('forwards upload progress', async () => {
    const onProgress = vi.fn();
    const outcome = upload.multipart('https://host/u', file, fields, 'fr', onProgress);
    const request = await sent();
    request.progress(5, 10);
    request.progress(10, 10);
    request.answer(200);
    await outcome;
    // Comparing the full list also proves the order and that no event is repeated.
    expect(onProgress.mock.calls).toEqual([[{ loaded: 5, total: 10 }], [{ loaded: 10, total: 10 }]]);
  });
});
