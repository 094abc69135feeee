import { createApp, h, nextTick, reactive } from 'vue';
import { createMemoryHistory, createRouter, RouterView } from 'vue-router';
import '../../www/css/app.css';
import { APP, type AppContext } from '../../www/js/shell/context';
import { frameParts } from '../frame_parts';
import { readFeatures } from '../../www/js/services/map_features';
import { createLeafletMap } from '../../www/js/map/leaflet_map';
import { Catalogue } from '../../www/js/shell/language';
import List from '../../www/templates/pharmacies/list.vue';
import { probeKeystrokes } from '../keystroke_probe';
import { belgianPharmacies } from '../picker/pharmacies';

/** What the bench drives from outside the page. */
export interface PharmaciesBench {
  /** From the data file's text to the clusters in view drawn, on a new map at the first view (the margin's come a task later). */
  /** The longest task is 0 when none took over 50 ms (the shortest the browser reports). */
  drawMap(text: string): Promise<{ drawn_ms: number; script_ms: number; longest_task_ms: number; markers: number }>;
  /** One pan of `pixels` or one zoom step of the last map, each until the clusters in view are drawn and laid out. */
  step(kind: 'pan' | 'zoom'): Promise<number>;
  rows(): number;
}

declare global {
  interface Window {
    pharmaciesBench: PharmaciesBench;
  }
}

const frame = () => new Promise<void>((done) => requestAnimationFrame(() => done()));
// The clusters come from a worker: the map's element says when those in view are drawn.
const drawn = (element: HTMLElement) => new Promise<void>((done) => element.addEventListener('clustersdrawn', () => done(), { once: true }));
const longTasks: PerformanceEntry[] = [];
new PerformanceObserver((found) => longTasks.push(...found.getEntries())).observe({ type: 'longtask', buffered: true });

let current: { view: ReturnType<typeof createLeafletMap>; element: HTMLElement; lat: number; lng: number; zoom: number } | undefined;
const VIEW = { lat: 50, lng: 5, zoom: 9 };
// About 100 pixels at zoom 9.
const PAN_DEGREES = 0.27;

async function drawMap(text: string) {
  current?.element.remove();
  const element = document.createElement('div');
  element.style.cssText = 'position:fixed;inset:0;';
  document.body.append(element);
  const view = createLeafletMap(element, { url: '', darkUrl: '', accessToken: '', mapId: '' }, () => {}, { cluster: (count) => `${count} pharmacies` });
  view.setView(VIEW.lat, VIEW.lng, VIEW.zoom);
  current = { view, element, ...VIEW };
  await frame();
  const start = performance.now();
  // As the screen does: the parse, then the clustering in a task of its own.
  const json: unknown = JSON.parse(text);
  let script = performance.now() - start;
  await new Promise((done) => setTimeout(done, 0));
  const clustering = performance.now();
  const clusters = drawn(element);
  view.showPharmacies(readFeatures(json));
  script += performance.now() - clustering;
  await clusters;
  await frame();
  void element.offsetHeight;
  const end = performance.now();
  // Long-task entries come a little after their task.
  await new Promise((done) => setTimeout(done, 100));
  const within = longTasks.filter((task) => task.startTime + task.duration > start && task.startTime < end).map((task) => task.duration);
  return { drawn_ms: end - start, script_ms: script, longest_task_ms: Math.max(...within, 0), markers: element.querySelectorAll('.leaflet-marker-icon').length };
}

async function step(kind: 'pan' | 'zoom'): Promise<number> {
  if (!current) throw new Error('no map yet');
  const clusters = drawn(current.element);
  const start = performance.now();
  if (kind === 'pan') current.lng += PAN_DEGREES * (current.lng > VIEW.lng ? -1 : 1);
  else current.zoom = current.zoom === VIEW.zoom ? VIEW.zoom + 1 : VIEW.zoom;
  current.view.setView(current.lat, current.lng, current.zoom);
  await clusters;
  void current.element.offsetHeight;
  return performance.now() - start;
}

// The list screen over 5,000 pharmacies, with the app's context reduced to what the screen reads.
async function mountList(): Promise<void> {
  const list = belgianPharmacies(5000).map((record, i) => ({ ...record, distance: i * 0.37 }));
  const catalogue = new Catalogue(async () => ({ search: 'Recherche', map: 'Carte', pharmacies_title: 'Pharmacies' }));
  await catalogue.use('fr');
  const reply = { GetObject: async () => ({ ok: true as const, value: list }) };
  const context = {
    root: reactive({ notifications: undefined, noClicks: false, active: '', data: {}, positionRequest: Promise.resolve(), go() {}, openMenu() {} }),
    catalogue,
    navigation: { recordsAt: () => ({ pharmacies: list }), attach() {}, release() {}, canGoBack: false, back() {}, goAddress() {} },
    services: { Pharmacy: { get: () => reply } },
    device: { lifecycle: { onResume() {} } },
    ...frameParts(catalogue, () => '/menu/pharmacies/list'),
  } as unknown as AppContext;
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/menu/pharmacies/list', name: 'menu.pharmacies-list', component: List }] });
  await router.push('/menu/pharmacies/list');
  createApp({ render: () => h(RouterView) }).use(router).provide(APP, context).mount('#app');
  await nextTick();
  await frame();
  const search = document.querySelector<HTMLInputElement>('.pharmacy-search');
  const area = document.querySelector<HTMLElement>('.pharmacies');
  if (!search || !area) throw new Error('the list did not mount');
  probeKeystrokes(search, area, nextTick);
}

if (new URLSearchParams(location.search).get('part') === 'list') await mountList();

window.pharmaciesBench = { drawMap, step, rows: () => document.querySelectorAll('.pharmacy-row').length };
