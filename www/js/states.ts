/*
 * Holds the table of the app's screens: for each state its address, how its component is obtained,
 * how the frame around it looks, and which records it needs. A row's `loads` turns the services
 * and the address parameters into pending reads by name, and a `fromRecords` title later picks its
 * text out of records under those same names. Code elsewhere reaches a row through `stateNamed`,
 * while `startAddress` picks the first address from the stored token.
 */
import type { Component } from 'vue';
import LoginScreen from '../templates/login/index.vue';
import type { ReadHandle } from './services/result';
import type { Services } from './services';

/**
 * The table is a plain list, so the compiler doesn't notice a name added here without a row;
 * `stateNamed` then gives undefined for it.
 */
export type StateName =
  | 'login'
  | 'signup'
  | 'forgot'
  | 'menu.home'
  | 'menu.orders'
  | 'menu.order'
  | 'menu.pharmacies-map'
  | 'menu.pharmacies-list'
  | 'menu.pharmacy'
  | 'menu.conversations'
  | 'menu.conversation'
  | 'menu.new-conversation'
  | 'menu.emergencies'
  | 'menu.report'
  | 'menu.profile'
  | 'menu.about';

/**
 * Values are unknown, so nothing checks that a title reads a name its `loads` supplies; a mismatch
 * shows as empty text, not as an error.
 */
export type Records = Record<string, unknown>;
/**
 * The parameter names are those after the colons in the row's `path`, and their values are texts:
 * renaming one means changing both places.
 */
type Loads = (services: Services, params: Record<string, string>) => Record<string, ReadHandle<unknown>>;
/** The bar's title: a catalogue key, or a text made from the loaded records. */
export type Title = { key: string } | { fromRecords: (records: Records) => string };

export interface StateDef {
  name: StateName;
  /** The address; children of the frame are under /menu. */
  path: string;
  /**
   * A function, so that a screen's `import()` starts only when it is called; the login screen is
   * imported statically above and needs no further fetch.
   */
  screen: () => Promise<Component>;
  cached: boolean;
  /** Shown inside the frame (bar and side menu). */
  framed: boolean;
  /** Reached from the side menu: the bar has the menu button. */
  menuButton: boolean;
  loads?: Loads;
  /** The side menu closes when the records arrive. */
  closeMenuOnLoad?: boolean;
  title?: Title;
}

/**
 * Reads one property of a loaded record as text, tolerating a record that is missing or not an
 * object. Null and undefined become '', while 0 becomes "0".
 */
function field(record: unknown, name: string): string {
  const value = record && typeof record === 'object' ? (record as Record<string, unknown>)[name] : undefined;
  return value === undefined || value === null ? '' : String(value);
}

export const STATES: readonly StateDef[] = [
  { name: 'login', path: '/login', screen: async () => LoginScreen, cached: true, framed: false, menuButton: false },
  { name: 'signup', path: '/signup', screen: () => import('../templates/login/new.vue'), cached: false, framed: false, menuButton: false },
  { name: 'forgot', path: '/forgot', screen: () => import('../templates/login/forgot.vue'), cached: false, framed: false, menuButton: false },
  {
    name: 'menu.home', path: '/menu/home', screen: () => import('../templates/home/index.vue'),
    cached: true, framed: true, menuButton: true, title: { key: 'home_title' },
  },
  {
    name: 'menu.orders', path: '/menu/orders', screen: () => import('../templates/orders/index.vue'),
    cached: false, framed: true, menuButton: true, title: { key: 'orders_title' },
    loads: (s) => ({ orders: s.Order.get() }), closeMenuOnLoad: true,
  },
  {
    name: 'menu.order', path: '/menu/orders/:id', screen: () => import('../templates/orders/show.vue'),
    cached: true, framed: true, menuButton: false, title: { key: 'order_title' },
    loads: (s, p) => ({ order: s.Order.show(p.id) }),
  },
  {
    name: 'menu.pharmacies-map', path: '/menu/pharmacies/map', screen: () => import('../templates/pharmacies/map.vue'),
    cached: true, framed: true, menuButton: true, title: { key: 'pharmacies_title' },
  },
  {
    name: 'menu.pharmacies-list', path: '/menu/pharmacies/list', screen: () => import('../templates/pharmacies/list.vue'),
    cached: false, framed: true, menuButton: true, title: { key: 'pharmacies_title' },
    loads: (s) => ({ pharmacies: s.Pharmacy.get(false) }),
  },
  {
    name: 'menu.pharmacy', path: '/menu/pharmacies/:id', screen: () => import('../templates/pharmacies/show.vue'),
    cached: true, framed: true, menuButton: false, title: { fromRecords: (r) => field(r.pharmacy, 'name') },
    loads: (s, p) => ({ pharmacy: s.Pharmacy.show(p.id) }),
  },
  {
    name: 'menu.conversations', path: '/menu/conversations', screen: () => import('../templates/conversations/index.vue'),
    cached: false, framed: true, menuButton: true, title: { key: 'conversations_title' },
    loads: (s) => ({ discussions: s.Discussion.get() }), closeMenuOnLoad: true,
  },
  {
    name: 'menu.new-conversation', path: '/menu/conversations/new', screen: () => import('../templates/conversations/new.vue'),
    cached: true, framed: true, menuButton: false, title: { key: 'new_message' },
  },
  {
    name: 'menu.conversation', path: '/menu/conversations/:pharmacy_id/:id', screen: () => import('../templates/conversations/show.vue'),
    cached: true, framed: true, menuButton: false, title: { fromRecords: (r) => field(r.discussion, 'pharmacy_name') },
    // Both ids come from the address: /menu/conversations/7/42 calls `show('7', '42')`, the
    // pharmacy first.
    loads: (s, p) => ({ discussion: s.Discussion.show(p.pharmacy_id, p.id) }),
  },
  {
    name: 'menu.emergencies', path: '/menu/emergencies', screen: () => import('../templates/emergencies/index.vue'),
    cached: true, framed: true, menuButton: true, title: { key: 'numbers_title' },
  },
  {
    name: 'menu.report', path: '/menu/report', screen: () => import('../templates/report/index.vue'),
    cached: true, framed: true, menuButton: true, title: { key: 'report_title' },
  },
  {
    name: 'menu.profile', path: '/menu/profile', screen: () => import('../templates/profile/index.vue'),
    cached: true, framed: true, menuButton: true,
    title: { fromRecords: (r) => `${field(r.profile, 'firstname')} ${field(r.profile, 'lastname')}` },
    loads: (s) => ({ profile: s.Profile.get() }), closeMenuOnLoad: true,
  },
  {
    name: 'menu.about', path: '/menu/about', screen: () => import('../templates/about/index.vue'),
    cached: true, framed: true, menuButton: true, title: { key: 'about_title' },
  },
];

/**
 * Built once from the table; were two rows to share a name, the later one would win.
 */
const BY_NAME = new Map(STATES.map((state) => [state.name, state]));

/**
 * Takes unknown because a name may be absent or not a text; those, like a text naming no row, give
 * undefined, which callers must handle.
 */
export function stateNamed(name: unknown): StateDef | undefined {
  return typeof name === 'string' ? BY_NAME.get(name as StateName) : undefined;
}

/** The start address, also taken for any address that matches no state. */
export function startAddress(storedToken: string | null): string {
  // A token stored as null can read back as the text "null", so both count as logged out.
  return storedToken === null || storedToken === 'null' ? '/login' : '/menu/home';
}
