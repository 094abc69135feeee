// The first start's data: the same every time, over real places, with the gaps the screens must handle.
import { describe, expect, it } from 'vitest';
import { Store } from '../src/data/store';
import { openDatabase } from '../src/db';
import { seedPharmacies } from '../src/seed';
import { spread } from '../src/seed/pharmacies';
import { BELGIAN_PLACES } from '../src/seed/places_be';

/**
 * Each call opens a database of its own in memory, so two stores hold equal pharmacies only when
 * the seeding itself repeats exactly.
 */
function seeded(count: number): Store {
  const store = new Store(openDatabase(':memory:'));
  seedPharmacies(store, count);
  return store;
}

describe('the seeded pharmacies', () => {
  const store = seeded(5000);
  const be = store.pharmacies.inCountry('Belgique');
  const lu = store.pharmacies.inCountry('Luxembourg');

  it('are the same at every first start, and are not seeded twice', () => {
    expect(seeded(5000).pharmacies.inCountry('Belgique')).toEqual(be);
    // Seeds the store that is already filled: a second run that added rows would lift the count
    // above 5,000 + 100 = 5,100.
    seedPharmacies(store, 5000);
    expect(store.pharmacies.count()).toBe(be.length + lu.length);
  });

  it('are about 5,000 in Belgium and 100 in Luxembourg, inside their countries', () => {
    expect([be.length, lu.length]).toEqual([5000, 100]);
    // The boxes are loose and overlap (49.4 to 50.2 north, 5.7 to 6.5 east), so they catch a point
    // thrown far off, not one just across the border.
    for (const p of be) expect(p.lat > 49.4 && p.lat < 51.6 && p.lng > 2.5 && p.lng < 6.5).toBe(true);
    for (const p of lu) expect(p.lat > 49.4 && p.lat < 50.2 && p.lng > 5.7 && p.lng < 6.6).toBe(true);
  });

  it.each([
    ['Liège', '4000'],
    ['Schaerbeek', '1030'],
    ['Sint-Niklaas', '9100'],
    ['Braine-l’Alleud', '1420'],
  ])('cover real places with their postcodes: %s', (city, zipcode) => {
    expect(be.some((p) => p.city === city && p.zipcode === zipcode)).toBe(true);
  });

  it('hold joined and unjoined pharmacies, pictures, and every kind of empty field', () => {
    // A fraction from 0 to 1: of 5,000 pharmacies, a bound of 0.02 asks for more than 100.
    const share = (test: (p: (typeof be)[number]) => boolean) => be.filter(test).length / be.length;
    expect(be[0].is_allow).toBe(1);
    expect(share((p) => p.is_allow === 1)).toBeGreaterThan(0.2);
    expect(share((p) => p.is_allow === 0)).toBeGreaterThan(0.4);
    expect(share((p) => p.phone === '')).toBeGreaterThan(0.02);
    // Null and the empty string are counted apart, because a screen can meet either form of a
    // missing value.
    expect(share((p) => p.website === null)).toBeGreaterThan(0.1);
    expect(share((p) => p.website === '')).toBeGreaterThan(0.05);
    expect(share((p) => p.specialization === null)).toBeGreaterThan(0.3);
    expect(share((p) => p.specialization === '')).toBeGreaterThan(0.05);
    expect(be.every((p) => p.image.startsWith('/images/pharmacies/') && p.schedule.length > 0)).toBe(true);
    // Null and empty websites pass through `!p.website`; a filled one must be a bare host without
    // a scheme.
    expect(be.every((p) => !p.website || /^www\.[a-z0-9-]+\.be$/.test(p.website))).toBe(true);
  });

  it('share a count out by weight without losing one', () => {
    // Shares are fractions, so rounding each one alone could lose or add a pharmacy; the sum must
    // be exact even for a count of 1.
    for (const count of [1, 7, 60, 5000]) expect(spread(BELGIAN_PLACES, count).reduce((a, b) => a + b, 0)).toBe(count);
  });
});
