import { markRaw } from 'vue';
import type { ControllerFactory } from '../shell/context';
import { serviceLocale } from '../data';
import { checkmark, checkmarkDiscussion } from '../shell/filters';
import type { Catalogue } from '../shell/language';
import type { Navigation } from '../shell/navigation';
import type { Device } from '../platform/device';
import type { Offline } from '../shell/offline';
import type { OrderAgain } from '../shell/order_again';
import { FIRST_ENTRY, type AppRoot } from '../shell/root';
import type { Services } from '../services';
import { MISSING_ORDER_IMAGE, type OrderRecord } from '../records';
import { callNumber } from './confirmed_call';
import { MessageThread, type ThreadDeps } from './message_thread';
import { getNotifications } from './notifications';

/** The colour of a status text by its number; any other number keeps the text colour. */
const STATUS_COLOURS: Readonly<Record<number, string>> = { 1: 'yellow', 2: 'blue', 3: 'red', 4: 'green' };

export function statusColour(statusId: unknown): string {
  return STATUS_COLOURS[Number(statusId)] ?? 'plain';
}

/**
 * The status as the screen says it: the service's text in a language it writes, else the app's own word
 * for the status number, the service's text only where the app has none.
 */
export function statusText(catalogue: Pick<Catalogue, 'current' | 'find'>, order: Pick<OrderRecord, 'status' | 'status_id'>): string {
  const lang = catalogue.current.value;
  if (serviceLocale(lang) === lang) return order.status;
  return catalogue.find(`order_status_${Number(order.status_id)}`) ?? order.status;
}

export const ORDERS_ADDRESS = '/menu/orders';

/** A loaded list as the screen holds it: plain records, not wrapped one by one. */
export function plainList<T>(list: T[] | undefined): T[] {
  return markRaw(Array.isArray(list) ? list : []);
}

export interface OrdersDeps {
  root: AppRoot;
  profile: Pick<Services['Profile'], 'getNotifications'>;
  navigation: Pick<Navigation, 'goAddress'>;
  catalogue: Pick<Catalogue, 'current' | 'find'>;
}

export class OrdersCtrl {
  orders: OrderRecord[];
  readonly statusColour = statusColour;
  private readonly deps: OrdersDeps;

  constructor(deps: OrdersDeps, records: { orders?: OrderRecord[] }) {
    this.deps = markRaw(deps);
    this.orders = plainList(records.orders);
  }

  /** The list loaded again while it shows (the connection came back). */
  beforeEnter(records: { orders?: OrderRecord[] }): void {
    this.orders = plainList(records.orders);
  }

  /** Every visit builds the list anew, so every visit refreshes the summary. */
  created(): Promise<void> {
    return getNotifications(this.deps.root, this.deps.profile);
  }

  checkmark(order: OrderRecord): boolean {
    return checkmark(this.deps.root.notifications, order);
  }

  statusOf(order: OrderRecord): string {
    return statusText(this.deps.catalogue, order);
  }

  open(order: OrderRecord): void {
    // The identifier stays one segment of the address, whatever the service sent.
    this.deps.navigation.goAddress(`${ORDERS_ADDRESS}/${encodeURIComponent(String(order.id))}`);
  }

  /** The empty list's way to a first order: home, as its menu entry leads there. */
  goHome(): void {
    this.deps.root.active = FIRST_ENTRY;
    this.deps.root.go(undefined, 'menu.home', true);
  }
}

export const createOrdersCtrl: ControllerFactory<'menu.orders', OrdersCtrl> = (app, records) =>
  new OrdersCtrl({ root: app.root, profile: app.services.Profile, navigation: app.navigation, catalogue: app.catalogue }, records);

export interface OrderDeps extends ThreadDeps {
  root: AppRoot;
  orders: Pick<Services['Order'], 'delete' | 'updateSeenAt'>;
  discussions: Pick<Services['Discussion'], 'updateSeenAt'>;
  profile: Pick<Services['Profile'], 'getNotifications'>;
  device: Pick<Device, 'dialogs' | 'dialer'>;
  catalogue: Pick<Catalogue, 't' | 'current' | 'find'>;
  navigation: Pick<Navigation, 'leaveGone'>;
  orderAgain: Pick<OrderAgain, 'ask'>;
  offline: Pick<Offline, 'showingCopy' | 'refuses'>;
}

export class OrderCtrl {
  order: OrderRecord;
  readonly statusColour = statusColour;
  tab = 1;
  deleting = false;
  /** The deletion is being confirmed. */
  private asking = false;
  imageShown = false;
  readonly thread: MessageThread;
  private readonly deps: OrderDeps;

  constructor(deps: OrderDeps, records: { order: OrderRecord }) {
    this.deps = markRaw(deps);
    this.thread = new MessageThread(deps, { picture: 'placeholder', deletable: false });
    this.order = records.order;
    this.thread.show(records.order.discussion);
  }

  /** At every entry, kept screen included: the order just loaded, and the seen marks again. */
  beforeEnter(records: { order?: OrderRecord }): void {
    if (records.order) {
      this.order = records.order;
      this.thread.show(records.order.discussion);
    }
    void this.markSeen();
    if (this.tab === 2) {
      void this.markDiscussionSeen();
      this.thread.scrollToEnd(false);
    }
  }

  /** A photo left open does not greet the user over the order at the next visit. */
  beforeLeave(): void {
    this.imageShown = false;
  }

  private async markSeen(): Promise<void> {
    // A copy kept on the phone is not what the service holds: nothing of it is marked seen.
    if (this.deps.offline.showingCopy) return;
    const result = await this.deps.orders.updateSeenAt(this.order.id);
    if (!result.ok) console.error('order seen mark failed', result.failure.status);
  }

  private async markDiscussionSeen(): Promise<void> {
    const id = this.order.discussion?.id;
    if (id === undefined || id === null || this.deps.offline.showingCopy) return;
    const result = await this.deps.discussions.updateSeenAt(id);
    if (!result.ok) {
      console.error('discussion seen mark failed', result.failure.status);
      return;
    }
    await getNotifications(this.deps.root, this.deps.profile);
  }

  /** The order has a discussion the user can write in. */
  get hasDiscussion(): boolean {
    const id = this.order.discussion?.id;
    return id !== undefined && id !== null;
  }

  get hasPhoto(): boolean {
    return typeof this.order.image_url === 'string' && this.order.image_url !== '' && this.order.image_url !== MISSING_ORDER_IMAGE;
  }

  get photo(): string {
    return this.deps.root.data.url + this.order.image_url;
  }

  get hasPhone(): boolean {
    const phone = this.order.pharmacy?.phone;
    return typeof phone === 'string' && phone.trim() !== '';
  }

  statusOf(order: OrderRecord): string {
    return statusText(this.deps.catalogue, order);
  }

  /** The discussion tab's dot. */
  get unseenDiscussion(): boolean {
    return checkmarkDiscussion(this.deps.root.notifications, this.order);
  }

  isSet(n: number): boolean {
    return this.tab === n;
  }

  setTab(n: number): void {
    this.tab = n;
    if (n !== 2) return;
    void this.markDiscussionSeen();
    this.thread.scrollToEnd(false);
  }

  openModal(): void {
    if (this.hasPhoto) this.imageShown = true;
  }

  closeModal(): void {
    this.imageShown = false;
  }

  /** There is something to write again: a photo or a text. */
  get canOrderAgain(): boolean {
    return this.hasPhoto || (typeof this.order.message === 'string' && this.order.message.trim() !== '');
  }

  /** The home screen, composed from this order and addressed to my pharmacy; it sends nothing by itself. */
  orderAgain(): void {
    const { root, orderAgain } = this.deps;
    const message = typeof this.order.message === 'string' ? this.order.message : '';
    orderAgain.ask(this.hasPhoto ? { message, photo: this.photo } : { message });
    // As from the side menu: the home screen starts a new history.
    root.active = FIRST_ENTRY;
    root.go(undefined, 'menu.home', true);
  }

  callNumber(): Promise<void> {
    return callNumber(this.deps, String(this.order.pharmacy?.phone ?? ''));
  }

  /** One deletion at a time: a second tap while one is asked or under way does nothing. */
  async cancelOrder(): Promise<void> {
    const { device, catalogue, orders, navigation, notices, offline } = this.deps;
    if (offline.refuses()) return;
    const { t } = catalogue;
    if (this.asking || this.deleting) return;
    this.asking = true;
    const answer = await device.dialogs.confirm(t('confirm_order_delete'), t('confirmation'), [t('cancel'), t('confirm')]);
    this.asking = false;
    if (answer !== 2) return;
    this.deleting = true;
    const result = await orders.delete(this.order.id);
    this.deleting = false;
    if (!result.ok) {
      console.error('order not deleted', result.failure.status);
      notices.fail(result.failure);
      return;
    }
    navigation.leaveGone(ORDERS_ADDRESS);
  }

  sendMessage(): Promise<void> {
    return this.thread.sendMessage();
  }
}

export const createOrderCtrl: ControllerFactory<'menu.order', OrderCtrl> = (app, records) =>
  new OrderCtrl(
    {
      root: app.root,
      orders: app.services.Order,
      discussions: app.services.Discussion,
      messages: app.services.Message,
      profile: app.services.Profile,
      device: app.device,
      catalogue: app.catalogue,
      navigation: app.navigation,
      notices: app.notices,
      orderAgain: app.orderAgain,
      offline: app.offline,
    },
    records,
  );
