/*
 * Exercises the home screen, where an order is composed from a text, a photo or both and sent to a
 * pharmacy. The order goes to a pending pharmacy, which starts as my pharmacy, can be changed in
 * the picker and falls back after a send or on coming back to the screen. A text alone goes
 * through the order service and a photo through the upload; success clears the composition,
 * failure keeps it. The last tests cover the start work and the guided tour that may follow it.
 */
import { describe, expect, it } from 'vitest';
import { TEST_PICTURE } from '../../../www/js/controllers/picture_choice';
import type { Result } from '../../../www/js/result';
import { createHome, pharmacies } from '../../fixtures/home_app';

const setUp = createHome;

describe('sending an order', () => {
  it.each([
    ['no pharmacy', { pharmacy_id: 'null' }, 'hello', false, 'nothing'],
    ['no text ever typed', {}, undefined, false, 'nothing'],
    ['spaces only (bound as "")', {}, '', false, 'nothing'],
    ['a text', {}, 'two boxes', false, 'create'],
    ['a photo without text', {}, undefined, true, 'upload'],
    ['a photo with text', {}, 'for Anne', true, 'upload'],
  ])('%s', async (_what, stored, message, photo, road) => {
    const { ctrl, services, uploadOrder } = await setUp({ stored });
    ctrl.message = message;
    if (photo) await ctrl.imageFromCamera();
    await ctrl.sendOrder();
    // The three roads exclude each other: a photo always takes the upload, with or without text,
    // and the create call is left for text alone. A missing pharmacy or an empty text without
    // photo takes neither.
    expect(services.Order.create).toHaveBeenCalledTimes(road === 'create' ? 1 : 0);
    expect(uploadOrder).toHaveBeenCalledTimes(road === 'upload' ? 1 : 0);
    expect(ctrl.busy).toBe(false);
    // The popup confirms a successful send, so it must stay hidden when nothing went out.
    expect(ctrl.popupShown).toBe(road !== 'nothing');
  });

  it('uploads the photo to the pending pharmacy with the text, and reports progress', async () => {
    const { ctrl, uploadOrder } = await setUp();
    // The default platform is not a phone, so this puts the test picture in place; the upload
    // below is expected to receive exactly that picture.
    await ctrl.imageFromAlbums();
    ctrl.setPharmacy(30, 'Apotheek Noord');
    ctrl.message = 'urgent';
    const sending = ctrl.sendOrder();
    expect(ctrl.busy).toBe(true);
    await sending;
    // The id is the pending pharmacy 30, not my pharmacy 12. The function in third place is the
    // callback for progress, which is back to null once the upload has ended.
    expect(uploadOrder).toHaveBeenCalledWith({ pharmacyId: 30, message: 'urgent' }, TEST_PICTURE, expect.any(Function));
    expect(ctrl.progress).toBeNull();
  });

  it('after a send to another pharmacy, the next order goes to my pharmacy again', async () => {
    const { ctrl, services } = await setUp();
    ctrl.setPharmacy(30, 'Apotheek Noord');
    ctrl.message = 'first';
    await ctrl.sendOrder();
    expect(services.Order.create).toHaveBeenLastCalledWith('first', 30);
    // The pending id goes back to '12', a string as it was stored, whereas a choice made in the
    // picker sets a number such as 30.
    expect([ctrl.pharmacy_id, ctrl.pharmacy_name, ctrl.message, ctrl.tab]).toEqual(['12', 'Pharmacie du Parc', '', 1]);
  });

  const refused = (status: number, body?: unknown): Result<unknown> => ({ ok: false, failure: { status, body } });
  it.each([
    ['create refused with a text', { create: refused(400, { error: 'Invalid field order[message]' }) }, false, 'Invalid field order[message]'],
    ['create without a reply', { create: refused(0) }, false, 'alert_connection'],
    ['create refused without a text', { create: refused(500) }, false, 'order_not_sent'],
    ['upload refused with a text', { upload: refused(422, { error: 'Photo too large' }) }, true, 'Photo too large'],
    ['upload without a reply', { upload: refused(0) }, true, 'alert_connection'],
  ])('a %s says so and keeps the composition whole', async (_case, options, photo, said) => {
    const { ctrl } = await setUp(options);
    if (photo) await ctrl.imageFromCamera();
    ctrl.setPharmacy(30, 'Apotheek Noord');
    ctrl.message = 'keep me';
    await ctrl.sendOrder();
    // Everything composed is still there, including the pending pharmacy 30: the fall back to my
    // pharmacy belongs to a successful send only. The last value tells whether the photo was kept,
    // in the cases that have one.
    expect([ctrl.busy, ctrl.popupShown, ctrl.message, ctrl.pharmacy_id, ctrl.images.length > 0]).toEqual([false, false, 'keep me', 30, photo]);
    expect(ctrl.sendError).toBe(said);
  });

  it('with no pharmacy, Envoyer opens the picker once, asking for one first; the composition waits, and goes after a choice', async () => {
    const { ctrl, services } = await setUp({ stored: { pharmacy_id: 'null', pharmacyName: 'null' } });
    ctrl.message = 'two boxes';
    // Both sends start before the list has arrived. The picker must be asked for only once, and
    // neither send may create an order.
    await Promise.all([ctrl.sendOrder(), ctrl.sendOrder()]);
    expect(services.Pharmacy.get).toHaveBeenCalledTimes(1);
    expect(services.Order.create).not.toHaveBeenCalled();
    // The note explains why the picker opened by itself; the text waits behind it.
    expect([ctrl.picker.shown, ctrl.picker.note, ctrl.message]).toEqual([true, 'choose_pharmacy_first', 'two boxes']);
    ctrl.setPharmacy(30, 'Apotheek Noord');
    // A choice closes the picker and clears the note, but sends nothing: the user has to press
    // send again.
    expect([ctrl.picker.shown, ctrl.picker.note]).toEqual([false, '']);
    await ctrl.sendOrder();
    expect(services.Order.create).toHaveBeenCalledWith('two boxes', 30);
    // Opened from the pharmacy line, the picker says nothing more.
    await ctrl.openModal();
    expect(ctrl.picker.note).toBe('');
  });

  it('a picker whose list does not come says why and stays closed', async () => {
    const { ctrl, services, notices } = await setUp({ stored: { pharmacy_id: 'null' } });
    // Fails for the next request only, so later ones get the fixture's usual list.
    services.Pharmacy.get.mockReturnValueOnce({ GetObject: async () => ({ ok: false, failure: { status: 0 } }) } as never);
    await ctrl.sendOrder();
    expect([ctrl.picker.shown, notices.shown?.text]).toEqual([false, 'alert_connection']);
  });

  it('sends one order for two sends in the same moment, and a later success clears the error', async () => {
    const { ctrl, services } = await setUp({ create: refused(0) });
    ctrl.message = 'once';
    // The second call finds the first still running and returns, so one failure is recorded, not
    // two.
    await Promise.all([ctrl.sendOrder(), ctrl.sendOrder()]);
    expect(services.Order.create).toHaveBeenCalledTimes(1);
    expect(ctrl.sendError).toBe('alert_connection');
    services.Order.create.mockResolvedValueOnce({ ok: true, value: {} });
    await ctrl.sendOrder();
    // Two calls in total: the refused one and this retry. The retry didn't need the text typed
    // again, and its success empties the error.
    expect([services.Order.create.mock.calls.length, ctrl.sendError, ctrl.popupShown]).toEqual([2, '', true]);
  });
});

describe('photos', () => {
  it('outside a phone both buttons put the test picture and keep face 1', async () => {
    const { ctrl, device } = await setUp();
    await ctrl.imageFromCamera();
    expect([ctrl.images, ctrl.tab]).toEqual([[TEST_PICTURE], 1]);
    // The camera plugin must not be touched outside a phone.
    expect(device.callsTo('camera')).toEqual([]);
  });

  it('on a phone the camera gets the window size and the picture turns to face 2; a photo without pharmacy gets the grey mark', async () => {
    const { ctrl, device } = await setUp({ stored: { pharmacy_id: 'null' }, answers: { platform: 'ios', picture: 'capacitor://photo.jpg' } });
    await ctrl.imageFromCamera();
    // Width and height are those of the window, here 390 by 844, so the picture is requested at
    // the size of the screen.
    expect(device.callsTo('camera')[0].args[0]).toEqual({ source: 'camera', quality: 100, width: 390, height: 844, allowEditing: false, correctOrientation: true });
    expect([ctrl.images, ctrl.tab, ctrl.greyMark]).toEqual([['capacitor://photo.jpg'], 2, true]);
    ctrl.setTab(1);
    // Going back to face 1 doesn't remove the mark; only the choice of a pharmacy does.
    expect(ctrl.greyMark).toBe(true);
    ctrl.setPharmacy(30, 'Apotheek Noord');
    expect(ctrl.greyMark).toBe(false);
  });

  it('a cancelled camera changes nothing', async () => {
    // An Error as the picture answer makes the camera fail, as when the user backs out.
    const { ctrl } = await setUp({ answers: { platform: 'android', picture: new Error('cancelled') } });
    await ctrl.imageFromAlbums();
    expect([ctrl.images, ctrl.tab]).toEqual([[], 1]);
  });
});

describe('the composition and my pharmacy', () => {
  it.each([
    ['12', 12],
    [12, 12],
    ['null', null],
    [null, 0],
  ])('a reset with my pharmacy %j addresses the order to %j', async (mine, pending) => {
    const { ctrl, root } = await setUp();
    root.data.pharmacyId = mine;
    ctrl.message = 'x';
    ctrl.setTab(1);
    // Turning to face 1 starts a new composition. The id is converted on this road: '12' becomes
    // the number 12, the string 'null' becomes null and a real null becomes 0.
    expect([ctrl.pharmacy_id, ctrl.message, ctrl.images, ctrl.tab]).toEqual([pending, '', [], 1]);
  });

  it.each([
    ['Pharmacie du Parc', 'Pharmacie du Parc'],
    ['null', 'choose_my_pharmacy'],
    ['', 'choose_my_pharmacy'],
  ])('with the stored name %j the pharmacy line reads %j', async (name, line) => {
    const { ctrl } = await setUp({ stored: { pharmacy_id: 'null', pharmacyName: name } });
    ctrl.beforeEnter();
    // The string 'null' and an empty name both count as no name, so the line shows the invitation
    // to choose instead.
    expect(ctrl.pharmacyLine).toBe(line);
  });

  it('coming back resets the pending pharmacy but keeps the face, the photo and the text', async () => {
    const { ctrl } = await setUp({ answers: { platform: 'ios', picture: 'p.jpg' } });
    await ctrl.imageFromCamera();
    ctrl.setPharmacy(30, 'Apotheek Noord');
    ctrl.message = 'kept';
    ctrl.beforeEnter();
    // Only the pharmacy falls back, from 30 to '12'. A reset like that of face 1 would lose the
    // text here.
    expect([ctrl.pharmacy_id, ctrl.pharmacy_name, ctrl.tab, ctrl.images, ctrl.message]).toEqual(['12', 'Pharmacie du Parc', 2, ['p.jpg'], 'kept']);
  });

  it('a list holding entries that are not records opens without them', async () => {
    const { ctrl, services } = await setUp();
    // null and 7 surround the real records; the picker must drop both, since reading an id from
    // null would throw.
    services.Pharmacy.get.mockReturnValueOnce({ GetObject: async () => ({ ok: true as const, value: [null, ...pharmacies, 7] as never }) });
    await ctrl.openModal();
    expect(ctrl.picker.pharmacies.map((p) => p.id)).toEqual([12, 30]);
    expect(ctrl.pharmacy_id).toBe(12);
  });

  it('opening the picker loads the list and chooses my pharmacy again', async () => {
    const { ctrl, services } = await setUp();
    ctrl.setPharmacy(30, 'Apotheek Noord');
    await ctrl.openModal();
    expect(services.Pharmacy.get).toHaveBeenCalled();
    // Opening replaces the pending 30 with my pharmacy 12, and closing without a choice leaves it
    // at 12 rather than bringing 30 back.
    expect([ctrl.picker.shown, ctrl.pharmacy_id, ctrl.pharmacy_name]).toEqual([true, 12, 'Pharmacie du Parc']);
    ctrl.closeModal();
    expect(ctrl.pharmacy_id).toBe(12);
  });
});

describe('start work and the tour', () => {
  it.each([
    ['0', true],
    ['1', false],
    [null, false],
    ['00', false],
  ])('the tour opens by itself only when sawGuidedTour is exactly "0" (%j)', async (saw, opens) => {
    const { ctrl, root } = await setUp();
    root.data.sawGuidedTour = saw;
    await ctrl.created();
    // Any value other than the string '0', including null and '00', keeps the tour closed.
    expect(ctrl.tourShown).toBe(opens);
  });

  it('closing the tour stores "1" and takes it into data', async () => {
    const { ctrl, root, storage } = await setUp();
    ctrl.openModalTour();
    ctrl.closeModalTour();
    // Both places are updated: storage for later starts, and the data in memory for the running
    // app.
    expect([storage.get('saw_guided_tour'), root.data.sawGuidedTour, ctrl.tourShown]).toEqual(['1', '1', false]);
  });

  it('runs the app\'s start work once the platform is ready, before the tour', async () => {
    const { ctrl, root, startWork } = await setUp();
    root.data.sawGuidedTour = '0';
    // The check runs inside the start work itself, which proves the order: the tour is still
    // closed at that moment and opens only afterwards.
    startWork.mockImplementationOnce(async () => expect(ctrl.tourShown).toBe(false));
    await ctrl.created();
    expect(startWork).toHaveBeenCalledTimes(1);
    expect(ctrl.tourShown).toBe(true);
  });
});
