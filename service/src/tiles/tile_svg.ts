// One 256-pixel map tile as SVG: sea, land, borders, and the seed's municipalities with their names.
import { BELGIAN_PLACES } from '../seed/places_be';
import { LUXEMBOURG_PLACES } from '../seed/places_lu';
import { countries, project, type Ring } from './borders';

export const TILE = 256;
/**
 * tileSvg does not check this limit itself; its callers have to keep z within it.
 */
export const MAX_ZOOM = 18;

// A margin around the tile, in pixels, so that strokes and labels do not stop at its edge.
const MARGIN = 16;

/**
 * Projected once at load, as world units do not depend on the zoom; each tile then only scales and
 * shifts them.
 */
const PLACES = [...BELGIAN_PLACES, ...LUXEMBOURG_PLACES].map((place) => ({ name: place.city, at: project(place.lng, place.lat), weight: place.weight }));

type Edge = (p: [number, number]) => boolean;

/** Sutherland–Hodgman against the tile's square with its margin. */
function clip(ring: Ring, min: number, max: number): Ring {
  const edges: [Edge, (a: [number, number], b: [number, number]) => [number, number]][] = [];
  // Called only for two points on opposite sides of the edge, so the divisor is not zero. From x =
  // -26 to x = 14 with the edge at -16, t is 10 / 40 = 0.25.
  const cut = (axis: 0 | 1, value: number) => (a: [number, number], b: [number, number]): [number, number] => {
    const t = (value - a[axis]) / (b[axis] - a[axis]);
    return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t];
  };
  edges.push([(p) => p[0] >= min, cut(0, min)], [(p) => p[0] <= max, cut(0, max)], [(p) => p[1] >= min, cut(1, min)], [(p) => p[1] <= max, cut(1, max)]);
  let points = ring;
  // Each edge cuts what the one before it left over, so the result lies inside all four.
  for (const [inside, cross] of edges) {
    if (points.length === 0) break;
    const next: Ring = [];
    for (let i = 0; i < points.length; i++) {
      const current = points[i];
      // Wraps round to the last point for i = 0, so the closing side of the ring is cut too.
      const previous = points[(i + points.length - 1) % points.length];
      if (inside(current)) {
        if (!inside(previous)) next.push(cross(previous, current));
        next.push(current);
      } else if (inside(previous)) {
        next.push(cross(previous, current));
      }
    }
    points = next;
  }
  return points;
}

function pathOf(rings: Ring[]): string {
  let d = '';
  for (const ring of rings) {
    // Clipping can leave nothing of a ring; if that holds for all of them the path is empty and
    // tileSvg skips the country.
    if (ring.length < 3) continue;
    let last = '';
    ring.forEach(([x, y], i) => {
      const point = `${x.toFixed(1)} ${y.toFixed(1)}`;
      // Compared after rounding to a tenth of a pixel, which drops the many points that fall
      // together at low zooms.
      if (point === last) return;
      d += (i === 0 ? 'M' : 'L') + point;
      last = point;
    });
    d += 'Z';
  }
  return d;
}

/**
 * Numeric references need no table of names: & becomes &#38;.
 */
function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** Towns from zoom 8 (the larger ones first), names from zoom 10. */
function placesOf(z: number, toPixel: (p: [number, number]) => [number, number]): string {
  if (z < 8) return '';
  // Weight 60 or more at zooms 8 and 9, 20 or more at zoom 10, every town from 11.
  const minWeight = z >= 11 ? 0 : z >= 10 ? 20 : 60;
  let out = '';
  for (const place of PLACES) {
    if (place.weight < minWeight) continue;
    const [x, y] = toPixel(place.at);
    // Wider at the sides than above and below, because a name runs on to the right of its dot: a
    // town left of the tile can still reach into it, and each tile draws its own part.
    if (x < -120 || y < -20 || x > TILE + 120 || y > TILE + 20) continue;
    out += `<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="${z >= 12 ? 4 : 3}" fill="#8a7f74"/>`;
    if (z >= 10) {
      out += `<text x="${(x + 6).toFixed(1)}" y="${(y + 4).toFixed(1)}" font-family="sans-serif" font-size="12" fill="#4a443e" stroke="#fff" stroke-width="3" paint-order="stroke">${escapeXml(place.name)}</text>`;
    }
  }
  return out;
}

/** The tile at zoom z, column x, row y of the Web Mercator grid. */
export function tileSvg(z: number, x: number, y: number): string {
  // Width of the whole world in pixels: 2048 at zoom 3, which is 8 tiles.
  const scale = TILE * 2 ** z;
  const toPixel = ([wx, wy]: [number, number]): [number, number] => [wx * scale - x * TILE, wy * scale - y * TILE];
  const [west, north] = [(x * TILE - MARGIN) / scale, (y * TILE - MARGIN) / scale];
  const [east, south] = [((x + 1) * TILE + MARGIN) / scale, ((y + 1) * TILE + MARGIN) / scale];
  let land = '';
  // Collected apart from the land so that all borders are drawn over all fills; otherwise the next
  // country's fill would cover half of a shared border.
  let borders = '';
  for (const country of countries()) {
    const [w, n, e, s] = country.box;
    // World y grows southwards, so north is the smaller value. Rejecting by box spares distant
    // countries the conversion and clipping of each point.
    if (e < west || w > east || s < north || n > south) continue;
    const rings: Ring[] = [];
    for (const polygon of country.polygons) {
      // Clipping runs in tile pixels, so the sides it creates lie 16 pixels outside the picture
      // and their strokes do not show.
      for (const ring of polygon) rings.push(clip(ring.map(toPixel), -MARGIN, TILE + MARGIN));
    }
    const d = pathOf(rings);
    if (!d) continue;
    land += `<path d="${d}" fill="${country.home ? '#f2efe9' : '#e4e0d8'}" fill-rule="evenodd"/>`;
    borders += `<path d="${d}" fill="none" stroke="#9b8fa6" stroke-width="${country.home ? 1.6 : 1}"/>`;
  }
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${TILE}" height="${TILE}" viewBox="0 0 ${TILE} ${TILE}">` +
    `<rect width="${TILE}" height="${TILE}" fill="#aad3df"/>${land}${borders}${placesOf(z, toPixel)}</svg>`
  );
}
