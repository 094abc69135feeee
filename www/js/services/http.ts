// Sends the service's requests and turns every reply into a result value; nothing here throws.
import { spokenIn, type Failure, type Pending, type ReadHandle, type Result } from '../result';

export type FetchLike = (url: string, init: RequestInit) => Promise<Response>;
/** The form a read's reply must have. */
export type Expect = 'list' | 'object';

export interface FormRequest {
  url: string;
  body: string;
}

/**
 * How long a post waits before it is built and sent. It is built from `data` as it is then, so a value written in
 * the same gesture as the call (a field left by a tap on the next one) still goes with it.
 */
export const POST_DELAY_MS = 400;

const ACCEPT = 'application/json, text/plain, */*';
const FORM_TYPE = 'application/x-www-form-urlencoded; charset=UTF-8';

interface Reply {
  status: number;
  /** Present only when the body parsed as JSON. */
  json?: { value: unknown };
  /** The Accept-Language sent and the Content-Language received. */
  asked?: string;
  language?: string;
}

function isSuccess(status: number): boolean {
  return status >= 200 && status <= 299;
}

function fits(value: unknown, expect: Expect): boolean {
  if (expect === 'list') return Array.isArray(value);
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function failed(reply: Reply): Result<never> {
  const failure: Failure = { status: reply.status };
  if (reply.json) failure.body = reply.json.value;
  if (reply.language !== undefined) failure.language = reply.language;
  return spokenIn({ ok: false, failure }, reply.asked ?? 'fr');
}

/** A post or a PUT: 2xx with a JSON body, or 204/304 with none. */
function postResult<T>(reply: Reply): Result<T | undefined> {
  if (reply.status === 204 || reply.status === 304) return { ok: true, value: undefined };
  if (isSuccess(reply.status) && reply.json) return { ok: true, value: reply.json.value as T };
  return failed(reply);
}

export class Http {
  constructor(
    private readonly fetchImpl: FetchLike = (url, init) => fetch(url, init),
    /** The app's current language, told to the service so that its texts come in it alone. */
    private readonly currentLanguage: () => string = () => 'fr',
  ) {}

  get language(): string {
    return this.currentLanguage();
  }

  /** The address is fixed now; each GetObject sends the GET at once. */
  read<T>(url: string, expect: Expect): ReadHandle<T> {
    return {
      GetObject: async (): Pending<T> => {
        const reply = await this.exchange(url, { method: 'GET', headers: { Accept: ACCEPT, 'Accept-Language': this.language } });
        if (isSuccess(reply.status) && reply.json && fits(reply.json.value, expect)) {
          return { ok: true, value: reply.json.value as T };
        }
        return failed(reply);
      },
    };
  }

  /** Waits, then builds the request from what `build` sees at that moment and sends it. */
  post<T>(build: () => FormRequest): Pending<T | undefined> {
    return new Promise((resolve) => {
      setTimeout(() => resolve(this.sendForm<T>(build)), POST_DELAY_MS);
    });
  }

  /** A form post sent at once, without the wait: one the user has just confirmed. */
  postNow<T>(build: () => FormRequest): Pending<T | undefined> {
    return this.sendForm<T>(build);
  }

  /** Sent at once. */
  async putJson(url: string, body: unknown): Pending<unknown> {
    const headers = { Accept: ACCEPT, 'Accept-Language': this.language, 'Content-Type': 'application/json' };
    return postResult(await this.exchange(url, { method: 'PUT', headers, body: JSON.stringify(body) }));
  }

  /** Sent at once with exactly these headers; the reply is not read. */
  async postJson(url: string, headers: Record<string, string>, body: unknown): Promise<void> {
    await this.exchange(url, { method: 'POST', headers, body: JSON.stringify(body) });
  }

  private async sendForm<T>(build: () => FormRequest): Pending<T | undefined> {
    let request: FormRequest;
    try {
      request = build();
    } catch {
      return failed({ status: 0 });
    }
    const headers = { Accept: ACCEPT, 'Accept-Language': this.language, 'Content-Type': FORM_TYPE };
    return postResult<T>(await this.exchange(request.url, { method: 'POST', headers, body: request.body }));
  }

  private async exchange(url: string, init: RequestInit): Promise<Reply> {
    let response: Response;
    try {
      response = await this.fetchImpl(url, init);
    } catch {
      return { status: 0 };
    }
    const asked = (init.headers as Record<string, string> | undefined)?.['Accept-Language'];
    const reply: Reply = { status: response.status };
    if (asked !== undefined) reply.asked = asked;
    const language = response.headers?.get('Content-Language');
    if (language) reply.language = language;
    try {
      reply.json = { value: JSON.parse(await response.text()) };
    } catch {
      // Not JSON: the status alone.
    }
    return reply;
  }
}
