// The pharmacies of each country as lists and as map data, made from the table at start.
import type { Pharmacies } from './data/pharmacies';
import type { Country } from './http/fields';
import { Prebuilt } from './http/prebuilt';
import { PharmacyList, type Position } from './pharmacy_list';
import { mapFeature } from './records/map_feature';

const COUNTRIES: Country[] = ['Belgique', 'Luxembourg'];

export class PharmacyCatalogue {
  private readonly lists = new Map<Country, PharmacyList>();
  private readonly plainLists = new Map<Country, Prebuilt>();
  private readonly maps = new Map<Country, Prebuilt>();

  constructor(pharmacies: Pharmacies) {
    for (const country of COUNTRIES) {
      const rows = pharmacies.inCountry(country);
      const list = new PharmacyList(rows);
      this.lists.set(country, list);
      this.plainLists.set(country, new Prebuilt(list.plain));
      this.maps.set(country, new Prebuilt(Buffer.from(JSON.stringify({ type: 'FeatureCollection', features: rows.map(mapFeature) }))));
    }
  }

  /** The list in the table's order, made once. */
  plainList(country: Country): Prebuilt {
    return this.plainLists.get(country)!;
  }

  /** JSON bytes, nearest first. */
  near(country: Country, position: Position): Buffer {
    return this.lists.get(country)!.near(position);
  }

  mapData(country: Country): Prebuilt {
    return this.maps.get(country)!;
  }
}
