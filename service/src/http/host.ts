// HTTP/1.1 asks every request to name its host: one that does not gets the service's own 400, in words and with
// the headers of every reply, rather than Node's bare one.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { TEXTS } from '../texts';
import { HttpError } from './errors';

export function hostRequired(request: FastifyRequest, reply: FastifyReply, done: (error?: Error) => void): void {
  if (request.headers.host !== undefined || request.raw.httpVersion !== '1.1') return done();
  reply.header('connection', 'close');
  done(new HttpError(400, TEXTS.hostMissing));
}
