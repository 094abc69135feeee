// Pictures and map data, served without key: uploads under a signed path, the rest made by the service.
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { notFound } from '../http/errors';
import { PUBLIC_CACHE, sendPrebuilt } from '../http/prebuilt';
import { securityEvent } from '../http/security_log';
import { uploadCacheControl } from '../media/cache_rules';
import { MEDIA_PREFIX } from '../media/links';

const DAY_SECONDS = 24 * 3600;
/** The addresses the service gives its uploads (`MediaFolder.store`). */
const STORED = /^\/media\/(orders|avatars)\/[0-9a-f]{32}\.(jpg|png)$/;

export async function mediaRoutes(app: FastifyInstance): Promise<void> {
  const { media, links, pictures, catalogue } = app.velmora;

  // An upload is private: without a live signature it does not exist, and no shared cache keeps it.
  await app.register(async (scope) => {
    scope.addHook('onRequest', async (request: FastifyRequest, reply) => {
      const path = request.url.split('?', 1)[0];
      const query = request.query as Record<string, unknown>;
      const left = links.remainingSeconds(path, query.expires, query.signature);
      if (left === null) {
        securityEvent(request, 'media_signature_refused');
        throw notFound();
      }
      reply.header('cache-control', uploadCacheControl(path, left));
    });
    await scope.register(fastifyStatic, { root: media.root, serve: false, index: false, list: false, dotfiles: 'deny', cacheControl: false });
    // Read by its one form of name: the plugin's own route would list each folder at every read to check the
    // spelling, which thousands of uploads make the slowest part of a photo.
    scope.get('/media/*', (request, reply) => {
      const path = request.url.split('?', 1)[0];
      if (!STORED.test(path)) throw notFound();
      return reply.sendFile(path.slice(MEDIA_PREFIX.length));
    });
  });

  app.get('/images/*', (request, reply) => {
    const picture = pictures.get(request.url.split('?', 1)[0]);
    if (!picture) throw notFound();
    return reply.type('image/png').header('cache-control', `public, max-age=${DAY_SECONDS}`).send(picture);
  });

  const mapData = { '/json/pharmacies.geojson': 'Belgique', '/json/pharmacies_lux.geojson': 'Luxembourg' } as const;
  for (const [url, country] of Object.entries(mapData)) {
    app.get(url, (request, reply) =>
      sendPrebuilt(request, reply.header('cache-control', PUBLIC_CACHE), catalogue.mapData(country), 'application/geo+json; charset=utf-8'),
    );
  }
}
