// The development map tiles, drawn here: no tile service is needed to see the map.
import type { FastifyInstance } from 'fastify';
import { notFound } from '../http/errors';
import { MAX_ZOOM, tileSvg } from '../tiles/tile_svg';

const WHOLE = /^\d{1,6}$/;
const DAY_SECONDS = 24 * 3600;

/** A tile address's numbers, or nothing when they name no tile of the grid. */
export function tileOf(z: string, x: string, y: string): [number, number, number] | undefined {
  if (![z, x, y].every((part) => WHOLE.test(part))) return undefined;
  const [zoom, column, row] = [Number(z), Number(x), Number(y)];
  const size = 2 ** zoom;
  return zoom <= MAX_ZOOM && column < size && row < size ? [zoom, column, row] : undefined;
}

export function tileRoutes(app: FastifyInstance): void {
  app.get<{ Params: { z: string; x: string; y: string } }>('/tiles/:z/:x/:y.svg', (request, reply) => {
    const tile = tileOf(request.params.z, request.params.x, request.params.y);
    if (!tile) throw notFound();
    return reply
      .type('image/svg+xml; charset=utf-8')
      .header('cache-control', `public, max-age=${DAY_SECONDS}`)
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
      .send(tileSvg(...tile));
  });
}
