// A body is read as UTF-8 only: one declared in another charset, or not valid UTF-8, is refused rather than misread.
import { isUtf8 } from 'node:buffer';
import type { FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify';
import { TEXTS } from '../texts';
import { HttpError } from './errors';

const CHARSET = /;\s*charset\s*=\s*"?([^";\s]+)"?/i;
const UTF8 = new Set(['utf-8', 'utf8']);

export function utf8Only(request: FastifyRequest, _reply: FastifyReply, done: HookHandlerDoneFunction): void {
  const type = request.headers['content-type'];
  const charset = type === undefined ? undefined : CHARSET.exec(type)?.[1];
  done(charset !== undefined && !UTF8.has(charset.toLowerCase()) ? new HttpError(415, TEXTS.utf8Only) : undefined);
}

/** The body as text; bytes that are not UTF-8 (a Latin-1 "é" sent without a charset) are refused. */
export function utf8Text(body: Buffer): string {
  if (!isUtf8(body)) throw new HttpError(415, TEXTS.utf8Only);
  return body.toString('utf8');
}

/**
 * A multipart text part as the parser hands it, already decoded: each byte that was not UTF-8 became U+FFFD. What was
 * sent is lost then, so the part is refused rather than stored damaged (a sender never means the mark itself).
 */
export function decodedPartText(value: string): string {
  if (value.includes('\uFFFD')) throw new HttpError(415, TEXTS.utf8Only);
  return value;
}
