// Seeded pharmacies spread over the places by weight: addresses, phones, hours, websites, some left empty.
import type { NewPharmacy } from '../data/pharmacies';
import type { Country } from '../http/fields';
import { pharmacyPicture } from '../media/picture_paths';
import type { Place } from './places_be';
import type { Random } from './random';
import { NAMES, SCHEDULES, SPECIALIZATIONS, STREETS, SURNAME_PREFIX, SURNAMES } from './words';

/** How many of `count` each place gets: proportional to weight, remainders to the largest. */
export function spread(places: Place[], count: number): number[] {
  // With weights 5, 3, 2 and a count of 7, the exact shares are 3.5, 2.1 and 1.4. Rounded down
  // they give 3, 2, 1, and the one left over goes to the first place: 4, 2, 1.
  const total = places.reduce((sum, place) => sum + place.weight, 0);
  const exact = places.map((place) => (place.weight / total) * count);
  const shares = exact.map(Math.floor);
  let left = count - shares.reduce((sum, n) => sum + n, 0);
  // The index travels with the remainder because sorting loses the position. Equal remainders keep
  // the order of the places, as sort is stable.
  const byRemainder = exact.map((value, i) => [value - shares[i], i] as const).sort((a, b) => b[0] - a[0]);
  for (const [, i] of byRemainder) {
    if (left-- <= 0) break;
    shares[i]++;
  }
  return shares;
}

/**
 * Luxembourg is handled before the zone is looked at, since its places have an empty one. A
 * two-character zone is followed by seven digits, a longer one by six.
 */
function phone(random: Random, place: Place, country: Country): string {
  if (random.chance(0.07)) return '';
  if (country === 'Luxembourg') return `${random.int(2, 9)}${random.digits(1)} ${random.digits(2)} ${random.digits(2)} ${random.digits(2)}`;
  if (place.zone.length === 2) return `${place.zone} ${random.int(2, 7)}${random.digits(2)} ${random.digits(2)} ${random.digits(2)}`;
  return `${place.zone} ${random.int(2, 9)}${random.digits(1)} ${random.digits(2)} ${random.digits(2)}`;
}

/**
 * NFD splits an accented letter into letter and mark, so that only the mark is dropped: "Pharmacie
 * de l’Église Pétange" becomes "pharmacie-de-leglise-petange".
 */
function slug(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f’']/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

function pharmacyName(random: Random, lang: 'fr' | 'nl'): string {
  return random.chance(0.55) ? `${SURNAME_PREFIX[lang]} ${random.pick(SURNAMES)}` : random.pick(NAMES[lang]);
}

/**
 * All values are drawn from the one generator in a fixed sequence, including the order of the
 * properties below. Adding, removing or moving a draw changes the pharmacies that follow, and
 * those of the next country seeded with the same generator.
 */
export function makePharmacies(random: Random, places: Place[], count: number, country: Country): NewPharmacy[] {
  const shares = spread(places, count);
  const out: NewPharmacy[] = [];
  places.forEach((place, p) => {
    // Larger places spread wider around their centre.
    const radiusKm = 0.5 + Math.sqrt(place.weight) * 0.12;
    for (let k = 0; k < shares[p]; k++) {
      const lang = place.language;
      const name = pharmacyName(random, lang);
      const angle = random.next() * 2 * Math.PI;
      // The square root spreads the points evenly over the disc; without it they would crowd at
      // the centre. The result is in kilometres, turned into degrees below.
      const distance = radiusKm * Math.sqrt(random.next());
      // One draw against two limits: a quarter get null, 15 % an empty string and the rest an
      // address.
      const website = random.next();
      const specialization = random.next();
      // The first pharmacy of a call gets is_allow 1 without a draw, so a list that is not empty
      // has at least one; the demo account needs such a pharmacy in Belgium.
      out.push({
        name,
        street: `${random.pick(STREETS[country === 'Luxembourg' ? 'lu' : lang])} ${random.int(1, 220)}`,
        zipcode: place.zipcode,
        city: place.city,
        country,
        lat: Number((place.lat + (distance * Math.sin(angle)) / 111.2).toFixed(6)),
        lng: Number((place.lng + (distance * Math.cos(angle)) / (111.2 * Math.cos((place.lat * Math.PI) / 180))).toFixed(6)),
        phone: phone(random, place, country),
        website: website < 0.25 ? null : website < 0.4 ? '' : `www.${slug(`${name} ${place.city}`)}.${country === 'Luxembourg' ? 'lu' : 'be'}`,
        specialization: specialization < 0.5 ? null : specialization < 0.65 ? '' : random.pick(SPECIALIZATIONS[lang]),
        schedule: random.pick(SCHEDULES[lang]),
        image: pharmacyPicture(random.int(0, 7)),
        is_allow: out.length === 0 || random.chance(0.35) ? 1 : 0,
        language: lang,
      });
    }
  });
  return out;
}
