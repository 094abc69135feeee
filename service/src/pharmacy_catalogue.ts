// The pharmacies of each country as lists and as map data, made from the table at start.
import type { Pharmacies } from './data/pharmacies';
import type { Country } from './http/fields';
import { PharmacyList, type Position } from './pharmacy_list';
import { mapFeature } from './records/map_feature';

const COUNTRIES: Country[] = ['Belgique', 'Luxembourg'];

export class PharmacyCatalogue {
  private readonly lists = new Map<Country, PharmacyList>();
  private readonly maps = new Map<Country, Buffer>();

  constructor(pharmacies: Pharmacies) {
    for (const country of COUNTRIES) {
      const rows = pharmacies.inCountry(country);
      this.lists.set(country, new PharmacyList(rows));
      this.maps.set(country, Buffer.from(JSON.stringify({ type: 'FeatureCollection', features: rows.map(mapFeature) })));
    }
  }

  /** JSON bytes, ready to send. */
  list(country: Country, position: Position | null): Buffer {
    const list = this.lists.get(country)!;
    return position ? list.near(position) : list.plain;
  }

  mapData(country: Country): Buffer {
    return this.maps.get(country)!;
  }
}
