// The pharmacies of each country as lists and as map data, made from the table at start.
import type { Pharmacies } from './data/pharmacies';
import type { Country } from './http/fields';
import { PharmacyList, type Position } from './pharmacy_list';
import { mapFeature } from './records/map_feature';

const COUNTRIES: Country[] = ['Belgique', 'Luxembourg'];

export class PharmacyCatalogue {
  private readonly lists = new Map<Country, PharmacyList>();
  private readonly maps = new Map<Country, string>();

  constructor(pharmacies: Pharmacies) {
    for (const country of COUNTRIES) {
      const rows = pharmacies.inCountry(country);
      this.lists.set(country, new PharmacyList(rows));
      this.maps.set(country, JSON.stringify({ type: 'FeatureCollection', features: rows.map(mapFeature) }));
    }
  }

  list(country: Country, position: Position | null): string {
    const list = this.lists.get(country)!;
    return position ? list.near(position) : list.plain;
  }

  mapData(country: Country): string {
    return this.maps.get(country)!;
  }
}
