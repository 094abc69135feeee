/*
 * Mounts the real conversation and orders screens in a small app whose services answer at once
 * from memory, and times how long each takes to appear. A call makes its records, files them with
 * the navigation under a fresh address, goes there and checks on every frame until the screen
 * counts as drawn. Calls share one router, one document and one run counter, so each must finish
 * before the next begins. The window object is set last, after the texts and the router are ready.
 */
import { createApp, h, KeepAlive, reactive, resolveDynamicComponent, type VNode } from 'vue';
import { createMemoryHistory, createRouter, RouterView } from 'vue-router';
import '../../www/css/app.css';
import { APP, type AppContext } from '../../www/js/shell/context';
import type { AppData } from '../../www/js/data';
import { Catalogue } from '../../www/js/shell/language';
import { Navigation } from '../../www/js/shell/navigation';
import { frameParts } from '../frame_parts';
import { AppRoot } from '../../www/js/shell/root';
import type { Services } from '../../www/js/services';
import type { MessageRecord, OrderRecord } from '../../www/js/records';
import ConversationScreen from '../../www/templates/conversations/show.vue';
import OrdersScreen from '../../www/templates/orders/index.vue';

/** What the bench drives from outside the page: each call opens a screen anew and resolves with the ms until it is drawn. */
export interface ScreensBench {
  openThread(messages: number): Promise<number>;
  openOrders(orders: number): Promise<number>;
  /** Entries or rows present in the page now. */
  drawn(): number;
}

declare global {
  interface Window {
    screensBench: ScreensBench;
  }
}

const USER = 5;
const WORDS = 'Bonjour nous avons bien reçu votre ordonnance elle sera prête demain matin merci beaucoup'.split(' ');

/**
 * With fourteen words the length term is 0 or 7, so messages alternate between 3 and 10 words: the
 * first is "Bonjour nous avons (1)". The number at the end makes each content unique, which
 * openThread needs to recognise the last one.
 */
function messages(count: number): MessageRecord[] {
  return Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    user_id: i % 2 ? 900 : USER,
    name: i % 2 ? 'Pharmacie du Parc' : 'Anne Peeters',
    // Lengths vary, so entries have different heights, as in a real thread.
    content: `${WORDS.slice(0, 3 + (i * 7) % WORDS.length).join(' ')} (${i + 1})`,
    time: '23/12/2026 10:00',
    avatar: '/img/placeholder-profile.jpg',
  }));
}

/**
 * The status runs through five values: order 1 has status 0, order 5 status 4, and order 6 starts
 * again at 0.
 */
function orders(count: number): OrderRecord[] {
  return Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    created_at: '23/12/2026 10:00',
    status_id: i % 5,
    status: ['Envoyée', 'En préparation', 'Prête', 'Refusée', 'Retirée'][i % 5],
    image_url: '/images/medium/missing.png',
    message: '',
  }));
}

const catalogue = new Catalogue(async () => ({ order_date: 'Commande du', send: 'Envoyer', message: 'Message' }));
// Awaited before mounting, so the first rendering already has its texts.
await catalogue.use('fr');
const router = createRouter({
  history: createMemoryHistory(),
  routes: [
    { path: '/', component: { render: () => null } },
    { name: 'menu.orders', path: '/menu/orders', component: OrdersScreen },
    { name: 'menu.conversation', path: '/menu/conversations/:pharmacy_id/:id', component: ConversationScreen },
  ],
});
const navigation = new Navigation(router);
const root = reactive(new AppRoot(catalogue, navigation, { browser: { openExternal: async () => {} } })) as AppRoot;
// The same id marks every other message of a thread as this user's own.
root.data = { url: '', userId: USER } as AppData;
/**
 * Marking as seen, sending and deleting succeed without any request, so no network time enters the
 * figures.
 */
const done = async () => ({ ok: true as const, value: {} });
const services = {
  Profile: { getNotifications: () => ({ GetObject: async () => ({ ok: true as const, value: { orders: [1, 3], discussions: [] } }) }) },
  Discussion: { updateSeenAt: done },
  Message: { create: done, delete: done },
} as unknown as Services;
const context = { root, services, catalogue, navigation, ...frameParts(catalogue, () => router.currentRoute.value.fullPath) } as Partial<AppContext> as AppContext;

// The app's frame keeps screens as the menu does; each opening has an address of its own, so each builds its screen anew.
createApp({
  render: () =>
    h(RouterView, null, {
      // KeepAlive has no maximum here, so screens opened earlier stay cached but out of the
      // document, and document queries see only the current one.
      default: ({ Component, route }: { Component: VNode; route: { fullPath: string } }) =>
        h(KeepAlive, null, [Component ? h(resolveDynamicComponent(Component) as never, { key: route.fullPath }) : null]),
    }),
})
  .use(router)
  .provide(APP, context)
  .mount('#app');
// The first navigation, to the empty route, has to end before a measurement changes the address.
await router.isReady();

let run = 0;

/**
 * A missing element counts as not in view, so polling simply goes on. One pixel of tolerance
 * absorbs fractional layout: in a box ending at 700, a bottom edge of 700.6 passes and 702 does
 * not.
 */
function inView(element: Element | null, box: Element | null): boolean {
  if (!element || !box) return false;
  const a = element.getBoundingClientRect();
  const b = box.getBoundingClientRect();
  return a.height > 0 && a.top >= b.top - 1 && a.bottom <= b.bottom + 1;
}

/** From the change of address to the first frame in which `drawn` holds. */
async function open(path: string, records: object, drawn: () => boolean): Promise<number> {
  // Going through the empty route and waiting a frame takes the previous screen out of the
  // document; its rows could otherwise satisfy the next check at once.
  await router.replace('/');
  await new Promise((resolve) => requestAnimationFrame(resolve));
  run += 1;
  const address = `${path}?run=${run}`;
  // The records must be filed under exactly the address opened below, and before the clock starts,
  // so preparing them is not timed.
  navigation.setRecords(address, reactive(records));
  const start = performance.now();
  // Not awaited: the frame loop below decides when the screen is there.
  void router.replace(address);
  return new Promise((resolve, reject) => {
    let frames = 0;
    const look = (): void => {
      if (drawn()) return resolve(performance.now() - start);
      // Gives up at the 601st failed check, about ten seconds at 60 frames a second, so a broken
      // screen rejects instead of hanging.
      if (++frames > 600) return reject(new Error(`${path} was never drawn`));
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
}

window.screensBench = {
  openThread(count) {
    const thread = messages(count);
    // Needs at least one message. The thread counts as drawn only when its last entry has this
    // text and lies inside the scroll box, so scrolling to the end is timed too.
    const last = `${thread[count - 1].content}`;
    return open('/menu/conversations/30/7', { discussion: { id: 7, pharmacy_id: 30, pharmacy_name: 'Pharmacie du Parc', messages: thread } }, () => {
      const entries = document.querySelectorAll('.entry .content');
      const end = entries[entries.length - 1];
      return end?.textContent === last && inView(end, document.querySelector('.thread-scroll'));
    });
  },
  openOrders(count) {
    // Five orders wait for five rows, but 50 or 500 only for eight, so a list need not put all its
    // rows in the page.
    const wanted = Math.min(count, 8);
    return open('/menu/orders', { orders: orders(count) }, () => document.querySelectorAll('.order-row').length >= wanted);
  },
  drawn: () => document.querySelectorAll('.entry, .order-row').length,
};
