// Requests Node itself refuses before any route sees them (malformed, headers too large): the same JSON error
// and headers as every other reply, in French, since their headers could not be read.
import { STATUS_CODES } from 'node:http';
import type { Duplex } from 'node:stream';
import { TEXTS } from '../texts';
import { GENERIC } from './errors';
import { everyReplyHeaders } from './headers';

function statusOf(code: string | undefined): number {
  if (code === 'HPE_HEADER_OVERFLOW') return 431;
  if (code === 'ERR_HTTP_REQUEST_TIMEOUT') return 408;
  return 400;
}

export function answerClientError(error: Error & { code?: string }, socket: Duplex): void {
  // A reset connection has no one left to answer.
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const status = statusOf(error.code);
  const body = JSON.stringify({ error: (GENERIC[status] ?? TEXTS.badRequest).fr });
  const headers = {
    ...everyReplyHeaders,
    'cache-control': 'no-store',
    'content-language': 'fr',
    'content-type': 'application/json; charset=utf-8',
    'content-length': String(Buffer.byteLength(body)),
    connection: 'close',
  };
  const head = Object.entries(headers).map(([name, value]) => `${name}: ${value}\r\n`).join('');
  if (socket.writable) socket.write(`HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n${head}\r\n${body}`);
  socket.destroy(error);
}
