// The pharmacies of a map data file, read defensively: the file comes over the network.

/** The icon a marker may have: one of the app's own marker pictures, with its size and anchor. */
export interface MarkerIcon {
  iconUrl: string;
  iconSize: [number, number];
  iconAnchor: [number, number];
}

export interface PharmacyFeature {
  id: number;
  lat: number;
  lng: number;
  name: string;
  address: string;
  phone: string;
  is_allow: boolean;
  icon: MarkerIcon;
}

export const JOINED_PICTURE = 'img/marker.png';
export const NOT_JOINED_PICTURE = 'img/marker_unregistered.png';
const OWN_PICTURES = new Set([JOINED_PICTURE, NOT_JOINED_PICTURE]);
const SIZE: [number, number] = [42, 49];
const ANCHOR: [number, number] = [21, 24];

/** The marker of a pharmacy that has joined, or of one that has not. */
export function defaultIcon(joined: boolean): MarkerIcon {
  return { iconUrl: joined ? JOINED_PICTURE : NOT_JOINED_PICTURE, iconSize: SIZE, iconAnchor: ANCHOR };
}

type Record_ = Record<string, unknown>;

function isRecord(value: unknown): value is Record_ {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function pair(value: unknown, max: number): [number, number] | undefined {
  if (!Array.isArray(value) || value.length !== 2) return undefined;
  const [a, b] = value as unknown[];
  const fits = (n: unknown): n is number => typeof n === 'number' && Number.isFinite(n) && n >= 0 && n <= max;
  return fits(a) && fits(b) ? [a, b] : undefined;
}

/**
 * A feature's icon description is taken only when it shows one of the app's own marker pictures,
 * so no file can point a marker at another host or carry markup; otherwise the marker of `is_allow`.
 */
export function markerIcon(description: unknown, joined: boolean): MarkerIcon {
  const fallback = defaultIcon(joined);
  if (!isRecord(description) || typeof description.iconUrl !== 'string') return fallback;
  const url = description.iconUrl.replace(/^\.\//, '');
  if (!OWN_PICTURES.has(url)) return fallback;
  return {
    iconUrl: url,
    iconSize: pair(description.iconSize, 200) ?? fallback.iconSize,
    iconAnchor: pair(description.iconAnchor, 200) ?? fallback.iconAnchor,
  };
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function featureOf(value: unknown): PharmacyFeature | undefined {
  if (!isRecord(value) || !isRecord(value.geometry) || value.geometry.type !== 'Point') return undefined;
  const coordinates = value.geometry.coordinates;
  if (!Array.isArray(coordinates)) return undefined;
  const [lng, lat] = coordinates as unknown[];
  if (typeof lat !== 'number' || typeof lng !== 'number' || Math.abs(lat) > 90 || Math.abs(lng) > 180) return undefined;
  const properties = isRecord(value.properties) ? value.properties : {};
  const id = Number(value.id ?? properties.id);
  if (!Number.isFinite(id)) return undefined;
  const joined = properties.is_allow === true;
  return {
    id, lat, lng, name: text(properties.name), address: text(properties.address), phone: text(properties.phone),
    is_allow: joined, icon: markerIcon(properties.icon, joined),
  };
}

/** The usable features of a FeatureCollection, in the file's order; anything else gives none. */
export function readFeatures(json: unknown): PharmacyFeature[] {
  if (!isRecord(json) || json.type !== 'FeatureCollection' || !Array.isArray(json.features)) return [];
  const features: PharmacyFeature[] = [];
  for (const value of json.features) {
    const feature = featureOf(value);
    if (feature) features.push(feature);
  }
  return features;
}
