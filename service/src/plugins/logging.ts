// The access log: a line per failed request (status 400 and over), or per request with `VELMORA_ACCESS_LOG=all`,
// its address masked. A line for each of tens of thousands of reads a second would cost the service a fifth of
// its reads; the failures are those worth reading.
import type { FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { destination, type DestinationStream } from 'pino';
import { redactUrl } from '../redact';

/**
 * Standard output written off the request's path: lines are gathered and written a few kilobytes at a time by
 * pino's own destination, and what is left is written when the process exits.
 */
export function stdoutLog(): DestinationStream {
  return destination({ dest: 1, sync: false, minLength: 4096 });
}

function logLine(request: FastifyRequest, reply: FastifyReply): void {
  request.log.info(
    { method: request.method, url: redactUrl(request.url), status: reply.statusCode, ms: Math.round(reply.elapsedTime) },
    'request',
  );
}

export default fp(
  async (app) => {
    const every = app.velmora.config.accessLog === 'all';
    app.addHook('onResponse', (request, reply, done) => {
      if (every || reply.statusCode >= 400) logLine(request, reply);
      done();
    });
  },
  { name: 'logging' },
);
