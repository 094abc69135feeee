// A request's outcome is a value, never a rejection.
export interface Failure {
  /** HTTP status; 0 when no reply arrived. */
  status: number;
  /** The decoded reply body, when it was JSON. */
  body?: unknown;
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

/** The `error` or `message` text of a failure's JSON body, or "" when there is none. */
export function failureText(failure: Failure, field: 'error' | 'message'): string {
  const body = failure.body;
  if (body && typeof body === 'object' && !Array.isArray(body)) {
    const value = (body as Record<string, unknown>)[field];
    if (typeof value === 'string') return value;
  }
  return '';
}
