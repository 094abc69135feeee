import { describe, expect, it } from 'vitest';
import { mapDataAddress, mediaAddress, sendPlayerId } from '../../../www/js/services/direct_requests';
import { Http } from '../../../www/js/services/http';
import { fakeFetch, sampleData } from './fake_fetch';

function stored(values: Record<string, string>) {
  return { get: (key: string) => values[key] ?? null };
}

describe('the player-id request', () => {
  it('goes at once as a JSON PUT from what storage holds, quotes removed', () => {
    const { fetchImpl, sent } = fakeFetch();
    sendPlayerId(new Http(fetchImpl), sampleData({ token: 'not this one' }), stored({ user_id: '42', playerId: '"ab-12"', token: 'S' }));
    expect(sent).toEqual([
      expect.objectContaining({ method: 'PUT', url: 'https://host/api/v1/users/42/set_player_id/ab-12', body: '{"key":"K","token":"S"}' }),
    ]);
  });

  it('is skipped while no player id is stored', () => {
    const { fetchImpl, sent } = fakeFetch();
    sendPlayerId(new Http(fetchImpl), sampleData(), stored({ user_id: '42', token: 'S' }));
    expect(sent).toHaveLength(0);
  });

  it('keeps a strange player id inside its path step', () => {
    const { fetchImpl, sent } = fakeFetch();
    sendPlayerId(new Http(fetchImpl), sampleData(), stored({ playerId: '"../x?y"' }));
    expect(sent[0].url).toBe('https://host/api/v1/users/null/set_player_id/..%2Fx%3Fy');
  });
});

describe('addresses on the service host', () => {
  it.each([
    ['Luxembourg', 'https://host/json/pharmacies_lux.geojson'],
    ['Belgique', 'https://host/json/pharmacies.geojson'],
    [undefined, 'https://host/json/pharmacies.geojson'],
  ])('map data for %s is %s', (country, url) => {
    expect(mapDataAddress(sampleData({ country }))).toBe(url);
  });

  it.each([
    ['/images/medium/missing.png', 'https://host/images/medium/missing.png'],
    ['@elsewhere.example/x.png', 'https://host/@elsewhere.example/x.png'],
  ])('media %s is %s', (path, url) => {
    expect(mediaAddress(sampleData(), path)).toBe(url);
  });
});
