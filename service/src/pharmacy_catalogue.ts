// The pharmacies of each country as the plain list and as map data, made from the table at start.
import type { Pharmacies } from './data/pharmacies';
import type { Country } from './http/fields';
import { Prebuilt } from './http/prebuilt';
import { PharmacyList } from './pharmacy_list';
import { mapFeature } from './records/map_feature';

const COUNTRIES: Country[] = ['Belgique', 'Luxembourg'];

export class PharmacyCatalogue {
  private readonly plainLists = new Map<Country, Prebuilt>();
  private readonly maps = new Map<Country, Prebuilt>();

  constructor(pharmacies: Pharmacies) {
    for (const country of COUNTRIES) {
      const rows = pharmacies.inCountry(country);
      this.plainLists.set(country, new Prebuilt(new PharmacyList(rows).plain));
      this.maps.set(country, new Prebuilt(Buffer.from(JSON.stringify({ type: 'FeatureCollection', features: rows.map(mapFeature) }))));
    }
  }

  /** The list in the table's order, made once. */
  plainList(country: Country): Prebuilt {
    return this.plainLists.get(country)!;
  }

  mapData(country: Country): Prebuilt {
    return this.maps.get(country)!;
  }
}
