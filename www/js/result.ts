// A request's outcome is a value, never a rejection.
import { serviceLocale } from './data';

export interface Failure {
  /** HTTP status; 0 when no reply arrived. */
  status: number;
  /** The decoded reply body, when it was JSON. */
  body?: unknown;
  /** The language the reply says its texts are in (its Content-Language), when it says one. */
  language?: string;
  /** Its texts are not in the language the app asked for (`inOtherLanguage`): the app says it in its own words. */
  foreign?: true;
}

export type Result<T> = { ok: true; value: T } | { ok: false; failure: Failure };

/** Completes exactly once and never rejects. */
export type Pending<T> = Promise<Result<T>>;

export interface ReadHandle<T> {
  GetObject(): Pending<T>;
}

/** Where a record comes from: a read of a service, started when it is asked, or a result under way. */
export type Source<T> = ReadHandle<T> | Pending<T>;

/** The source's result: a read starts now. */
export function pending<T>(source: Source<T>): Pending<T> {
  return 'GetObject' in source ? source.GetObject() : source;
}

/**
 * Whether a reply's texts are not in the language `asked`, where the publisher's service is not known to
 * write it (German, English): a service that writes it says so in its Content-Language, `replied`.
 */
export function inOtherLanguage(asked: string, replied: string | undefined): boolean {
  if (serviceLocale(asked) === asked) return false;
  return (replied ?? '').trim().toLowerCase().split(/[-_,;\s]/, 1)[0] !== asked;
}

/** The failure as the app shows it once it knows the language asked: marked `foreign` where that applies. */
export function spokenIn<T>(result: Result<T>, asked: string): Result<T> {
  if (result.ok || !inOtherLanguage(asked, result.failure.language)) return result;
  return { ok: false, failure: { ...result.failure, foreign: true } };
}

/**
 * The `error` or `message` text of a failure's JSON body, or "" when there is none, or when it is in
 * another language than the app's (`inOtherLanguage`): the caller then says it in its own words.
 */
export function failureText(failure: Failure, field: 'error' | 'message'): string {
  if (failure.foreign) return '';
  const body = failure.body;
  if (body && typeof body === 'object' && !Array.isArray(body)) {
    const value = (body as Record<string, unknown>)[field];
    if (typeof value === 'string') return value;
  }
  return '';
}
