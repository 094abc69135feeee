// The pharmacy map on Leaflet, with supercluster in a worker gathering the markers. Loaded with the map screen only.
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import type { MapView } from '../controllers/pharmacies_map_controller';
import type { Fix } from '../platform/device';
import type { ClusterAnswer, ClusterQuestion, Drawn } from './cluster_messages';
import type { PharmacyFeature } from '../services/map_features';
import { CLUSTER_PICTURE, clusterIcon, pharmacyIcon, positionIcon } from './marker_icons';

export interface TileSetting {
  /** A {z}/{x}/{y} template; {accessToken} and {id} stand for the map token and identifier. */
  url: string;
  /** The same for the dark appearance; empty when the light tiles are to be dimmed there. */
  darkUrl: string;
  accessToken: string;
  mapId: string;
}

// What the phone asks of the map's look: less motion, and the dark appearance.
const still = () => matchMedia('(prefers-reduced-motion: reduce)').matches;
const DARK = matchMedia('(prefers-color-scheme: dark)');

// Markers a little past the edges are kept, so a short pan draws nothing new.
const PAD = 0.25;

const keyOf = (item: Drawn) => ('cluster' in item ? `c${item.cluster}` : `p${item.index}`);

/** What the map says of its markers, in the app's language: a cluster by its count, in words. */
export interface MapNames {
  cluster(count: number): string;
}

/**
 * A marker for the keyboard and a screen reader: Enter and Space do what a tap does (Leaflet's own
 * keys only open bound popups), and a name when it is given one. Its element is new at each adding.
 */
function reachable(marker: L.Marker, name?: string): L.Marker {
  marker.on('add', () => {
    const element = marker.getElement();
    if (!element) return;
    if (name) element.setAttribute('aria-label', name);
    element.addEventListener('keydown', (event) => {
      if (event.key !== 'Enter' && event.key !== ' ') return;
      event.preventDefault();
      marker.fire('click');
    });
  });
  return marker;
}

/**
 * The markers shown, rebuilt after each move from the cluster index of a worker, keeping those that
 * stay; only the answer to the latest question is drawn. The container gets "clustersdrawn" after each drawing.
 */
class ClusterLayer {
  private readonly worker = new Worker(new URL('./cluster_worker.ts', import.meta.url), { type: 'module' });
  private readonly layer = L.layerGroup();
  private shown = new Map<string, L.Marker>();
  private features: PharmacyFeature[] = [];
  private asked = 0;
  private taps = 0;
  private tapped: { asked: number; lat: number; lng: number } | undefined;

  constructor(
    private readonly map: L.Map,
    private readonly onTap: (feature: PharmacyFeature) => void,
    private readonly names: MapNames,
  ) {
    this.layer.addTo(map);
    map.on('moveend', () => this.redraw());
    this.worker.onmessage = ({ data }: MessageEvent<ClusterAnswer>) => this.answered(data);
  }

  private ask(question: ClusterQuestion, transfer: Transferable[] = []): void {
    this.worker.postMessage(question, transfer);
  }

  load(features: PharmacyFeature[]): void {
    this.features = features;
    const coordinates = new Float64Array(features.length * 2);
    features.forEach((feature, i) => {
      coordinates[2 * i] = feature.lng;
      coordinates[2 * i + 1] = feature.lat;
    });
    this.ask({ kind: 'load', coordinates }, [coordinates.buffer]);
    this.redraw();
  }

  redraw(): void {
    if (this.features.length === 0) return;
    const bounds = this.map.getBounds().pad(PAD);
    const box: [number, number, number, number] = [bounds.getWest(), bounds.getSouth(), bounds.getEast(), bounds.getNorth()];
    this.ask({ kind: 'clusters', asked: ++this.asked, box, zoom: Math.round(this.map.getZoom()) });
  }

  private answered(answer: ClusterAnswer): void {
    if (answer.kind === 'expansion') {
      const tapped = this.tapped;
      if (tapped?.asked !== answer.asked) return;
      this.tapped = undefined;
      this.map.setView([tapped.lat, tapped.lng], Math.min(answer.zoom, this.map.getMaxZoom()), { animate: !still() });
    } else if (answer.asked === this.asked) {
      this.draw(answer.items);
    }
  }

  /**
   * The markers in view first, those in the margin in a task of their own: the page shows the
   * clusters sooner, and the margin is ready well before a pan brings it in.
   */
  private draw(items: Drawn[]): void {
    const view = this.map.getBounds();
    const next = new Map<string, L.Marker>();
    const margin: Drawn[] = [];
    for (const item of items) {
      const key = keyOf(item);
      const marker = this.shown.get(key);
      if (marker) next.set(key, marker);
      else if (view.contains([item.lat, item.lng])) next.set(key, this.markerOf(item));
      else margin.push(item);
    }
    this.show(next);
    this.map.getContainer().dispatchEvent(new Event('clustersdrawn'));
    if (margin.length === 0) return;
    const asked = this.asked;
    setTimeout(() => {
      if (asked !== this.asked) return;
      const all = new Map(this.shown);
      for (const item of margin) all.set(keyOf(item), this.markerOf(item));
      this.show(all);
    }, 0);
  }

  /** Shows these markers alone, keeping those already there. */
  private show(next: Map<string, L.Marker>): void {
    for (const [key, marker] of this.shown) if (!next.has(key)) this.layer.removeLayer(marker);
    for (const [key, marker] of next) if (!this.shown.has(key)) this.layer.addLayer(marker);
    this.shown = next;
  }

  private markerOf(item: Drawn): L.Marker {
    return 'cluster' in item ? this.clusterMarker(item) : this.pharmacyMarker(item.index);
  }

  private pharmacyMarker(index: number): L.Marker {
    const feature = this.features[index];
    const marker = L.marker([feature.lat, feature.lng], { icon: L.divIcon(pharmacyIcon(feature.icon, feature.name)), title: feature.name, keyboard: true });
    marker.on('click', () => this.onTap(feature));
    return reachable(marker);
  }

  private clusterMarker({ cluster, count, lat, lng }: { cluster: number; count: number; lat: number; lng: number }): L.Marker {
    // Each marker its own icon: an icon's element can stand in one place only.
    const marker = L.marker([lat, lng], { icon: L.divIcon(clusterIcon(count)), keyboard: true });
    marker.on('click', () => {
      this.tapped = { asked: ++this.taps, lat, lng };
      this.ask({ kind: 'expansion', asked: this.taps, cluster });
    });
    return reachable(marker, this.names.cluster(count));
  }
}

/** The tiles of the appearance on view, and the same again each time the phone changes it. */
function addTiles(map: L.Map, element: HTMLElement, tiles: TileSetting): void {
  if (!tiles.url) return;
  const urlFor = (dark: boolean) => (dark && tiles.darkUrl ? tiles.darkUrl : tiles.url);
  // Leaflet fills any {name} of the template from the layer's options.
  const tileOptions: L.TileLayerOptions & Record<string, unknown> = { id: tiles.mapId, accessToken: tiles.accessToken, maxZoom: 18 };
  const layer = L.tileLayer(urlFor(DARK.matches), tileOptions).addTo(map);
  // Tiles drawn dark of their own are not dimmed.
  element.classList.toggle('dark-tiles', tiles.darkUrl !== '');
  if (tiles.darkUrl) DARK.addEventListener('change', (event) => layer.setUrl(urlFor(event.matches)));
}

/** Builds the map in `element`: no zoom buttons, taps within 15 px, tiles when an address is set, no animation when less motion is asked. */
export function createLeafletMap(element: HTMLElement, tiles: TileSetting, onTap: (feature: PharmacyFeature) => void, names: MapNames): MapView {
  // Fetched while the data file comes, so that the first clusters are drawn with it.
  new Image().src = CLUSTER_PICTURE;
  const moves = !still();
  const map = L.map(element, {
    zoomControl: false, attributionControl: false, tapTolerance: 15, maxZoom: 18,
    zoomAnimation: moves, fadeAnimation: moves, markerZoomAnimation: moves, inertia: moves,
  });
  addTiles(map, element, tiles);
  // The message line above the map pushes it down while it shows: the map follows its element's size.
  if (typeof ResizeObserver === 'function') new ResizeObserver(() => map.invalidateSize()).observe(element);
  const clusters = new ClusterLayer(map, onTap, names);
  let position: L.Marker | undefined;
  return {
    // A jump, not a glide: the view is set at the start and on a known position.
    setView: (lat, lng, zoom) => map.setView([lat, lng], zoom, { animate: false }),
    showArea: ({ south, west, north, east }) => map.fitBounds([[south, west], [north, east]], { animate: false }),
    invalidateSize: () => map.invalidateSize(),
    showPharmacies: (features) => clusters.load(features),
    showPosition(fix: Fix | null) {
      position?.remove();
      position = fix ? L.marker([fix.lat, fix.lng], { icon: L.divIcon(positionIcon()), interactive: false, keyboard: false }).addTo(map) : undefined;
    },
  };
}
