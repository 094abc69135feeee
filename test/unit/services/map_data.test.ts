/*
 * Checks that the map file is fetched by a plain GET and turned into pharmacies, and that the
 * failures tried here end in an empty list, not a rejection. fetchFeatures is handed its fetch,
 * while readMapData uses the globals, which are stubbed for that test and restored after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fetchFeatures, readMapData } from '../../../www/js/services/map_data';
import { fakeFetch, type FakeReply } from './fake_fetch';

/**
 * GeoJSON puts longitude first, so [4.35, 50.85] must come out as lng 4.35 and lat 50.85.
 */
const FILE = JSON.stringify({
  type: 'FeatureCollection',
  features: [{ type: 'Feature', id: 7, geometry: { type: 'Point', coordinates: [4.35, 50.85] }, properties: { name: 'Parc', is_allow: true } }],
});

afterEach(() => vi.unstubAllGlobals());

describe('the map data file', () => {
  it('is a plain GET of the address, without key or token', async () => {
    const { fetchImpl, sent } = fakeFetch({ status: 200, body: FILE });
    const [feature] = await fetchFeatures('https://host/json/pharmacies.geojson', fetchImpl);
    expect(sent).toEqual([expect.objectContaining({ method: 'GET', url: 'https://host/json/pharmacies.geojson', body: undefined })]);
    expect(feature).toMatchObject({ id: 7, name: 'Parc', lat: 50.85, lng: 4.35, is_allow: true });
  });

  // The 404 carries a valid file, so its status alone has to rule it out.
  it.each<[string, FakeReply]>([
    ['a refusal', { status: 404, body: FILE }],
    ['no reply', 'network'],
    ['a body that is no JSON', { status: 200, body: '<html>' }],
    ['JSON that is no collection', { status: 200, body: '[1, 2]' }],
  ])('gives no pharmacy on %s', async (_what, reply) => {
    expect(await fetchFeatures('https://host/json/pharmacies.geojson', fakeFetch(reply).fetchImpl)).toEqual([]);
  });

  it('fetches the pharmacies’ marker pictures while the file comes', async () => {
    const asked: string[] = [];
    // Setting src is what starts a picture loading, so the setter records each address asked for.
    vi.stubGlobal('Image', class { set src(url: string) { asked.push(url); } });
    // Without Worker the file has to be read on this thread, through the stubbed fetch.
    vi.stubGlobal('Worker', undefined);
    vi.stubGlobal('fetch', vi.fn(async () => ({ status: 200, text: async () => FILE })));
    expect(await readMapData('https://host/json/pharmacies.geojson')).toHaveLength(1);
    expect(asked.sort()).toEqual(['img/marker.svg', 'img/marker_unregistered.svg']);
  });
});
