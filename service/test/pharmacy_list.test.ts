// The pharmacy list by distance against a plain computation: same order, same distances, JSON as JSON.stringify writes it.
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import type { PharmacyRow } from '../src/data/pharmacies';
import { PharmacyList, type Position } from '../src/pharmacy_list';
import { NearReplies } from '../src/near_replies';
import { KEY, testApp } from './helpers';

/**
 * The texts hold accents, typographic quotes, a long dash and nulls, so a mistake in escaping or
 * in UTF-8 would show in the comparison.
 */
function row(id: number, lat: number, lng: number): PharmacyRow {
  return {
    id, name: `Pharmacie n° ${id} — “Liège”`, street: 'Rue de l’Église 1', zipcode: '4000', city: 'Liège', country: 'Belgique', lat, lng,
    phone: '', website: null, specialization: null, schedule: '', image: '/images/pharmacies/0.png', is_allow: 1, language: 'fr',
  };
}

/**
 * A separate great-circle computation to check the list against. The result is in metres because
 * the radius is; the angles are turned from degrees to radians first.
 */
function haversineMetres(a: Position, b: Position): number {
  const rad = Math.PI / 180;
  const h = Math.sin(((b.lat - a.lat) * rad) / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(((b.lng - a.lng) * rad) / 2) ** 2;
  return 2 * 6371008.8 * Math.asin(Math.sqrt(h));
}

// Random-looking but fixed points around Belgium, and two at the same place.
const rows = Array.from({ length: 400 }, (_, i) => row(i + 1, 49.5 + ((i * 7919) % 2000) / 1000, 2.6 + ((i * 104729) % 3800) / 1000));
// These two share one place, and their ids continue from 400, so the row with id n stays at index
// n - 1, which the distance check relies on. The points before them come from remainders: i = 1
// gives latitude 49.5 + 1.919 = 51.419 and longitude 2.6 + 2.129 = 4.729.
rows.push(row(401, 50.85, 4.35), row(402, 50.85, 4.35));
const list = new PharmacyList(rows);

describe('PharmacyList', () => {
  it.each([
    ['Brussels', { lat: 50.85, lng: 4.35 }],
    ['Liège', { lat: 50.6326, lng: 5.5797 }],
    ['Luxembourg', { lat: 49.6116, lng: 6.1319 }],
    ['far away, past 1,000 km', { lat: 40.4168, lng: -3.7038 }],
    ['the other side of the Earth', { lat: -50.85, lng: -175.65 }],
  ])('orders by distance from %s', (_, position) => {
    const text = list.near(position).toString();
    const parsed = JSON.parse(text) as { id: number; distance: number }[];
    // Parsing and writing again gives the same text only if the list has no extra spaces and the
    // same escapes and number forms as JSON.stringify, so 1.50 in place of 1.5 would fail.
    expect(JSON.stringify(parsed)).toBe(text);
    // Sorted back by id, the result must be the full table: no pharmacy lost and none given twice.
    expect(parsed.map((p) => p.id).sort((a, b) => a - b)).toEqual(rows.map((r) => r.id));
    for (let i = 1; i < parsed.length; i++) expect(parsed[i].distance).toBeGreaterThanOrEqual(parsed[i - 1].distance);
    for (const p of parsed) {
      const r = rows[p.id - 1];
      // The list gives kilometres, so the distance is multiplied by 1000 before comparing. One
      // metre of difference is allowed for rounding.
      expect(Math.abs(p.distance * 1000 - haversineMetres(position, r))).toBeLessThanOrEqual(1);
      expect(p).toMatchObject({ name: r.name, street: r.street, zipcode: r.zipcode, city: r.city });
    }
    // Filtering keeps the order of the reply, so this shows that equal distances leave the
    // pharmacies in table order.
    const same = parsed.filter((p) => p.id > 400).map((p) => p.id);
    expect(same).toEqual([401, 402]);
  });

  it('gives the table order without a position', () => {
    expect(JSON.parse(list.plain.toString()).map((p: { id: number }) => p.id)).toEqual(rows.map((r) => r.id));
    expect(JSON.parse(list.plain.toString())[0]).not.toHaveProperty('distance');
  });
});

describe('the list near a position, as served', () => {
  it('is the same bytes in every encoding and when asked again, with the distances of the very position asked', async () => {
    const app = await testApp();
    try {
      const url = (lat: string) => `/api/v1/pharmacies?key=${KEY}&country=Belgique&lat=${lat}&lng=4.3525`;
      const ask = (lat: string, encoding: string) => app.inject({ method: 'GET', url: url(lat), headers: { 'accept-encoding': encoding } });
      // Computed straight from the stored rows, without the route, its cache or compression, so it
      // can serve as the reference for all three encodings.
      const expected = new PharmacyList(app.velmora.store.pharmacies.inCountry('Belgique')).near({ lat: 50.8467, lng: 4.3525 });
      // The second round asks for what the first has just produced, so a kept reply is held to the
      // same bytes as a new one.
      for (let round = 0; round < 2; round++) {
        const [plain, gzip, br] = await Promise.all(['identity', 'gzip', 'br'].map((encoding) => ask('50.8467', encoding)));
        expect(plain.rawPayload.equals(expected)).toBe(true);
        expect([gunzipSync(gzip.rawPayload).equals(plain.rawPayload), brotliDecompressSync(br.rawPayload).equals(plain.rawPayload)]).toEqual([true, true]);
      }
      // A metre away: its own distances, not the kept reply of a rounded position.
      const near = (await ask('50.8467', 'identity')).json() as { distance: number }[];
      const moved = (await ask('50.84671', 'identity')).json() as { distance: number }[];
      // One differing distance is enough. Equal lists would mean that both positions were answered
      // from the same reply.
      expect(moved.map((p) => p.distance)).not.toEqual(near.map((p) => p.distance));
    } finally {
      await app.close();
    }
  });
});

describe('the replies near positions', () => {
  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ] as const)('asked again come smaller in %s once compressed again, the same bytes unpacked', async (encoding, unpack) => {
    const app = await testApp();
    // Built on the store of the application, so it is closed first in the finally block.
    const near = new NearReplies(app.velmora.store.pharmacies);
    try {
      const position = { lat: 50.8467, lng: 4.3525 };
      const first = await near.reply('Belgique', position, encoding);
      let again = await near.reply('Belgique', position, encoding);
      // The better compression comes some time after the first reply, so the test asks again every
      // 20 ms, at most 100 times, or about two seconds. If no smaller reply has come by then, the
      // expectation below fails.
      for (let tries = 0; tries < 100 && again.length >= first.length; tries++) {
        await new Promise((resolve) => setTimeout(resolve, 20));
        again = await near.reply('Belgique', position, encoding);
      }
      expect(again.length).toBeLessThan(first.length);
      expect(unpack(again).equals(unpack(first))).toBe(true);
    } finally {
      await near.close();
      await app.close();
    }
  });

  it('answer every ask at once, those pushed out of a full cache while being made included', async () => {
    const app = await testApp();
    // A bound of 16 KiB is meant to be too small for forty different replies, so that entries are
    // pushed out while others are still being made.
    const near = new NearReplies(app.velmora.store.pharmacies, 16 * 1024);
    try {
      const list = new PharmacyList(app.velmora.store.pharmacies.inCountry('Belgique'));
      const positions = Array.from({ length: 40 }, (_, i) => ({ lat: 50 + i / 100, lng: 4.35 }));
      // All forty are asked before the first is awaited, at latitudes from 50.00 to 50.39. No
      // encoding is given, so the replies can be compared as plain JSON.
      const replies = await Promise.all(positions.map((position) => near.reply('Belgique', position, undefined)));
      // Compared by index, so a reply that belongs to another position fails as surely as a
      // missing one.
      expect(replies.every((reply, i) => reply.equals(list.near(positions[i])))).toBe(true);
    } finally {
      await near.close();
      await app.close();
    }
  });
});
