/** The icon a marker may have: one of the app's own marker pictures, with its size and anchor. */
export interface MarkerIcon {
  iconUrl: string;
  iconSize: [number, number];
  iconAnchor: [number, number];
}

/** One pharmacy of the map data file: a GeoJSON Point feature, coordinates as [lng, lat]. */
export interface MapFeatureRecord {
  type: 'Feature';
  id: number;
  geometry: { type: 'Point'; coordinates: [number, number] };
  properties: {
    id: number;
    name: string;
    address: string;
    phone: string;
    is_allow: boolean;
    icon: MarkerIcon;
  };
}
