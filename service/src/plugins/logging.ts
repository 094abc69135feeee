// One line per request once it is answered, with its address masked.
import fp from 'fastify-plugin';
import { redactUrl } from '../redact';

export default fp(
  async (app) => {
    app.addHook('onResponse', (request, reply, done) => {
      request.log.info(
        { method: request.method, url: redactUrl(request.url), status: reply.statusCode, ms: Math.round(reply.elapsedTime) },
        'request',
      );
      done();
    });
  },
  { name: 'logging' },
);
