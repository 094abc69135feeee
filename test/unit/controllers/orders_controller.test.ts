/*
 * Covers the orders list, the order detail and the helpers that give a status its colour and text.
 * Both controllers refresh a notification summary, which then decides which orders and discussions
 * are marked unseen. The detail sends seen marks when it is entered and when its discussion tab
 * opens, embeds a message thread, and asks before it dials or deletes. It can also hand its text
 * and photo to the home screen through OrderAgain.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OrderCtrl, OrdersCtrl, statusColour, statusText } from '../../../www/js/controllers/orders_controller';
import { Catalogue } from '../../../www/js/shell/language';
import type { OrderRecord } from '../../../www/js/records';
import type { Result } from '../../../www/js/result';
import { createFakeApp } from '../../fixtures/fake_app';
import { OrderAgain } from '../../../www/js/shell/order_again';

// Puts the real clock back after the call tests; later tests wait on setTimeout and would hang on
// a fake one.
afterEach(() => vi.useRealTimers());

const ok: Result<unknown> = { ok: true, value: {} };
const failed: Result<unknown> = { ok: false, failure: { status: 500 } };

/**
 * A complete order with photo, phone and discussion; tests override fields to remove one of them.
 * Nested objects are replaced whole, so changing the phone means spreading the pharmacy again.
 */
function order(overrides: Partial<OrderRecord> = {}): OrderRecord {
  return {
    id: 12,
    created_at: '23/12/2026 10:00',
    status_id: 1,
    status: 'En préparation',
    image_url: '/media/orders/1.jpg',
    message: 'Deux boîtes',
    pharmacy: { id: 12, name: 'Pharmacie du Parc', street: 'Rue du Parc 1', zipcode: '4000', city: 'Liège', schedule: 'Lun.–ven.', phone: '04 123 45 67' },
    discussion: { id: 70, messages: [{ id: 1, user_id: 900, name: 'Pharmacie du Parc', content: 'Bonjour', time: 't', avatar: '/a.png' }] },
    ...overrides,
  };
}

/**
 * orders and discussions_order both hold order ids here: 12 is the default order, whose discussion
 * has the id 70.
 */
const summary = { ok: true as const, value: { orders: [12], discussions: [1], discussions_order: [12] } };

/**
 * seen sets the outcome of both seen marks, the order's and the discussion's, so a test cannot
 * fail one without the other.
 */
async function detail({ record = order(), confirm = 2 as 0 | 1 | 2, remove = ok, seen = ok } = {}) {
  const app = await createFakeApp({ answers: { confirm }, data: { userId: '5', url: 'https://media.test' }, state: 'menu.order' });
  const services = {
    orders: { delete: vi.fn(async () => remove), updateSeenAt: vi.fn(async () => seen) },
    discussions: { updateSeenAt: vi.fn(async () => seen) },
    profile: { getNotifications: vi.fn(() => ({ GetObject: async () => summary })) },
    messages: { create: vi.fn(async () => ok), delete: vi.fn(async () => ok) },
  };
  const orderAgain = new OrderAgain();
  const ctrl = new OrderCtrl(
    { root: app.root, ...services, device: app.device, catalogue: app.catalogue, navigation: app.navigation as never, notices: app.notices, offline: app.offline, orderAgain },
    { order: record },
  );
  // Entering is a separate step from construction, as for a screen that is kept and shown again.
  // It sends the order's seen mark.
  ctrl.beforeEnter({ order: record });
  await Promise.resolve();
  return { ...app, ctrl, services, orderAgain };
}

describe('the status colour', () => {
  // A numeric text such as '2' gets the same colour as the number. Ids outside 1 to 4, and null,
  // fall back to 'plain'.
  it.each([
    [1, 'yellow'], [2, 'blue'], [3, 'red'], [4, 'green'], [0, 'plain'], [5, 'plain'], ['2', 'blue'], [null, 'plain'],
  ])('status %j is %s', (id, colour) => {
    expect(statusColour(id)).toBe(colour);
  });
});

describe('the status text', () => {
  it.each([
    // French and Dutch: the service writes them, its text is shown as it comes.
    ['fr', 2, 'Prête', 'Prête'],
    ['nl', 2, 'Klaar', 'Klaar'],
    ['fr', 9, 'Autre', 'Autre'],
    // German and English: the app's own word for the number, the service's text where the app has none.
    ['de', 2, 'Prête', 'Abholbereit'],
    ['en', 3, 'Refusée', 'Declined'],
    ['de', 9, 'Autre', 'Autre'],
    ['en', '1', 'En préparation', 'Being prepared'],
  ] as const)('in %s, status %j sent as %j shows %j', async (lang, id, sent, shown) => {
    const catalogue = new Catalogue();
    await catalogue.use(lang);
    expect(statusText(catalogue, { status_id: id as number, status: sent })).toBe(shown);
  });
});

describe('the orders list', () => {
  it('refreshes the summary at its creation and marks the unseen orders', async () => {
    const app = await createFakeApp();
    const profile = { getNotifications: vi.fn(() => ({ GetObject: async () => summary })) };
    // Ids 12 and 120 show that the unseen mark compares whole ids: the summary lists 12, so 120
    // stays unmarked.
    const ctrl = new OrdersCtrl({ root: app.root, profile, navigation: app.navigation, catalogue: app.catalogue }, { orders: [order(), order({ id: 120 })] });
    // The marks read the summary, so created has to finish before checkmark is asked.
    await ctrl.created();
    expect(ctrl.orders.map((o) => ctrl.checkmark(o))).toEqual([true, false]);
    ctrl.open(ctrl.orders[1]);
    expect(app.navigation.goAddress).toHaveBeenCalledWith('/menu/orders/120');
    // The id is encoded into a single path segment: its slashes become %2F, and the address stays
    // under /menu/orders/.
    ctrl.open(order({ id: '3/../../profile' as never }));
    expect(app.navigation.goAddress).toHaveBeenLastCalledWith('/menu/orders/3%2F..%2F..%2Fprofile');
    // Loaded again while on view.
    ctrl.beforeEnter({ orders: [order({ id: 130 })] });
    expect(ctrl.orders.map((o) => o.id)).toEqual([130]);
  });
});

describe('the order detail', () => {
  it('shows the order’s faces: photo, message, call, each left out when empty', async () => {
    const full = (await detail()).ctrl;
    expect([full.hasPhoto, full.photo, full.hasPhone, full.hasDiscussion]).toEqual([true, 'https://media.test/media/orders/1.jpg', true, true]);
    // The service's missing.png address counts as no photo, and a phone number made of one space
    // as no number.
    const bare = (await detail({ record: order({ image_url: '/images/medium/missing.png', pharmacy: { ...order().pharmacy!, phone: ' ' } }) })).ctrl;
    // Opening the modal on an order without a photo has to do nothing, or an empty picture would
    // cover the screen.
    bare.openModal();
    expect([bare.hasPhoto, bare.imageShown, bare.hasPhone]).toEqual([false, false, false]);
    full.openModal();
    expect(full.imageShown).toBe(true);
    full.beforeLeave();
    expect(full.imageShown).toBe(false);
  });

  it('sends the order’s seen mark at every entry and the discussion’s at every switch to face 2, then refreshes', async () => {
    const { ctrl, services } = await detail();
    expect(services.orders.updateSeenAt).toHaveBeenCalledWith(12);
    ctrl.setTab(2);
    ctrl.setTab(1);
    ctrl.setTab(2);
    // The refresh follows the reply to the seen mark, so it is waited for. Two switches to tab 2
    // give two marks and two refreshes.
    await vi.waitFor(() => expect(services.profile.getNotifications).toHaveBeenCalledTimes(2));
    expect(services.discussions.updateSeenAt.mock.calls).toEqual([[70], [70]]);
    // True because discussions_order contains this order's id, 12; the discussion's own id, 70, is
    // in none of the lists.
    expect(ctrl.unseenDiscussion).toBe(true);
    // A kept screen shown again: the order just loaded, its seen marks again.
    ctrl.beforeEnter({ order: order({ status: 'Prête', discussion: { id: 70, messages: [] } }) });
    expect([ctrl.order.status, ctrl.thread.entries.length]).toEqual(['Prête', 0]);
    expect(services.orders.updateSeenAt).toHaveBeenCalledTimes(2);
    // Tab 2 was still open when the screen was entered again, so that entry sends a third
    // discussion mark besides the order's second.
    expect(services.discussions.updateSeenAt).toHaveBeenCalledTimes(3);
  });

  it('a failed discussion seen mark refreshes nothing', async () => {
    const { ctrl, services } = await detail({ seen: failed });
    ctrl.setTab(2);
    // Gives the failed reply time to be handled; checked at once, a wrong refresh could still be
    // on its way.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(services.profile.getNotifications).not.toHaveBeenCalled();
    expect(ctrl.tab).toBe(2);
  });

  it('an order without a discussion shows its details and no form, and sends no discussion mark', async () => {
    const { ctrl, services } = await detail({ record: order({ discussion: undefined }) });
    ctrl.setTab(2);
    // The thread exists even without a discussion and holds an empty list, so code that reads its
    // entries needs no null check.
    expect([ctrl.hasDiscussion, ctrl.thread.entries]).toEqual([false, []]);
    expect(services.discussions.updateSeenAt).not.toHaveBeenCalled();
  });

  it.each([
    [2, 1],
    [1, 0],
    [0, 0],
  ] as const)('the call: answer %i dials %i time(s)', async (confirm, dials) => {
    // The fake clock is set before the controller is built, so that a timer started by the call
    // runs on it.
    vi.useFakeTimers();
    const { ctrl, device } = await detail({ confirm });
    await ctrl.callNumber();
    // Moves the clock on in case the dialling is delayed after the answer. The number goes to the
    // dialer with its spaces, as the pharmacy wrote it.
    vi.advanceTimersByTime(300);
    expect(device.callsTo('dialer', 'call').map((c) => c.args[0])).toEqual(dials ? ['04 123 45 67'] : []);
  });

  // Columns are the answer, the service's outcome, the delete requests and whether the screen is
  // left. In the last row the request is made but fails, so the order stays on view.
  it.each([
    [2, ok, 1, true],
    [1, ok, 0, false],
    [0, ok, 0, false],
    [2, failed, 1, false],
  ] as const)('deleting: answer %i, outcome %j', async (confirm, remove, deletes, leaves) => {
    const { ctrl, services, navigation, device } = await detail({ confirm, remove });
    const deleting = ctrl.cancelOrder();
    await vi.waitFor(() => expect(device.callsTo('dialogs', 'confirm')).toHaveLength(1));
    expect(device.callsTo('dialogs', 'confirm')[0].args).toEqual(['confirm_order_delete', 'confirmation', ['cancel', 'confirm']]);
    await deleting;
    expect(services.orders.delete).toHaveBeenCalledTimes(deletes);
    // deleting must be false again on every path, refused and failed ones included, or the order
    // could not be deleted afterwards.
    expect(ctrl.deleting).toBe(false);
    expect(navigation.leaveGone.mock.calls).toEqual(leaves ? [['/menu/orders']] : []);
  });
});

describe('an order shown from the copy kept on the phone', () => {
  it('sends no seen mark and refuses the deletion, without asking', async () => {
    const { ctrl, services, offline, device } = await detail();
    // The set-up has already entered the screen online and sent a mark, so the later count is
    // compared with this one and not with zero.
    const marks = services.orders.updateSeenAt.mock.calls.length;
    offline.showingCopy = true;
    ctrl.beforeEnter({ order: order() });
    ctrl.setTab(2);
    await ctrl.cancelOrder();
    expect(services.orders.updateSeenAt.mock.calls.length).toBe(marks);
    expect(services.discussions.updateSeenAt).not.toHaveBeenCalled();
    // One refusal is counted, for the deletion the user asked for; the skipped seen marks do not
    // add to it.
    expect([services.orders.delete.mock.calls.length, device.callsTo('dialogs', 'confirm').length, offline.refused]).toEqual([0, 0, 1]);
  });
});

describe('ordering again from the detail', () => {
  it.each([
    ['a photo and a text', {}, { message: 'Deux boîtes', photo: 'https://media.test/media/orders/1.jpg' }],
    ['a text alone', { image_url: '/images/medium/missing.png' }, { message: 'Deux boîtes' }],
    ['a photo alone', { message: '' }, { message: '', photo: 'https://media.test/media/orders/1.jpg' }],
  ])('hands %s to the home screen, opened as from the menu', async (_what, overrides, handed) => {
    const { ctrl, orderAgain, navigation, root } = await detail({ record: order(overrides) });
    // Starts from the orders entry, so the last check proves that the menu highlight moves to
    // home.
    root.active = 'menu-entry-orders';
    expect(ctrl.canOrderAgain).toBe(true);
    ctrl.orderAgain();
    // The photo is handed over as a full address, with the media host in front. An order without a
    // photo gives no photo, and one without text gives an empty message.
    expect(orderAgain.take()).toEqual(handed);
    expect(navigation.nextWithoutBack).toHaveBeenCalled();
    expect(navigation.goState).toHaveBeenCalledWith('menu.home');
    expect(root.active).toBe('menu-entry-home');
  });

  it('offers nothing for an order without photo or text', async () => {
    // A message of two spaces counts as no text, and with no photo either there is nothing to
    // order again.
    const { ctrl } = await detail({ record: order({ image_url: '/images/medium/missing.png', message: '  ' }) });
    expect(ctrl.canOrderAgain).toBe(false);
  });
});
