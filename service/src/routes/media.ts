// Pictures and map data, served without key: uploads from the media folder, the rest made by the service.
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { notFound } from '../http/errors';

const DAY_SECONDS = 24 * 3600;

export async function mediaRoutes(app: FastifyInstance): Promise<void> {
  const { media, pictures, catalogue } = app.velmora;

  await app.register(fastifyStatic, {
    root: media.root,
    prefix: '/media/',
    index: false,
    list: false,
    dotfiles: 'deny',
    decorateReply: false,
    maxAge: DAY_SECONDS * 1000,
  });

  app.get('/images/*', (request, reply) => {
    const picture = pictures.get(request.url.split('?', 1)[0]);
    if (!picture) throw notFound();
    return reply.type('image/png').header('cache-control', `public, max-age=${DAY_SECONDS}`).send(picture);
  });

  const mapData = { '/json/pharmacies.geojson': 'Belgique', '/json/pharmacies_lux.geojson': 'Luxembourg' } as const;
  for (const [url, country] of Object.entries(mapData)) {
    app.get(url, (_request, reply) => reply.type('application/geo+json; charset=utf-8').send(catalogue.mapData(country)));
  }
}
