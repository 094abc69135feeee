// Every failure leaves as JSON with a 4xx status unless the service itself is at fault.
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { TEXTS, type Text } from '../texts';
import { everyReplyHeaders } from './headers';
import { languageOf } from './language';
import { securityEvent, type SecurityEvent } from './security_log';
import { isStorageFull, STORAGE_RETRY_S } from './storage_full';

export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    /** Sent in the request's language; logged in French. */
    readonly text: Text,
    /** Headers the reply carries, such as Retry-After. */
    readonly headers: Record<string, string> = {},
    /** Logged as a security event when set; every 403 and 429 is one. */
    readonly event?: SecurityEvent,
  ) {
    // A refusal is an answer, not a fault: its stack would cost more than the rest of the reply.
    const depth = Error.stackTraceLimit;
    Error.stackTraceLimit = 0;
    super(text.fr);
    Error.stackTraceLimit = depth;
  }
}

/** A 429 that names its event and, when known, how long to wait. */
export const tooMany = (text: Text, event: SecurityEvent, retryAfterS?: number): HttpError =>
  new HttpError(429, text, retryAfterS === undefined ? {} : { 'retry-after': String(Math.max(1, Math.ceil(retryAfterS))) }, event);

export const badRequest = (text: Text): HttpError => new HttpError(400, text);
export const notFound = (): HttpError => new HttpError(404, TEXTS.notFound);
export const forbidden = (): HttpError => new HttpError(403, TEXTS.forbidden);
export const invalidToken = (): HttpError => new HttpError(401, TEXTS.invalidToken);

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The reply field that carries the error text; the sign-up reads `message`. */
    errorField?: 'error' | 'message';
  }
}

// Framework and parser texts can quote the request; these name no request data.
export const GENERIC: Record<number, Text> = {
  400: TEXTS.badRequest,
  401: TEXTS.unauthorized,
  403: TEXTS.forbidden,
  404: TEXTS.notFound,
  405: TEXTS.methodNotAllowed,
  408: TEXTS.timeout,
  413: TEXTS.tooLarge,
  414: TEXTS.uriTooLong,
  415: TEXTS.unsupportedType,
  429: TEXTS.tooManyRequests,
  431: TEXTS.headersTooLarge,
  503: TEXTS.unavailable,
};

function statusOf(error: FastifyError | HttpError): number {
  const status = error.statusCode ?? 500;
  return status >= 400 && status <= 599 ? status : 500;
}

/** Every Retry-After says at least this; a 429 without a known wait says it too. */
const DEFAULT_RETRY_S = 60;

export function sendError(request: FastifyRequest, reply: FastifyReply, status: number, text: Text): void {
  // Requests the router turned away have no route, and so no route settings nor hooks: the headers go here.
  const field = request.routeOptions.config?.errorField ?? 'error';
  const language = languageOf(request.headers['accept-language']);
  if (status === 429 && !reply.hasHeader('retry-after')) reply.header('retry-after', String(DEFAULT_RETRY_S));
  reply
    .code(status)
    .headers(everyReplyHeaders)
    .header('cache-control', 'no-store')
    .header('content-language', language)
    .type('application/json; charset=utf-8')
    .send({ [field]: text[language] });
}

/** The time limit came while the client had yet to send the rest of its body: the client's fault. */
function bodyStalled(error: FastifyError | HttpError, request: FastifyRequest): boolean {
  return 'code' in error && error.code === 'FST_ERR_HANDLER_TIMEOUT' && request.raw.complete === false;
}

/** The one reply to every failure, the router's own included: it never quotes the request. */
export function replyWithError(error: FastifyError | HttpError, request: FastifyRequest, reply: FastifyReply): void {
  // Answered before the whole body came: hang up rather than read the rest.
  if (request.raw.complete === false) reply.header('connection', 'close');
  if (bodyStalled(error, request)) {
    request.log.info('the request body stopped arriving');
    sendError(request, reply, 408, GENERIC[408]);
    return;
  }
  if (isStorageFull(error)) {
    request.log.error({ err: error }, 'the disk is full');
    sendError(request, reply.header('retry-after', String(STORAGE_RETRY_S)), 507, TEXTS.cannotStore);
    return;
  }
  const status = statusOf(error);
  if (error instanceof HttpError) reply.headers(error.headers);
  const event = error instanceof HttpError ? error.event : undefined;
  if (event || status === 403 || status === 429) securityEvent(request, event ?? (status === 403 ? 'forbidden' : 'too_many'));
  // A service too busy for the request says so without a stack.
  if (status >= 500 && !(error instanceof HttpError)) {
    request.log.error({ err: error }, 'request failed');
    sendError(request, reply, status, status === 503 ? TEXTS.unavailable : TEXTS.internal);
    return;
  }
  sendError(request, reply, status, error instanceof HttpError ? error.text : (GENERIC[status] ?? TEXTS.badRequest));
}

export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler(replyWithError);
  app.setNotFoundHandler((request, reply) => sendError(request, reply, 404, TEXTS.notFound));
}
