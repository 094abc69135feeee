import type { Component } from 'vue';
import HomeScreen from '../../templates/home/index.vue';
import LoginScreen from '../../templates/login/index.vue';
import type { DiscussionRecord, DiscussionSummary, OrderRecord, PharmacyRecord, UserRecord } from '../records';
import type { Source } from '../result';
import type { Services } from '../services';
import { NULL_TEXT, type Storage } from './storage';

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

/** The records each state loads before its screen shows, by name. */
export interface StateRecords {
  'menu.orders': { orders: OrderRecord[] };
  'menu.order': { order: OrderRecord };
  'menu.pharmacies-list': { pharmacies: PharmacyRecord[] };
  'menu.pharmacy': { pharmacy: PharmacyRecord };
  'menu.conversations': { discussions: DiscussionSummary[] };
  'menu.conversation': { discussion: DiscussionRecord };
  'menu.profile': { profile: UserRecord };
}

/** What a screen of state S receives: its loaded records, or nothing for a state without loads. */
export type RecordsOf<S extends StateName> = S extends keyof StateRecords ? StateRecords[S] : Record<string, never>;

/** What the phone keeps, for the records of a state that are stored on it rather than read from the service. */
export interface PhoneSources {
  storage: Pick<Storage, 'get'>;
}

/** Each record of a state from its pending source: a read of a service, or any pending result (the phone's storage, say). */
type Loads<S extends StateName> = (
  services: Services,
  params: Record<string, string>,
  phone: PhoneSources,
) => { [K in keyof RecordsOf<S>]: Source<RecordsOf<S>[K]> };

/** The bar's title: a catalogue key, or a text made from the loaded records. */
export type Title<S extends StateName = StateName> = { key: string } | { fromRecords: (records: RecordsOf<S>) => string };

/** A state's entry in the side menu: its element id, icon class and text key, and the unseen count it shows. */
export interface MenuEntryDef {
  id: string;
  icon: string;
  text: string;
  badge?: 'orders' | 'discussions';
}

export interface StateDef<S extends StateName = StateName> {
  name: S;
  /** The address; children of the frame are under /menu. */
  path: string;
  screen: () => Promise<Component>;
  cached: boolean;
  /** Shown inside the frame (bar and side menu). */
  framed: boolean;
  /** Reached from the side menu: the bar has the menu button. */
  menuButton: boolean;
  loads?: Loads<S>;
  /** The side menu closes when the records arrive. */
  closeMenuOnLoad?: boolean;
  /** The bar's title, and the page's (the screens without bar have the page's only). */
  title?: Title<S>;
  /** A form: a change to the screen puts the focus in its first field rather than on its heading. */
  form?: boolean;
  /** Listed in the side menu, in the table's order. */
  menu?: MenuEntryDef;
}

/** A state of the table with its own record types checked, stored beside the others. */
function state<S extends StateName>(def: StateDef<S>): StateDef {
  return def as unknown as StateDef;
}

/**
 * Hands over a loaded screen a task later: a large chunk (the map's, with Leaflet) is run in one task and its
 * screen built in the next, rather than both in one long task that holds the page.
 */
function inTaskOfItsOwn<T>(loaded: T): Promise<T> {
  return new Promise((resolve) => setTimeout(() => resolve(loaded), 0));
}

function field(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

export const STATES: readonly StateDef[] = [
  state({ name: 'login', path: '/login', screen: async () => LoginScreen, cached: true, framed: false, menuButton: false, title: { key: 'login' }, form: true }),
  state({
    name: 'signup', path: '/signup', screen: () => import('../../templates/login/new.vue'),
    cached: false, framed: false, menuButton: false, title: { key: 'new_account' }, form: true,
  }),
  state({
    name: 'forgot', path: '/forgot', screen: () => import('../../templates/login/forgot.vue'),
    cached: false, framed: false, menuButton: false, title: { key: 'forgot_password' }, form: true,
  }),
  state({
    name: 'menu.home', path: '/menu/home', screen: async () => HomeScreen,
    cached: true, framed: true, menuButton: true, title: { key: 'home_title' },
    menu: { id: 'menu-entry-home', icon: 'icon-icon-photo', text: 'home_title' },
  }),
  state({
    name: 'menu.orders', path: '/menu/orders', screen: () => import('../../templates/orders/index.vue'),
    cached: false, framed: true, menuButton: true, title: { key: 'orders_title' },
    loads: (s) => ({ orders: s.Order.get() }), closeMenuOnLoad: true,
    menu: { id: 'menu-entry-orders', icon: 'icon-icon-order', text: 'orders_title', badge: 'orders' },
  }),
  state({
    name: 'menu.order', path: '/menu/orders/:id', screen: () => import('../../templates/orders/show.vue'),
    cached: true, framed: true, menuButton: false, title: { key: 'order_title' },
    loads: (s, p) => ({ order: s.Order.show(p.id) }),
  }),
  state({
    name: 'menu.pharmacies-map', path: '/menu/pharmacies/map', screen: () => import('../../templates/pharmacies/map.vue').then(inTaskOfItsOwn),
    cached: true, framed: true, menuButton: true, title: { key: 'pharmacies_title' },
  }),
  state({
    name: 'menu.pharmacies-list', path: '/menu/pharmacies/list', screen: () => import('../../templates/pharmacies/list.vue'),
    cached: false, framed: true, menuButton: true, title: { key: 'pharmacies_title' },
    loads: (s) => ({ pharmacies: s.Pharmacy.get() }),
    menu: { id: 'menu-entry-pharmacies', icon: 'icon-icon-map', text: 'pharmacies_title' },
  }),
  state({
    name: 'menu.pharmacy', path: '/menu/pharmacies/:id', screen: () => import('../../templates/pharmacies/show.vue'),
    cached: true, framed: true, menuButton: false, title: { fromRecords: (r) => field(r.pharmacy.name) },
    loads: (s, p) => ({ pharmacy: s.Pharmacy.show(p.id) }),
  }),
  state({
    name: 'menu.conversations', path: '/menu/conversations', screen: () => import('../../templates/conversations/index.vue'),
    cached: false, framed: true, menuButton: true, title: { key: 'conversations_title' },
    loads: (s) => ({ discussions: s.Discussion.get() }), closeMenuOnLoad: true,
    menu: { id: 'menu-entry-conversations', icon: 'icon-icon-message', text: 'conversations_title', badge: 'discussions' },
  }),
  state({
    name: 'menu.new-conversation', path: '/menu/conversations/new', screen: () => import('../../templates/conversations/new.vue'),
    cached: true, framed: true, menuButton: false, title: { key: 'new_message' },
  }),
  state({
    name: 'menu.conversation', path: '/menu/conversations/:pharmacy_id/:id', screen: () => import('../../templates/conversations/show.vue'),
    cached: true, framed: true, menuButton: false, title: { fromRecords: (r) => field(r.discussion.pharmacy_name) },
    loads: (s, p) => ({ discussion: s.Discussion.show(p.pharmacy_id, p.id) }),
  }),
  state({
    name: 'menu.emergencies', path: '/menu/emergencies', screen: () => import('../../templates/emergencies/index.vue'),
    cached: true, framed: true, menuButton: true, title: { key: 'numbers_title' },
    menu: { id: 'menu-entry-emergencies', icon: 'icon-icon-phone', text: 'numbers_title' },
  }),
  state({
    name: 'menu.report', path: '/menu/report', screen: () => import('../../templates/report/index.vue'),
    cached: true, framed: true, menuButton: true, title: { key: 'report_title' }, form: true,
    menu: { id: 'menu-entry-report', icon: 'icon-icon-report', text: 'report_title' },
  }),
  state({
    name: 'menu.profile', path: '/menu/profile', screen: () => import('../../templates/profile/index.vue'),
    cached: true, framed: true, menuButton: true,
    title: { fromRecords: (r) => `${field(r.profile.firstname)} ${field(r.profile.lastname)}` },
    loads: (s) => ({ profile: s.Profile.get() }), closeMenuOnLoad: true,
    menu: { id: 'menu-entry-profile', icon: 'icon-icon-profile', text: 'profile_title' },
  }),
  state({
    name: 'menu.about', path: '/menu/about', screen: () => import('../../templates/about/index.vue'),
    cached: true, framed: true, menuButton: true, title: { key: 'about_title' },
    menu: { id: 'menu-entry-about', icon: 'icon-icon-about', text: 'about_title' },
  }),
];

const BY_NAME = new Map(STATES.map((def) => [def.name, def]));

export function stateNamed(name: unknown): StateDef | undefined {
  return typeof name === 'string' ? BY_NAME.get(name as StateName) : undefined;
}

/** The start address, also taken for any address that matches no state. */
export function startAddress(storedToken: string | null): string {
  return storedToken === null || storedToken === NULL_TEXT ? '/login' : '/menu/home';
}
