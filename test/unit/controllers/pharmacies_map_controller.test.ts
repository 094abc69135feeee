/*
 * Tests the map of pharmacies: which data file it reads, where it opens, how it watches the user's
 * position and what its bottom panel allows. The set-up registers a fake view and calls created();
 * beforeEnter() then asks for the data and builds the map on the first visit, while later visits
 * reuse that map. beforeLeave() ends the position watch. tap() fills the panel, and the panel's
 * actions work on the pharmacy it holds. The position and the user's pharmacy live in the shared
 * root data, which the tests set beforehand and inspect afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { COUNTRY_AREAS, panelButtons, PharmaciesMapCtrl, type Area, type MapView } from '../../../www/js/controllers/pharmacies_map_controller';
import type { AppData } from '../../../www/js/data';
import { readFeatures, type PharmacyFeature } from '../../../www/js/services/map_features';
import type { PlatformName } from '../../../www/js/platform/device';
import { mapDataAddress } from '../../../www/js/services/direct_requests';
import type { Result } from '../../../www/js/result';
import { createFakeApp } from '../../fixtures/fake_app';
import type { FakeAnswers } from '../../fixtures/fake_device';

// Tests that poll or wait for real need the real clock back, even when a test with fake timers has
// failed.
afterEach(() => vi.useRealTimers());

const icon = { iconUrl: 'img/marker.png', iconSize: [42, 49] as [number, number], iconAnchor: [21, 24] as [number, number] };
/**
 * The name holds markup characters to show that it reaches the panel unescaped. Its id matches the
 * pharmacy stored by the set-up, so this one is the user's own.
 */
const JOINED: PharmacyFeature = { id: 12, lat: 50.8, lng: 4.3, name: 'Pharmacie <du> "Parc" & co', address: 'Rue 1, 1000 Bruxelles', phone: '02 123', is_allow: true, icon };
const NOT_JOINED: PharmacyFeature = { ...JOINED, id: 40, name: 'Apotheek Zuid', is_allow: false };
/**
 * GeoJSON puts the longitude first, so [4.3, 50.8] stands for latitude 50.8 and longitude 4.3.
 */
const COLLECTION = { type: 'FeatureCollection', features: [{ type: 'Feature', id: 12, geometry: { type: 'Point', coordinates: [4.3, 50.8] }, properties: { name: 'P', is_allow: true } }] };

/**
 * Using satisfies checks the object against MapView yet keeps the mock types, so tests can still
 * read the recorded calls.
 */
function fakeView() {
  return { setView: vi.fn(), showArea: vi.fn(), invalidateSize: vi.fn(), showPharmacies: vi.fn(), showPosition: vi.fn() } satisfies MapView;
}

/**
 * Two different positions can be set: data.position is what the app already knows when the map
 * opens, while position is the device's answer to a request. An empty data.position means none is
 * known. The data given by a test is spread last and so replaces the defaults.
 */
async function setUp({ data = {}, platform = 'web' as PlatformName, invite = { ok: true, value: {} } as Result<Record<string, unknown>>, position = undefined as FakeAnswers['position'] | undefined } = {}) {
  const app = await createFakeApp({
    answers: { platform, ...(position ? { position } : {}) },
    data: { pharmacyId: '12', pharmacyName: 'Pharmacie du Parc', position: {}, country: 'Belgique', url: 'http://service', ...data },
    texts: { fr: { alert_geoloc: 'Pas de position', alert_geoloc_android: 'Pas de position (Android)' } },
  });
  await app.catalogue.use('fr');
  const view = fakeView();
  const readMapData = vi.fn(async () => readFeatures(COLLECTION));
  const profile = { update: vi.fn(async () => ({ ok: true as const, value: undefined })) };
  const pharmacies = { invite: vi.fn(() => ({ GetObject: async () => invite })) };
  const ctrl = new PharmaciesMapCtrl({
    root: app.root, storage: app.storage, profile, pharmacies, device: app.device, catalogue: app.catalogue,
    requests: { mapDataAddress: () => mapDataAddress(app.root.data), readMapData }, notices: app.notices,
  });
  // Only a factory is registered here; the view is built on the first visit. A test may therefore
  // still replace the factory after the set-up.
  ctrl.useView(() => view);
  ctrl.created();
  return { ...app, ctrl, view, readMapData, profile, pharmacies };
}

describe('the map data', () => {
  it.each([
    ['Luxembourg', 'http://service/json/pharmacies_lux.geojson'],
    ['Belgique', 'http://service/json/pharmacies.geojson'],
    ['luxembourg', 'http://service/json/pharmacies.geojson'],
    [null, 'http://service/json/pharmacies.geojson'],
  ])('country %s reads %s, chosen once', async (country, url) => {
    const { ctrl, root, readMapData, view } = await setUp({ data: { country } as Partial<AppData> });
    // The address is already settled when the country changes, so the Belgique row still reads
    // pharmacies.geojson. The match is exact: luxembourg in lower case gets the general file, as
    // null does.
    root.data.country = 'Luxembourg';
    ctrl.beforeEnter();
    expect(ctrl.url).toBe(url);
    expect(readMapData).toHaveBeenCalledWith(url);
    await vi.waitFor(() => expect(view.showPharmacies).toHaveBeenCalled());
    // The first argument holds the parsed features; the sample collection has a single one.
    expect(view.showPharmacies.mock.calls[0][0]).toHaveLength(1);
  });
});

describe('the first visit', () => {
  it('asks the data file before it builds the map, so the file comes while the map is built', async () => {
    const { ctrl, readMapData, view } = await setUp();
    const order: string[] = [];
    // The comma expression notes the step and then returns the usual value, so the order is
    // recorded without changing the result.
    readMapData.mockImplementation(async () => (order.push('data file'), readFeatures(COLLECTION)));
    ctrl.useView(() => (order.push('map built'), view));
    ctrl.beforeEnter();
    // beforeEnter() is not awaited, so both steps have to happen synchronously within it, the
    // request first.
    expect(order).toEqual(['data file', 'map built']);
    await vi.waitFor(() => expect(view.showPharmacies).toHaveBeenCalledTimes(1));
  });
});

describe('the view and the position watch', () => {
  it.each([
    ['Belgique', COUNTRY_AREAS.belgium],
    ['Luxembourg', COUNTRY_AREAS.luxembourg],
    ['Lëtzebuerg', COUNTRY_AREAS.belgium],
    [undefined, COUNTRY_AREAS.belgium],
  ])('without a position, opens on the whole of the country %j', async (country, area) => {
    const { ctrl, view } = await setUp({ data: { country } as Partial<AppData> });
    ctrl.beforeEnter();
    // Comparing the whole list of calls also proves that the area was shown just once. The country
    // name must match exactly: Lëtzebuerg and a missing country fall back to Belgium.
    expect(view.showArea.mock.calls).toEqual([[area]]);
    expect(view.setView).not.toHaveBeenCalled();
  });

  it('each area holds its country: Brussels and Arlon in Belgium, Luxembourg city in Luxembourg', () => {
    // The borders themselves count as outside, so a place has to lie strictly within the area.
    const holds = (a: Area, lat: number, lng: number) => a.south < lat && lat < a.north && a.west < lng && lng < a.east;
    expect([holds(COUNTRY_AREAS.belgium, 50.85, 4.35), holds(COUNTRY_AREAS.belgium, 49.68, 5.82), holds(COUNTRY_AREAS.luxembourg, 49.61, 6.13)]).toEqual([true, true, true]);
    // Guards against an area drawn too wide: at latitude 50.85, Brussels must fall outside
    // Luxembourg's.
    expect(holds(COUNTRY_AREAS.luxembourg, 50.85, 4.35)).toBe(false);
  });

  it('"my position" centres on the fix and follows it; a refusal says so on the line, and the map stays', async () => {
    const { ctrl, view, device, root, notices } = await setUp();
    ctrl.beforeEnter();
    await ctrl.locate();
    // The set-up gave no position answer, so these coordinates are the fake device's default one.
    expect(root.data.position).toEqual({ lat: 50.85, lng: 4.35 });
    expect(view.setView).toHaveBeenLastCalledWith(50.85, 4.35, 16);
    expect(view.showPosition).toHaveBeenLastCalledWith({ lat: 50.85, lng: 4.35 });
    // The request gives one position; following the user afterwards depends on this watch.
    expect(device.watches).toHaveLength(1);
    expect([ctrl.locating, notices.shown]).toEqual([false, undefined]);

    // A second, separate app whose device refuses; code 1 is the geolocation standard's permission
    // denied. The map keeps the view it had, and the message goes to the notice line.
    const refused = await setUp({ position: { code: 1, message: 'denied' } });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    refused.ctrl.beforeEnter();
    await refused.ctrl.locate();
    expect(refused.view.setView).not.toHaveBeenCalled();
    expect(refused.notices.shown).toMatchObject({ text: 'Pas de position', tone: 'failure' });
    expect(refused.ctrl.locating).toBe(false);
  });

  it('opens without a watch when no position is known; the next visit watches', async () => {
    const { ctrl, view, device } = await setUp();
    ctrl.beforeEnter();
    expect(view.setView).not.toHaveBeenCalled();
    // With no known position the first visit does not start a watch, so merely opening the map
    // does not ask for one.
    expect(device.watches).toHaveLength(0);
    ctrl.beforeLeave();
    ctrl.beforeEnter();
    // The map is kept between visits and must measure its container again on return. This visit
    // starts a watch although the position is still unknown.
    expect(view.invalidateSize).toHaveBeenCalled();
    expect(device.watches).toHaveLength(1);
    device.emitFix({ lat: 50.5, lng: 4.5 });
    expect(view.showPosition).toHaveBeenLastCalledWith({ lat: 50.5, lng: 4.5 });
    // A watched position moves the marker but leaves the view where the user put it.
    expect(view.setView).not.toHaveBeenCalled();
    ctrl.beforeLeave();
    expect(device.watches).toHaveLength(0);
  });

  it('opens at a known position at zoom 16 with a watch, and never runs two watches', async () => {
    const { ctrl, view, device } = await setUp({ data: { position: { lat: 50.85, lng: 4.35 } } });
    ctrl.beforeEnter();
    expect(view.setView).toHaveBeenLastCalledWith(50.85, 4.35, 16);
    // The known position centres the map without drawing a marker; that waits for a position from
    // the device.
    expect(view.showPosition).not.toHaveBeenCalled();
    // beforeEnter() has already started a watch, so this call must not add another. A doubled
    // watch would leave one running after the page is left.
    ctrl.initWatchPosition();
    expect(device.watches).toHaveLength(1);
  });

  it.each([
    ['web', 'Pas de position'],
    ['ios', 'Pas de position'],
    ['android', 'Pas de position (Android)'],
  ] as const)('a refusal on %s forgets the position, alerts and stops', async (platform, alert) => {
    // With a controlled clock a whole minute can pass at once, long enough to show that a refusal
    // does not lead to a restart.
    vi.useFakeTimers();
    const { ctrl, device, root } = await setUp({ platform, data: { position: { lat: 50.85, lng: 4.35 } } });
    ctrl.beforeEnter();
    device.emitPositionError({ code: 1, message: 'denied' });
    // An empty object is the app's form for no known position, so the old coordinates are not used
    // again after a refusal.
    expect(root.data.position).toEqual({});
    expect(device.callsTo('dialogs', 'alert')[0].args).toEqual([alert]);
    vi.advanceTimersByTime(60_000);
    expect(device.watches).toHaveLength(0);
  });

  it.each([2, 3] as const)('error %i restarts the watch after its time-out, not at once, and not after leaving', async (code) => {
    vi.useFakeTimers();
    const { ctrl, device } = await setUp({ data: { position: { lat: 50.85, lng: 4.35 } } });
    ctrl.beforeEnter();
    device.emitPositionError({ code, message: 'unavailable' });
    // The failed watch is ended at once, and the new one comes from a timer.
    expect(device.watches).toHaveLength(0);
    vi.advanceTimersByTime(9_999);
    expect(device.watches).toHaveLength(0);
    // One more millisecond completes 10,000 ms, which pins the delay exactly: no watch at 9,999
    // and one at 10,000.
    vi.advanceTimersByTime(1);
    expect(device.watches).toHaveLength(1);
    expect(device.callsTo('dialogs', 'alert')).toHaveLength(0);
    // A second failure sets the timer again. Leaving must cancel it, because the watch it would
    // start would have no page to end it; 20,000 ms is twice the delay.
    device.emitPositionError({ code, message: 'unavailable' });
    ctrl.beforeLeave();
    vi.advanceTimersByTime(20_000);
    expect(device.watches).toHaveLength(0);
  });

  it('a pause forgets the position; a resume removes the position marker', async () => {
    const { ctrl, device, root, view } = await setUp({ data: { position: { lat: 50.85, lng: 4.35 } } });
    ctrl.beforeEnter();
    device.firePause();
    // The pause clears the position, so a return to the app does not begin from where the user was
    // before. The marker goes at the resume, by passing null to the view.
    expect(root.data.position).toEqual({});
    device.fireResume();
    expect(view.showPosition).toHaveBeenLastCalledWith(null);
  });
});

describe('the bottom panel', () => {
  it.each([
    ['joined with a phone', { is_allow: true, phone: '02 123' }, { call: true, message: true, mine: true, invite: false }],
    ['joined without a phone', { is_allow: true, phone: '' }, { call: false, message: true, mine: true, invite: false }],
    ['not joined', { is_allow: false, phone: '02 123' }, { call: false, message: false, mine: false, invite: true }],
  ])('%s', (_, feature, buttons) => {
    // Joining decides first and the phone second: a pharmacy that has not joined gets no call
    // button even with the number 02 123, and a joined one without a number loses that button
    // alone.
    expect(panelButtons(feature)).toEqual(buttons);
  });

  it('shows the tapped pharmacy as written; my own (stored "12" against 12) is inert', async () => {
    const { ctrl, profile } = await setUp();
    ctrl.tap(JOINED);
    expect(ctrl.panel).toMatchObject({ shown: true, id: 12, name: JOINED.name, invite: false });
    // The stored id is text and the tapped one a number; a strict comparison would leave the
    // button live for the user's own pharmacy.
    expect(ctrl.myPharmacy.disabled).toBe(true);
    await ctrl.setAsMyPharmacy();
    expect(profile.update).not.toHaveBeenCalled();
    ctrl.tap(NOT_JOINED);
    expect(ctrl.panel).toMatchObject({ id: 40, call: false, message: false, mine: false, invite: true });
    // The button is judged anew at each tap, so the inert state of the earlier pharmacy does not
    // carry over.
    expect(ctrl.myPharmacy.disabled).toBe(false);
    ctrl.closePanel();
    expect(ctrl.panel.shown).toBe(false);
  });

  it('makes a joined pharmacy mine once, with its name', async () => {
    const { ctrl, profile, root } = await setUp();
    ctrl.tap({ ...JOINED, id: 7, name: 'Pharmacie Sept' });
    await ctrl.setAsMyPharmacy();
    await ctrl.setAsMyPharmacy();
    expect(profile.update).toHaveBeenCalledTimes(1);
    // The profile reply holds no value here, so the name must come from the tapped pharmacy.
    expect([root.data.pharmacyId, root.data.pharmacyName]).toEqual([7, 'Pharmacie Sept']);
  });

  it('a pharmacy tapped while the choice of another is under way keeps a live button', async () => {
    const { ctrl, profile, root } = await setUp();
    let answer!: () => void;
    // Holds the first update open until answer() is called. The resolver is set when update runs,
    // so setAsMyPharmacy() has to call it before its first wait. Later updates use the immediate
    // reply again.
    profile.update.mockImplementationOnce(() => new Promise((done) => (answer = () => done({ ok: true, value: undefined }))));
    ctrl.tap({ ...JOINED, id: 7, name: 'Pharmacie Sept' });
    const choosing = ctrl.setAsMyPharmacy();
    ctrl.tap({ ...JOINED, id: 8, name: 'Pharmacie Huit' });
    answer();
    await choosing;
    // The choice under way belongs to pharmacy 7, the one in the panel when it began, although the
    // panel now shows 8. Finishing it must neither store 8 nor disable the button for 8.
    expect(root.data.pharmacyId).toBe(7);
    expect(ctrl.myPharmacy.disabled).toBe(false);
    await ctrl.setAsMyPharmacy();
    expect(profile.update).toHaveBeenLastCalledWith({ pharmacy_id: 8 });
  });

  it('an invitation is sent once however often it is tapped, says it went, and leaves my pharmacy as it was', async () => {
    const { ctrl, pharmacies, root, writes, notices } = await setUp();
    ctrl.tap(NOT_JOINED);
    // Both taps come before the reply, so the second is dropped while the first is pending, and
    // pharmacy 40 is invited once.
    await Promise.all([ctrl.invitePharmacy(), ctrl.invitePharmacy()]);
    expect(pharmacies.invite.mock.calls).toEqual([[40]]);
    // The set-up's texts have no entry for this message, so its key is shown in place of a text.
    expect(notices.shown).toMatchObject({ text: 'invite_sent', tone: 'success' });
    expect([root.data.pharmacyId, root.data.pharmacyName]).toEqual(['12', 'Pharmacie du Parc']);
    expect(writes()).toEqual([]);
  });

  it('calls at once and writes as a menu entry', async () => {
    const { ctrl, device, navigation } = await setUp();
    ctrl.tap(JOINED);
    // Unlike the page of one pharmacy, the map dials without a confirmation dialog.
    ctrl.call();
    expect(device.callsTo('dialogs', 'confirm')).toHaveLength(0);
    expect(device.callsTo('dialer', 'call')[0].args).toEqual(['02 123']);
    ctrl.sendMessage(undefined);
    // The conversations are opened by state name, as from the menu, not by an address with the
    // pharmacy's id.
    expect(navigation.goState).toHaveBeenCalledWith('menu.conversations');
  });
});
