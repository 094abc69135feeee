// What the map and its cluster worker say to each other.
/** A marker to draw: a cluster of `count` pharmacies, or the pharmacy at `index` of the loaded list. */
export type Drawn = { cluster: number; count: number; lat: number; lng: number } | { index: number; lat: number; lng: number };

export type ClusterQuestion =
  /** The pharmacies' positions as longitude, latitude pairs, in the list's order. */
  | { kind: 'load'; coordinates: Float64Array }
  | { kind: 'clusters'; asked: number; box: [number, number, number, number]; zoom: number }
  | { kind: 'expansion'; asked: number; cluster: number };

export type ClusterAnswer =
  | { kind: 'clusters'; asked: number; items: Drawn[] }
  | { kind: 'expansion'; asked: number; zoom: number };
