/*
 * Generates a repeatable list of pharmacy records from fixed names, streets and towns. One seeded
 * number source drives each choice, so the same count gives the same records on every run. Each
 * draw advances that shared source, which makes the order of the draws part of the result.
 */
import type { PharmacyRecord } from '../../www/js/records';

// Belgian-looking records: accented names and streets, real towns and postcodes, some postcodes as numbers.
const NAMES = [
  'Pharmacie Sainte-Thérèse', 'Pharmacie du Marché', 'Apotheek De Vlaamse Leeuw', 'Pharmacie Notre-Dame',
  'Apotheek Sint-Jozef', "Pharmacie de l'Église", 'Pharmacie Noël', 'Apotheek Het Kruispunt', 'Pharmacie Léonard',
  'Pharmacie des Écoles', 'Apotheek Zuid', 'Pharmacie Françoise', 'Pharmacie de la Gare', 'Apotheek Ter Groene Poorte',
];
const STREETS = [
  'Rue de la Régence', 'Chaussée de Louvain', 'Kerkstraat', 'Grand-Place', 'Avenue Louise', 'Rue Léopold',
  "Boulevard d'Avroy", 'Stationsstraat', 'Rue Haute', 'Grote Markt', 'Place Saint-Lambert', 'Rue des Écoliers',
  'Nieuwstraat', 'Rue du Général Leman',
];
const TOWNS: ReadonlyArray<readonly [string, number]> = [
  ['Liège', 4000], ['Schaerbeek', 1030], ['Sint-Niklaas', 9100], ['Bruxelles', 1000], ['Namur', 5000], ['Gent', 9000],
  ['Antwerpen', 2000], ['Charleroi', 6000], ['Mons', 7000], ['Leuven', 3000], ['Brugge', 8000], ['Hasselt', 3500],
  ['Ixelles', 1050], ['Wavre', 1300], ['Arlon', 6700], ['Tournai', 7500], ['Mechelen', 2800], ['Kortrijk', 8500],
  ['Eupen', 4700], ['Verviers', 4800], ['Seraing', 4100], ['Anderlecht', 1070], ['Etterbeek', 1040], ['Genk', 3600],
];

// A fixed seed, so every run measures the same list.
function randomSource(seed: number): () => number {
  let state = seed;
  return () => {
    // The bitwise OR wraps the sum to a signed 32-bit integer, so the state never grows past exact
    // integers.
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // The unsigned shift makes the value 0 to 4294967295; dividing by 2^32 keeps it below 1, so
    // pick's index never reaches items.length.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function belgianPharmacies(count: number): PharmacyRecord[] {
  const random = randomSource(4000);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)];
  return Array.from({ length: count }, (_, i) => {
    const [city, zipcode] = pick(TOWNS);
    // Draws run town, name, street, house number (1 to 180); reordering these fields changes the
    // list. Ids 1, 4 and 7 get a numeric postcode, ids 2 and 3 a string.
    return {
      id: i + 1,
      name: pick(NAMES),
      street: `${pick(STREETS)} ${1 + Math.floor(random() * 180)}`,
      city,
      zipcode: i % 3 === 0 ? zipcode : String(zipcode),
    };
  });
}
