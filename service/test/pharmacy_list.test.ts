// The pharmacy list by distance against a plain computation: same order, same distances, JSON as JSON.stringify writes it.
import { describe, expect, it } from 'vitest';
import type { PharmacyRow } from '../src/data/pharmacies';
import { PharmacyList, type Position } from '../src/pharmacy_list';

function row(id: number, lat: number, lng: number): PharmacyRow {
  return {
    id, name: `Pharmacie n° ${id} — “Liège”`, street: 'Rue de l’Église 1', zipcode: '4000', city: 'Liège', country: 'Belgique', lat, lng,
    phone: '', website: null, specialization: null, schedule: '', image: '/images/pharmacies/0.png', is_allow: 1, language: 'fr',
  };
}

function haversineMetres(a: Position, b: Position): number {
  const rad = Math.PI / 180;
  const h = Math.sin(((b.lat - a.lat) * rad) / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(((b.lng - a.lng) * rad) / 2) ** 2;
  return 2 * 6371008.8 * Math.asin(Math.sqrt(h));
}

// Random-looking but fixed points around Belgium, and two at the same place.
const rows = Array.from({ length: 400 }, (_, i) => row(i + 1, 49.5 + ((i * 7919) % 2000) / 1000, 2.6 + ((i * 104729) % 3800) / 1000));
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
    expect(JSON.stringify(parsed)).toBe(text);
    expect(parsed.map((p) => p.id).sort((a, b) => a - b)).toEqual(rows.map((r) => r.id));
    for (let i = 1; i < parsed.length; i++) expect(parsed[i].distance).toBeGreaterThanOrEqual(parsed[i - 1].distance);
    for (const p of parsed) {
      const r = rows[p.id - 1];
      expect(Math.abs(p.distance * 1000 - haversineMetres(position, r))).toBeLessThanOrEqual(1);
      expect(p).toMatchObject({ name: r.name, street: r.street, zipcode: r.zipcode, city: r.city });
    }
    const same = parsed.filter((p) => p.id > 400).map((p) => p.id);
    expect(same).toEqual([401, 402]);
  });

  it('gives the table order without a position', () => {
    expect(JSON.parse(list.plain.toString()).map((p: { id: number }) => p.id)).toEqual(rows.map((r) => r.id));
    expect(JSON.parse(list.plain.toString())[0]).not.toHaveProperty('distance');
  });
});
