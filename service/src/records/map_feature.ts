// One pharmacy of the map data: a GeoJSON Point feature with its Leaflet icon options.
import type { PharmacyRow } from '../data/pharmacies';
import type { MapFeatureRecord, MarkerIcon } from '../../../www/js/records';

/**
 * Sizes in pixels shared by both icons. The anchor is counted from the icon's top left corner, so
 * 21 of 42 across and 24 of 49 down put its middle on the pharmacy's position.
 */
const ICON: Omit<MarkerIcon, 'iconUrl'> = { iconSize: [42, 49], iconAnchor: [21, 24] };
const JOINED_ICON: MarkerIcon = { iconUrl: 'img/marker.png', ...ICON };
const NOT_JOINED_ICON: MarkerIcon = { iconUrl: 'img/marker_unregistered.png', ...ICON };

/**
 * GeoJSON wants longitude before latitude, the reverse of the usual spoken order; swapping them
 * would move every marker.
 */
export function mapFeature(row: PharmacyRow): MapFeatureRecord {
  const joined = row.is_allow === 1;
  return {
    type: 'Feature',
    id: row.id,
    geometry: { type: 'Point', coordinates: [row.lng, row.lat] },
    properties: {
      id: row.id,
      name: row.name,
      address: `${row.street}, ${row.zipcode} ${row.city}`,
      phone: row.phone,
      is_allow: joined,
      icon: joined ? JOINED_ICON : NOT_JOINED_ICON,
    },
  };
}
