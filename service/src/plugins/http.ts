// The wire conventions every route shares: UTF-8 bodies, nested form fields, multipart, CORS, compressed replies,
// the headers of every reply and errors as JSON.
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import fp from 'fastify-plugin';
import { utf8Only, utf8Text } from '../http/charset';
import { installErrorHandling } from '../http/errors';
import { parseForm } from '../http/form';
import { securityHeaders } from '../http/headers';
import { hostRequired } from '../http/host';
import { compressReply } from '../http/prebuilt';
import { MULTIPART_LIMITS } from '../http/input';

export const FORM_BODY_LIMIT = 64 * 1024;

export default fp(
  async (app) => {
    app.decorateRequest('userId', 0);
    installErrorHandling(app);
    app.addHook('onRequest', hostRequired);
    app.addHook('onRequest', utf8Only);
    app.addHook('onSend', securityHeaders);
    app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'buffer', bodyLimit: FORM_BODY_LIMIT }, (_request, body, done) => {
      try {
        done(null, parseForm(utf8Text(body as Buffer)));
      } catch (error) {
        done(error as Error);
      }
    });
    const json = app.getDefaultJsonParser('error', 'error');
    app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, body, done) => {
      let text: string;
      try {
        text = utf8Text(body as Buffer);
      } catch (error) {
        return done(error as Error);
      }
      json(request, text, done);
    });
    await app.register(cors, { origin: app.velmora.config.corsOrigins, methods: ['GET', 'POST', 'PUT', 'DELETE'] });
    await app.register(multipart, { limits: MULTIPART_LIMITS, throwFileSizeLimit: true });
    // Replies only: a compressed request body could unpack past the body limits.
    app.addHook('onSend', compressReply);
  },
  { name: 'http' },
);
