// The pharmacies of a map data file, read defensively: the file comes over the network.
import type { MarkerIcon } from '../records';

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

// Drawn as SVG, sharp at any pixel ratio.
export const JOINED_PICTURE = 'img/marker.svg';
export const NOT_JOINED_PICTURE = 'img/marker_unregistered.svg';
/** The data file names the pictures of the first drawings, which these replace. */
const FILE_PICTURES = new Map([
  ['img/marker.png', JOINED_PICTURE],
  ['img/marker_unregistered.png', NOT_JOINED_PICTURE],
]);
const SIZE: [number, number] = [42, 49];
const ANCHOR: [number, number] = [21, 24];

// Shared by every marker drawn as the file's usual icons say, so thousands of pharmacies allocate none.
const OWN_ICONS = new Map([JOINED_PICTURE, NOT_JOINED_PICTURE].map((iconUrl): [string, MarkerIcon] => [iconUrl, { iconUrl, iconSize: SIZE, iconAnchor: ANCHOR }]));

/** The marker of a pharmacy that has joined, or of one that has not. */
export function defaultIcon(joined: boolean): MarkerIcon {
  return OWN_ICONS.get(joined ? JOINED_PICTURE : NOT_JOINED_PICTURE)!;
}

type Record_ = Record<string, unknown>;

function isRecord(value: unknown): value is Record_ {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function fits(n: unknown, max: number): boolean {
  return typeof n === 'number' && Number.isFinite(n) && n >= 0 && n <= max;
}

/** The file's own pair when it is two numbers within 0 and `max`. */
function pair(value: unknown, max: number): [number, number] | undefined {
  return Array.isArray(value) && value.length === 2 && fits(value[0], max) && fits(value[1], max) ? (value as [number, number]) : undefined;
}

const samePair = (a: [number, number], b: [number, number]) => a[0] === b[0] && a[1] === b[1];

/**
 * A feature's icon description is taken only when it shows one of the app's own marker pictures,
 * so no file can point a marker at another host or carry markup; otherwise the marker of `is_allow`.
 */
export function markerIcon(description: unknown, joined: boolean): MarkerIcon {
  const fallback = defaultIcon(joined);
  if (!isRecord(description) || typeof description.iconUrl !== 'string') return fallback;
  const named = description.iconUrl.startsWith('./') ? description.iconUrl.slice(2) : description.iconUrl;
  const url = FILE_PICTURES.get(named) ?? named;
  const own = OWN_ICONS.get(url);
  if (!own) return fallback;
  const iconSize = pair(description.iconSize, 200) ?? SIZE;
  const iconAnchor = pair(description.iconAnchor, 200) ?? ANCHOR;
  return samePair(iconSize, SIZE) && samePair(iconAnchor, ANCHOR) ? own : { iconUrl: url, iconSize, iconAnchor };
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
