/*
 * Asks one running app for map tiles and checks the SVG that comes back for land, for open sea and
 * for addresses outside the tile grid. The app is started once and shared by the tests, which only
 * read from it.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { get, testApp } from './helpers';

let app: FastifyInstance;
beforeAll(async () => {
  app = await testApp();
});
afterAll(() => app.close());

describe('map tiles', () => {
  it('draws Belgium with its borders and towns, without key', async () => {
    // Zoom 10 around Brussels.
    const reply = await get(app, '/tiles/10/524/343.svg');
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toMatch(/^image\/svg\+xml/);
    expect(reply.body).toMatch(/^<svg [^>]*width="256"/);
    expect(reply.body).toContain('<path d="M');
    expect(reply.body).toContain('>Bruxelles</text>');
  });

  it('draws open sea as sea alone', async () => {
    const reply = await get(app, '/tiles/6/10/40.svg');
    expect(reply.statusCode).toBe(200);
    expect(reply.body).not.toContain('<path');
  });

  // At zoom z, columns and rows run from 0 to 2^z − 1, so zoom 2 ends at column 3 and 4 names
  // nothing.
  it.each(['/tiles/19/0/0.svg', '/tiles/2/4/0.svg', '/tiles/2/0/-1.svg', '/tiles/a/0/0.svg'])('names no tile at %s', async (url) => {
    expect((await get(app, url)).statusCode).toBe(404);
  });
});
