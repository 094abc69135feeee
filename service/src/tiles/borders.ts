// Country outlines of Natural Earth (public domain, through world-atlas), in Web Mercator
// world units (0..1 on both axes), for the countries around Belgium and Luxembourg.
import type { MultiPolygon, Polygon } from 'geojson';
import { createRequire } from 'node:module';
import { feature } from 'topojson-client';

export type Ring = [number, number][];

export interface Country {
  name: string;
  /** Belgium and Luxembourg stand out from their neighbours. */
  home: boolean;
  polygons: Ring[][];
  /** In world units: west, north, east, south. */
  box: [number, number, number, number];
}

// The area whose countries are drawn, in degrees: west, south, east, north.
const AREA = [-11, 41, 20, 60];
const HOME = new Set(['056', '442']);

/** Web Mercator: longitude and latitude to world units. */
export function project(lng: number, lat: number): [number, number] {
  const sin = Math.sin((Math.max(-85.05, Math.min(85.05, lat)) * Math.PI) / 180);
  return [(lng + 180) / 360, 0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)];
}

function boxOf(polygons: Ring[][]): [number, number, number, number] {
  let [w, n, e, s] = [Infinity, Infinity, -Infinity, -Infinity];
  for (const polygon of polygons) {
    for (const [x, y] of polygon[0]) {
      w = Math.min(w, x); e = Math.max(e, x); n = Math.min(n, y); s = Math.max(s, y);
    }
  }
  return [w, n, e, s];
}

function inArea(ring: number[][]): boolean {
  return ring.some(([lng, lat]) => lng >= AREA[0] && lng <= AREA[2] && lat >= AREA[1] && lat <= AREA[3]);
}

let loaded: Country[] | undefined;

/** Read once, at the first tile. */
export function countries(): Country[] {
  if (loaded) return loaded;
  const topology = createRequire(import.meta.url)('world-atlas/countries-10m.json') as Parameters<typeof feature>[0];
  const collection = feature(topology, topology.objects.countries);
  loaded = [];
  // The countries are one collection; anything else draws no borders.
  if (!('features' in collection)) return loaded;
  for (const item of collection.features) {
    const geometry = item.geometry as Polygon | MultiPolygon | null;
    if (!geometry) continue;
    const rings = geometry.type === 'Polygon' ? [geometry.coordinates] : geometry.type === 'MultiPolygon' ? geometry.coordinates : [];
    const polygons = rings
      .filter((polygon) => inArea(polygon[0]))
      .map((polygon) => polygon.map((ring) => ring.map(([lng, lat]) => project(lng, lat))));
    if (polygons.length === 0) continue;
    loaded.push({ name: item.properties?.name ?? '', home: HOME.has(String(item.id)), polygons, box: boxOf(polygons) });
  }
  return loaded;
}
