/*
 * Hands a past order to the home screen and checks how it becomes a new composition. The order
 * goes through the shared orderAgain holder: ask puts it there and the next beforeEnter takes it,
 * asks before replacing anything already written, and copies the photo if there is one. Nothing is
 * sent until sendOrder is called.
 */
import { describe, expect, it } from 'vitest';
import { createHome } from '../../fixtures/home_app';
import type { HomeOptions } from '../../fixtures/home_app';
import type { OrderToRepeat } from '../../../www/js/shell/order_again';

const PHOTO = 'https://media.test/media/orders/1.jpg?expires=1&signature=s';

/** The home screen built and shown, then shown again with an order handed over to write again. */
async function orderAgain(order: OrderToRepeat, options: HomeOptions = {}, before?: (ctrl: Awaited<ReturnType<typeof createHome>>['ctrl']) => void) {
  const home = await createHome(options);
  await home.ctrl.created();
  // Runs after created and before the order is handed over, so a test can have a composition under
  // way when beforeEnter looks.
  before?.(home.ctrl);
  home.orderAgain.ask(order);
  home.ctrl.beforeEnter();
  // beforeEnter is not awaited, so a zero timeout lets its pending promises (question, photo copy)
  // finish before the checks.
  await new Promise((resolve) => setTimeout(resolve));
  return home;
}

describe('an order written again on the home screen', () => {
  it.each([
    ['text and photo', { message: 'Deux boîtes', photo: PHOTO }, 'Deux boîtes', ['blob:copy'], 2],
    ['a text alone', { message: 'Deux boîtes' }, 'Deux boîtes', [], 1],
    ['a photo alone', { message: '', photo: PHOTO }, '', ['blob:copy'], 2],
  ] as Array<[string, OrderToRepeat, string, string[], number]>)('%s fills the composition for my pharmacy and sends nothing', async (_what, order, text, images, tab) => {
    const { ctrl, device, services, uploadOrder } = await orderAgain(order);
    expect([ctrl.message, ctrl.images, ctrl.tab, ctrl.pharmacy_id, ctrl.photoNote]).toEqual([text, images, tab, 12, '']);
    // The picture copy is given the full address, query included, and is not called at all for an
    // order without a photo.
    expect(device.callsTo('pictures', 'copy').map((c) => c.args[0])).toEqual(order.photo ? [PHOTO] : []);
    expect(services.Order.create).not.toHaveBeenCalled();
    expect(uploadOrder).not.toHaveBeenCalled();
    // Envoyer sends the copied photo on the usual upload road.
    await ctrl.sendOrder();
    // The second upload argument is the local copy 'blob:copy', not the address of the old order's
    // photo. A text alone goes through Order.create with pharmacy 12.
    if (order.photo) expect(uploadOrder.mock.calls[0][1]).toBe('blob:copy');
    else expect(services.Order.create).toHaveBeenCalledWith('Deux boîtes', 12);
  });

  it('a photo that cannot be read leaves the text alone and says so until the composition is reset', async () => {
    // An undefined pictureCopy answer stands for a photo that cannot be read. The screen then ends
    // on tab 1, as for a text alone, and busy must be false again.
    const { ctrl } = await orderAgain({ message: 'Deux boîtes', photo: PHOTO }, { answers: { pictureCopy: undefined } });
    expect([ctrl.message, ctrl.images, ctrl.tab, ctrl.busy]).toEqual(['Deux boîtes', [], 1, false]);
    expect(ctrl.photoNote).toBe('order_again_no_photo');
    ctrl.setTab(1);
    expect(ctrl.photoNote).toBe('');
  });

  it.each([
    [2, 'Deux boîtes'],
    [1, 'mine'],
    [0, 'mine'],
  ])('over a composition under way it asks first: answer %i leaves %j', async (confirm, text) => {
    // Answer 2 replaces 'mine' with the handed text; both 1 and 0 leave the composition as it was.
    const { ctrl, device } = await orderAgain({ message: 'Deux boîtes' }, { answers: { confirm: confirm as 0 | 1 | 2 } }, (home) => {
      home.message = 'mine';
    });
    expect(device.callsTo('dialogs', 'confirm').map((c) => c.args[0])).toEqual(['order_again_replace']);
    expect(ctrl.message).toBe(text);
  });

  it('asks nothing over an empty composition, and takes a handed order only once', async () => {
    const { ctrl, device } = await orderAgain({ message: 'Deux boîtes' });
    expect(device.callsTo('dialogs', 'confirm')).toEqual([]);
    ctrl.message = 'changed';
    // Entered again with no new ask: if the order were still held, it would be offered over
    // 'changed' a second time.
    ctrl.beforeEnter();
    await new Promise((resolve) => setTimeout(resolve));
    expect(ctrl.message).toBe('changed');
  });
});
