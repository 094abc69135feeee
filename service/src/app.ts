// The Fastify instance: settings, parsers, CORS, routes, and the data behind them.
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import Fastify, { LogController, type FastifyInstance } from 'fastify';
import { mkdirSync } from 'node:fs';
import type { DestinationStream } from 'pino';
import type { ServiceConfig } from './config';
import './context';
import { Store } from './data/store';
import { openDatabase } from './db';
import { installErrorHandling, replyWithError } from './http/errors';
import { parseForm } from './http/form';
import { MULTIPART_LIMITS } from './http/input';
import { makePictures } from './media/pictures';
import { MediaFolder } from './media/uploads';
import { PharmacyCatalogue } from './pharmacy_catalogue';
import { Pharmacist, PharmacySide } from './pharmacy_side';
import { redactUrl } from './redact';
import { accountRoutes } from './routes/accounts';
import { discussionRoutes } from './routes/discussions';
import { mediaRoutes } from './routes/media';
import { orderRoutes } from './routes/orders';
import { pharmacyRoutes } from './routes/pharmacies';
import { profileRoutes } from './routes/profile';
import { reportRoutes } from './routes/reports';
import { sessionRoutes } from './routes/sessions';
import { tileRoutes } from './routes/tiles';
import { seedDemoAccount, seedPharmacies } from './seed';

export interface AppOptions {
  /** Where log lines go; none when absent. */
  log?: DestinationStream;
}

const FORM_BODY_LIMIT = 64 * 1024;

function logger(stream: DestinationStream | undefined) {
  if (!stream) return false;
  return {
    level: 'info',
    stream,
    serializers: {
      req: (req: { method: string; url: string }) => ({ method: req.method, url: redactUrl(req.url) }),
    },
  };
}

export function buildApp(config: ServiceConfig, options: AppOptions = {}): FastifyInstance {
  const db = openDatabase(config.dbPath);
  const store = new Store(db);
  seedPharmacies(store, config.seedPharmacies);
  mkdirSync(config.mediaDir, { recursive: true });

  const app = Fastify({
    logger: logger(options.log),
    logController: new LogController({ disableRequestLogging: true }),
    // Room for the longest player id (128) in a path, whose route checks it itself.
    routerOptions: { ignoreTrailingSlash: true, maxParamLength: 256 },
    frameworkErrors: replyWithError,
    bodyLimit: FORM_BODY_LIMIT,
    connectionTimeout: config.timeoutMs,
    requestTimeout: config.timeoutMs,
    handlerTimeout: config.timeoutMs,
    onProtoPoisoning: 'error',
    onConstructorPoisoning: 'error',
  });

  const pharmacist = new Pharmacist(new PharmacySide(store), store, config.pharmacistDelayMs, (error) =>
    app.log.error({ err: error }, 'the simulated pharmacist failed'),
  );
  app.decorate('velmora', {
    config,
    store,
    media: new MediaFolder(config.mediaDir),
    pictures: makePictures(),
    catalogue: new PharmacyCatalogue(store.pharmacies),
    pharmacist,
    demo: null,
  });

  installErrorHandling(app);
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: FORM_BODY_LIMIT }, (_request, body, done) => {
    try {
      done(null, parseForm(body as string));
    } catch (error) {
      done(error as Error);
    }
  });
  app.register(cors, { origin: config.corsOrigins, methods: ['GET', 'POST', 'PUT', 'DELETE'] });
  app.register(multipart, { limits: MULTIPART_LIMITS, throwFileSizeLimit: true });

  app.addHook('onResponse', (request, reply, done) => {
    request.log.info(
      { method: request.method, url: redactUrl(request.url), status: reply.statusCode, ms: Math.round(reply.elapsedTime) },
      'request',
    );
    done();
  });

  app.register(async (scope) => {
    sessionRoutes(scope);
    accountRoutes(scope);
    profileRoutes(scope);
    orderRoutes(scope);
    discussionRoutes(scope);
    pharmacyRoutes(scope);
    reportRoutes(scope);
    tileRoutes(scope);
    await mediaRoutes(scope);
  });

  app.register(async () => {
    app.velmora.demo = await seedDemoAccount(store, config);
  });

  app.addHook('onClose', (_instance, done) => {
    pharmacist.stop();
    db.close();
    done();
  });
  return app;
}
