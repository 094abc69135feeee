// The Fastify instance: settings, parsers, CORS, routes, and the data behind them.
import compress from '@fastify/compress';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import Fastify, { LogController, type FastifyInstance } from 'fastify';
import { mkdirSync } from 'node:fs';
import type { DestinationStream } from 'pino';
import type { ServiceConfig } from './config';
import { AddressGate } from './auth/address_gate';
import { HashPool } from './auth/hash_pool';
import './context';
import { Store } from './data/store';
import { openDatabase } from './db';
import { utf8Only, utf8Text } from './http/charset';
import { answerClientError } from './http/client_error';
import { installErrorHandling, replyWithError } from './http/errors';
import { securityHeaders } from './http/headers';
import { parseForm } from './http/form';
import { MULTIPART_LIMITS } from './http/input';
import { MediaLinks } from './media/links';
import { makePictures } from './media/pictures';
import { MediaFolder } from './media/uploads';
import { NearReplies } from './near_replies';
import { PharmacyCatalogue } from './pharmacy_catalogue';
import { Pharmacist, PharmacySide } from './pharmacy_side';
import { CreationQuota } from './quota';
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

/**
 * 65,536 bytes, used as the instance-wide default, which JSON bodies fall under, and again for the
 * form parser: a body one byte longer is refused.
 */
const FORM_BODY_LIMIT = 64 * 1024;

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

/**
 * Opens the database and wires everything that shares one store. Pharmacies are seeded before the
 * objects that take store.pharmacies are built. The instance comes back before its plugins have
 * loaded: routes, the demo account and the pictures are in place once ready() or listen() has
 * completed. The caller must close it to release the database and the threads.
 */
export function buildApp(config: ServiceConfig, options: AppOptions = {}): FastifyInstance {
  const db = openDatabase(config.dbPath);
  const store = new Store(db);
  seedPharmacies(store, config.seedPharmacies);
  mkdirSync(config.mediaDir, { recursive: true });
  const media = new MediaFolder(config.mediaDir);
  // Runs before any request can store a file, so no upload still waiting for its record is taken
  // for an orphan. The count is kept because there is no logger yet.
  const orphans = media.removeOrphans(store.mediaPaths());
  // Starts no thread by itself: the pool makes one when a hash finds none idle, up to the limit.
  const hashes = new HashPool(config.hashThreads, config.hashQueue);
  const near = new NearReplies(store.pharmacies);

  const app = Fastify({
    logger: logger(options.log),
    logController: new LogController({ disableRequestLogging: true }),
    // Room for the longest player id (128) in a path, whose route checks it itself.
    routerOptions: { ignoreTrailingSlash: true, maxParamLength: 256 },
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
  });
  if (orphans > 0) app.log.info({ files: orphans }, 'removed uploads that no record names');

  const pharmacist = new Pharmacist(new PharmacySide(store), store, config.pharmacistDelayMs, (error) =>
    app.log.error({ err: error }, 'the simulated pharmacist failed'),
  );
  // The gate gets the pool's own thread count, which sets each address's share: 4 threads allow
  // min(2, 3) = 2 hashes at once, 2 threads allow 1.
  app.decorate('velmora', {
    config,
    store,
    media,
    links: new MediaLinks(config.mediaSecret ?? store.secrets.get('media'), config.mediaLinkHours),
    hashing: {
      scryptN: config.scryptN,
      // Wrapped in an arrow because derive uses this, which a bare method reference would lose.
      derive: (password, salt, keyLength, options) => hashes.derive(password, salt, keyLength, options),
      gate: new AddressGate(config.hashThreads),
    },
    quota: new CreationQuota(store.creations, config.creationsPerHour),
    // Filled once sharp has drawn them, before the service answers.
    pictures: new Map(),
    catalogue: new PharmacyCatalogue(store.pharmacies),
    near,
    pharmacist,
    demo: null,
  });

  // Fastify waits for this hook before it listens. The map is filled in place, so code that
  // already holds it sees the pictures.
  app.addHook('onReady', async () => {
    for (const [path, picture] of await makePictures()) app.velmora.pictures.set(path, picture);
  });
  app.decorateRequest('userId', 0);
  installErrorHandling(app);
  app.addHook('onRequest', utf8Only);
  app.addHook('onSend', securityHeaders);
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'buffer', bodyLimit: FORM_BODY_LIMIT }, (_request, body, done) => {
    try {
      done(null, parseForm(utf8Text(body as Buffer)));
    } catch (error) {
      done(error as Error);
    }
  });
  // The poisoning settings above apply to Fastify's built-in parser only; the replacement below
  // must be given the same refusals here.
  const json = app.getDefaultJsonParser('error', 'error');
  // Takes the raw bytes, so that utf8Text sees them before any decoding could hide a bad sequence.
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, body, done) => {
    let text: string;
    try {
      text = utf8Text(body as Buffer);
    } catch (error) {
      // The return matters: without it the parser would run with no text and done would be called
      // twice.
      return done(error as Error);
    }
    json(request, text, done);
  });
  app.register(cors, { origin: config.corsOrigins, methods: ['GET', 'POST', 'PUT', 'DELETE'] });
  app.register(multipart, { limits: MULTIPART_LIMITS, throwFileSizeLimit: true });
  // Replies only: a compressed request body could unpack past the body limits.
  app.register(compress, { encodings: ['br', 'gzip'], globalDecompression: false });

  // Without a log there is no line to make, and no hook to run at every reply.
  if (options.log) {
    app.addHook('onResponse', (request, reply, done) => {
      request.log.info(
        { method: request.method, url: redactUrl(request.url), status: reply.statusCode, ms: Math.round(reply.elapsedTime) },
        'request',
      );
      done();
    });
  }

  // Must stay after the plugins above: compress hooks into routes as they are added, so routes
  // added earlier would go out uncompressed.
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

  // Startup waits for this plugin, so demo is set before the first request, and a failed seed
  // makes startup fail.
  app.register(async () => {
    app.velmora.demo = await seedDemoAccount(store, config);
  });

  // The database closes last, once the pharmacist, which works on the store, is stopped and the
  // other two have finished closing. Hashes still pending are rejected, not awaited.
  app.addHook('onClose', async () => {
    pharmacist.stop();
    await Promise.all([hashes.close(), near.close()]);
    db.close();
  });
  return app;
}
