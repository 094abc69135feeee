import { describe, expect, it, vi } from 'vitest';
import { createDirectRequests, mapDataAddress, mediaAddress, sendPlayerId } from '../../../www/js/services/direct_requests';
import { createFakeDevice } from '../../fixtures/fake_device';
import { orderPhotoFields, profilePhotoFields, signUpPhotoFields } from '../../../www/js/services/photo_forms';
import { Http } from '../../../www/js/services/http';
import { fakeFetch, sampleData } from './fake_fetch';

/**
 * Gives null for a key that is not held, as localStorage.getItem does.
 */
function stored(values: Record<string, string>) {
  return { get: (key: string) => values[key] ?? null };
}

describe('the player-id request', () => {
  it('goes at once as a JSON PUT from what storage holds, quotes removed', () => {
    const { fetchImpl, sent } = fakeFetch();
    // The two tokens differ on purpose: the body must carry S from storage and not the one in the
    // session data. The stored player id includes its own quotation marks, which have to be gone
    // from the address.
    sendPlayerId(new Http(fetchImpl), sampleData({ token: 'not this one' }), stored({ user_id: '42', playerId: '"ab-12"', token: 'S' }));
    // Nothing is awaited before this check, so the request has to be issued within the call
    // itself.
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
    // Once the quotes are removed, ../x?y is percent-encoded to ..%2Fx%3Fy. Left as it is, the
    // slash would start another path step and the question mark would begin a query.
    sendPlayerId(new Http(fetchImpl), sampleData(), stored({ playerId: '"../x?y"' }));
    expect(sent[0].url).toBe('https://host/api/v1/users/null/set_player_id/..%2Fx%3Fy');
  });
});

describe('addresses on the service host', () => {
  // Luxembourg has a map file of its own; an absent country falls back to the same file as
  // Belgique.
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

describe('the uploads and the push installation', () => {
  const push = { installationsUrl: 'https://push.example/1/installations', installationsAppId: 'APP', installationsRestKey: 'REST' };

  // Each call gives a fresh set of fakes. The address is a parameter so that a test can leave the
  // installations service unset.
  function setUp(installationsUrl = push.installationsUrl) {
    const { fetchImpl, sent } = fakeFetch();
    const device = createFakeDevice();
    const requests = createDirectRequests({
      root: { data: sampleData({ userId: 42 }) }, http: new Http(fetchImpl), upload: device.upload,
      stored: stored({}), push: { ...push, installationsUrl },
    });
    return { requests, sent, device };
  }

  it('uploads the order photo to the user\'s orders as order[image], named orderImage, a JPEG', async () => {
    const { requests, device } = setUp();
    const progress = vi.fn();
    // No message is given, so none is expected among the fields, and the numeric status travels as
    // the text '0'.
    const outcome = await requests.uploadOrderPhoto({ pharmacyId: '12' }, 'blob:photo', progress);
    expect(outcome.ok).toBe(true);
    expect(device.callsTo('upload', 'multipart')[0].args).toEqual([
      'https://host/api/v1/users/42/orders',
      { field: 'order[image]', fileName: 'orderImage', mimeType: 'image/jpeg', address: 'blob:photo' },
      { pharmacy_id: '12', status_id: '0', key: 'K', token: 'T' },
      'fr',
      progress,
    ]);
  });

  // Numbers, booleans and dates all become text, and a zero is kept: sex 0 is sent as sexe '0'. A
  // missing token is sent as an empty string with an order but left out for a new account. The
  // expected birth date is computed with toString() as well, because its text depends on the time
  // zone of the machine.
  it.each([
    ['the order with its text', () => orderPhotoFields(sampleData(), { pharmacyId: 30, message: 'urgent' }),
      { pharmacy_id: '30', status_id: '0', message: 'urgent', key: 'K', token: 'T' }],
    ['the order without text, the pending pharmacy given as its text', () => orderPhotoFields(sampleData({ token: undefined }), { pharmacyId: '12' }),
      { pharmacy_id: '12', status_id: '0', key: 'K', token: '' }],
    ['the new account, fields without a value left out, the birth date as the platform writes it',
      () => signUpPhotoFields(sampleData({ token: undefined }), { firstname: 'ليلى', lastname: '🌷 Peeters', birthdate: new Date(1980, 0, 1), email: 'anne@example.be', password: 'secret', country: 'Belgique' }),
      { firstname: 'ليلى', lastname: '🌷 Peeters', birthdate: new Date(1980, 0, 1).toString(), email: 'anne@example.be', password: 'secret', country: 'Belgique', key: 'K' }],
    ['the new account, every field',
      () => signUpPhotoFields(sampleData(), { firstname: 'A', lastname: 'P', sexe: '1', niss: '80010112345', pharmacyId: 7, email: 'a@b.be', password: 'p', phone: '+32 470', country: 'Luxembourg', newsletter: true }),
      { firstname: 'A', lastname: 'P', sexe: '1', niss: '80010112345', pharmacy_id: '7', email: 'a@b.be', password: 'p', phone: '+32 470', country: 'Luxembourg', newsletter: 'true', key: 'K', token: 'T' }],
    ['the profile with its new photo, sent as a change',
      () => profilePhotoFields(sampleData({ token: 'tok' }), { firstname: 'Anne', lastname: 'Peeters', birthdate: '01/01/1980', sex: 0, niss: '80010112345' }),
      { firstname: 'Anne', lastname: 'Peeters', birthdate: '01/01/1980', sexe: '0', niss: '80010112345', key: 'K', token: 'tok', _method: 'put' }],
  ])('the photo form of %s, in the order the service reads', (_case, build, fields) => {
    const built = build();
    expect(built).toEqual(fields);
    // toEqual ignores the order of keys and those holding undefined. Comparing the key lists
    // catches both a changed order and a field that should have been left out.
    expect(Object.keys(built)).toEqual(Object.keys(fields));
  });

  it('posts the installation as JSON with the installations service\'s headers, and nothing without its address', async () => {
    const body = { deviceType: 'ios', deviceToken: 'dev-tok', user_id: '42' };
    const { requests, sent } = setUp();
    requests.postInstallation(body);
    // postInstallation is called without awaiting anything, so the test polls until the request
    // shows up.
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    expect(sent[0]).toEqual({
      url: push.installationsUrl,
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-Parse-Application-Id': 'APP', 'X-Parse-REST-API-Key': 'REST' },
      body: JSON.stringify(body),
    });
    const unset = setUp('');
    unset.requests.postInstallation(body);
    // A request that must not happen cannot be waited for, so pending work gets one turn of the
    // event loop before the count is checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(unset.sent).toHaveLength(0);
  });
});
