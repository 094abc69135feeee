// The Fastify instance, built of its plugins: the wire conventions, the database, media, limits, the pharmacies,
// the access log, the routes and the demo account.
import Fastify, { LogController, type FastifyInstance } from 'fastify';
import type { DestinationStream } from 'pino';
import type { ServiceConfig } from './config';
import type { Velmora } from './context';
import { answerClientError } from './http/client_error';
import { replyWithError } from './http/errors';
import { addMaxUnits, FORMATS } from './http/fields';
import { schemaRefusal } from './http/schema_errors';
import database from './plugins/database';
import demo from './plugins/demo';
import http, { FORM_BODY_LIMIT } from './plugins/http';
import limits from './plugins/limits';
import logging from './plugins/logging';
import media from './plugins/media';
import pharmacies from './plugins/pharmacies';
import { redactUrl } from './redact';
import routes from './routes';

export interface AppOptions {
  /** Where log lines go; none when absent. */
  log?: DestinationStream;
}

/**
 * With no stream Fastify gets false, and calls to app.log then do nothing, so callers need not
 * test for a log.
 */
function logger(stream: DestinationStream | undefined) {
  if (!stream) return false;
  return {
    level: 'info',
    stream,
    serializers: {
      // Takes the place of the standard request serializer, so a logged request shows its method
      // and redacted URL and nothing else.
      req: (req: { method: string; url: string }) => ({ method: req.method, url: redactUrl(req.url) }),
    },
  };
}

export function buildApp(config: ServiceConfig, options: AppOptions = {}): FastifyInstance {
  const app = Fastify({
    logger: logger(options.log),
    logController: new LogController({ disableRequestLogging: true }),
    // Room for the longest player id (128) in a path, whose route checks it itself.
    routerOptions: { ignoreTrailingSlash: true, maxParamLength: 256 },
    // Node's own refusal of a request without Host is bare: the service's is in words (`http/host.ts`).
    http: { requireHostHeader: false },
    frameworkErrors: replyWithError,
    clientErrorHandler: answerClientError,
    bodyLimit: FORM_BODY_LIMIT,
    connectionTimeout: config.timeoutMs,
    requestTimeout: config.timeoutMs,
    handlerTimeout: config.timeoutMs,
    onProtoPoisoning: 'error',
    onConstructorPoisoning: 'error',
    // The client's address is the socket's, unless the socket is a proxy the settings name.
    trustProxy: config.trustedProxies.length > 0 ? config.trustedProxies : false,
    // Values as sent: no field dropped, none turned into another type.
    ajv: { customOptions: { removeAdditional: false, coerceTypes: false, useDefaults: false, formats: FORMATS }, plugins: [addMaxUnits] },
    schemaErrorFormatter: schemaRefusal,
  });
  // Each plugin fills in its part before the routes read it.
  app.decorate('velmora', { config, demo: null } as Partial<Velmora> as Velmora);
  app.register(http);
  app.register(database);
  app.register(media);
  app.register(limits);
  app.register(pharmacies);
  // Without a log there is no line to make, and no hook to run at every reply.
  if (options.log) app.register(logging);
  app.register(routes);
  app.register(demo);
  return app;
}
