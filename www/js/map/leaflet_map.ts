// The pharmacy map on Leaflet, with supercluster gathering the markers. Loaded with the map screen only.
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import Supercluster, { type ClusterFeature, type PointFeature } from 'supercluster';
import type { MapView } from '../controllers/pharmacies_map_controller';
import type { Fix } from '../platform/device';
import type { PharmacyFeature } from './features';
import { clusterIcon, pharmacyIcon, positionIcon } from './marker_icons';

export interface TileSetting {
  /** A {z}/{x}/{y} template; {accessToken} and {id} stand for the map token and identifier. */
  url: string;
  accessToken: string;
  mapId: string;
}

type Props = { index: number };
type Point = PointFeature<Props>;

// Markers a little past the edges are kept, so a short pan draws nothing new.
const PAD = 0.25;

/** The markers shown, rebuilt from the cluster index after each move, keeping those that stay. */
class ClusterLayer {
  private readonly index = new Supercluster<Props>({ radius: 60, maxZoom: 16 });
  private readonly layer = L.layerGroup();
  private shown = new Map<string, L.Marker>();
  private features: PharmacyFeature[] = [];

  constructor(
    private readonly map: L.Map,
    private readonly onTap: (feature: PharmacyFeature) => void,
  ) {
    this.layer.addTo(map);
    map.on('moveend', () => this.redraw());
  }

  load(features: PharmacyFeature[]): void {
    this.features = features;
    const points: Point[] = features.map((feature, index) => ({
      type: 'Feature',
      geometry: { type: 'Point', coordinates: [feature.lng, feature.lat] },
      properties: { index },
    }));
    this.index.load(points);
    this.redraw();
  }

  redraw(): void {
    if (this.features.length === 0) return;
    const bounds = this.map.getBounds().pad(PAD);
    const box: [number, number, number, number] = [bounds.getWest(), bounds.getSouth(), bounds.getEast(), bounds.getNorth()];
    const next = new Map<string, L.Marker>();
    for (const item of this.index.getClusters(box, Math.round(this.map.getZoom()))) {
      const cluster = 'cluster' in item.properties ? (item as ClusterFeature<Props>) : undefined;
      const key = cluster ? `c${cluster.properties.cluster_id}` : `p${(item as Point).properties.index}`;
      const marker = this.shown.get(key) ?? (cluster ? this.clusterMarker(cluster) : this.pharmacyMarker((item as Point).properties.index));
      next.set(key, marker);
    }
    for (const [key, marker] of this.shown) if (!next.has(key)) this.layer.removeLayer(marker);
    for (const [key, marker] of next) if (!this.shown.has(key)) this.layer.addLayer(marker);
    this.shown = next;
  }

  private pharmacyMarker(index: number): L.Marker {
    const feature = this.features[index];
    const marker = L.marker([feature.lat, feature.lng], { icon: L.divIcon(pharmacyIcon(feature.icon, feature.name)), title: feature.name, keyboard: true });
    marker.on('click', () => this.onTap(feature));
    return marker;
  }

  private clusterMarker(cluster: ClusterFeature<Props>): L.Marker {
    const [lng, lat] = cluster.geometry.coordinates;
    const count = cluster.properties.point_count;
    // Each marker its own icon: an icon's element can stand in one place only.
    const marker = L.marker([lat, lng], { icon: L.divIcon(clusterIcon(count)), keyboard: true });
    marker.on('click', () => {
      const zoom = Math.min(this.index.getClusterExpansionZoom(cluster.properties.cluster_id), this.map.getMaxZoom());
      this.map.setView([lat, lng], zoom);
    });
    return marker;
  }
}

/** Builds the map in `element`: no zoom buttons, taps within 15 px, tiles when an address is set. */
export function createLeafletMap(element: HTMLElement, tiles: TileSetting, onTap: (feature: PharmacyFeature) => void): MapView {
  const map = L.map(element, { zoomControl: false, attributionControl: false, tapTolerance: 15, maxZoom: 18 });
  // Leaflet fills any {name} of the template from the layer's options.
  const tileOptions: L.TileLayerOptions & Record<string, unknown> = { id: tiles.mapId, accessToken: tiles.accessToken, maxZoom: 18 };
  if (tiles.url) L.tileLayer(tiles.url, tileOptions).addTo(map);
  const clusters = new ClusterLayer(map, onTap);
  let position: L.Marker | undefined;
  return {
    // A jump, not a glide: the view is set at the start and on a known position.
    setView: (lat, lng, zoom) => map.setView([lat, lng], zoom, { animate: false }),
    invalidateSize: () => map.invalidateSize(),
    showPharmacies: (features) => clusters.load(features),
    showPosition(fix: Fix | null) {
      position?.remove();
      position = fix ? L.marker([fix.lat, fix.lng], { icon: L.divIcon(positionIcon()), interactive: false, keyboard: false }).addTo(map) : undefined;
    },
  };
}
