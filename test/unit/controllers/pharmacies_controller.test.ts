/*
 * Tests the pharmacy list, the page of one pharmacy and the small text helpers they show. The
 * set-up functions build a controller on the fake app with stubbed service calls, and return the
 * app's parts along with it. A test then drives the controller or the fake device, and checks the
 * outcome in the controller, the shared root data, the storage writes or the navigation calls. The
 * state that matters most is the pharmacy id in the root data: it decides whether the shown
 * pharmacy counts as the user's own, so it has to be set before the page controller is
 * constructed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  formatDistance, pharmacyButtonLabel, PharmaciesListCtrl, PharmacyCtrl, websiteAddress,
} from '../../../www/js/controllers/pharmacies_controller';
import type { PharmacyRecord, UserRecord } from '../../../www/js/records';
import type { Result } from '../../../www/js/result';
import { CATALOGUES } from '../../fixtures/catalogues';
import { createFakeApp } from '../../fixtures/fake_app';
import { Catalogue } from '../../../www/js/shell/language';

// Runs after a failed test too. Fake timers left in place would keep a later test waiting for ever
// on a real setTimeout.
afterEach(() => vi.useRealTimers());

/**
 * Website, phone and picture are filled but specialization is empty and discussion_id is null, so
 * this one record covers both shown and hidden lines of the page.
 */
const PARC: PharmacyRecord = {
  id: 12, name: 'Pharmacie du Parc', street: 'Rue du Parc 1', city: 'Liège', zipcode: '4000', distance: 0.4,
  image_url: '/images/pharmacy/12.png', specialization: '', schedule: 'Lun.–ven. 9h–18h', website: 'www.parc.be', phone: '04 123 45 67',
  discussion_id: null,
};
/**
 * Leaves out distance, website, phone and picture altogether, which checks that a sparse record is
 * accepted.
 */
const NOORD: PharmacyRecord = { id: 30, name: 'Apotheek Noord', street: 'Noordstraat 2', city: 'Gent', zipcode: '9000' };

/**
 * The replies form one queue shared by whatever requests the returned function makes, and one is
 * taken when GetObject runs. Once the queue is empty a read fails with status 0, so a reload the
 * test did not plan for cannot pass as a success.
 */
function reads<T>(...replies: Result<T>[]) {
  return vi.fn(() => ({ GetObject: async () => replies.shift() ?? { ok: false as const, failure: { status: 0 } } }));
}

describe('distances and addresses', () => {
  it.each([
    [0, '0.00km'],
    [0.4, '0.40km'],
    [9.999, '10.00km'],
    [1234.5, '1,234.50km'],
    [1234567.891, '1,234,567.89km'],
  ])('%d km shows as %s', (km, shown) => {
    // Two decimals are rounded, not cut, so 9.999 gives 10.00km, and thousands are grouped with
    // commas in the same form whatever the user's language.
    expect(formatDistance(km)).toBe(shown);
  });

  it.each([
    ['www.parc.be/horaires', 'http://www.parc.be/horaires'],
    ['http://parc.be', 'http://parc.be'],
    ['HTTPS://parc.be', 'HTTPS://parc.be'],
    ['httpsparc.be', 'http://httpsparc.be'],
  ])('the website %s opens as %s', (website, address) => {
    expect(websiteAddress(website)).toBe(address);
  });

  it.each([
    ['fr', true, 'Pharmacie du Parc est votre pharmacie actuelle'],
    ['fr', false, "C'est ma pharmacie"],
    ['nl', true, 'Pharmacie du Parc is uw huidige apotheek'],
    ['nl', false, 'Dit is mijn apotheek'],
    ['de', true, 'Pharmacie du Parc ist Ihre aktuelle Apotheke'],
    ['de', false, 'Das ist meine Apotheke'],
    ['en', true, 'Pharmacie du Parc is your current pharmacy'],
    ['en', false, 'This is my pharmacy'],
  ] as const)('the my-pharmacy label in %s, mine: %s', async (lang, mine, label) => {
    const catalogue = new Catalogue();
    await catalogue.use(lang);
    // The name appears in the label only when the pharmacy is the user's own; the other wording
    // has no place for it.
    expect(pharmacyButtonLabel(catalogue, 'Pharmacie du Parc', mine)).toBe(label);
  });

  it('puts the pharmacy name into the label as it is written', async () => {
    const catalogue = new Catalogue();
    await catalogue.use('fr');
    // In a replacement string, String.replace expands $& to the matched text, and a repeated
    // substitution would fill the {name} inside the name itself. Both must come through untouched.
    expect(pharmacyButtonLabel(catalogue, 'A $& {name} B', true)).toBe('A $& {name} B est votre pharmacie actuelle');
  });
});

/**
 * The controller starts with two rows already given, so tests can filter or open a row without a
 * read. created() is called here but beforeEnter() is not, which leaves the first reload to the
 * test.
 */
async function listSetUp(...replies: Result<PharmacyRecord[]>[]) {
  const app = await createFakeApp();
  const get = reads(...replies);
  const ctrl = new PharmaciesListCtrl({ root: app.root, pharmacies: { get }, device: app.device, navigation: app.navigation }, { pharmacies: [PARC, NOORD] });
  ctrl.created();
  return { ...app, ctrl, get };
}

describe('the pharmacy list', () => {
  it('filters with the picker’s rule, accents and case folded', async () => {
    const { ctrl } = await listSetUp();
    // The count is the number of rows left of two. Both liege and LIÈGE reach PARC through its
    // city, 9000 reaches NOORD through its zipcode, and a search of blanks counts as no search.
    for (const [search, names] of [['', 2], ['liege', 1], ['LIÈGE', 1], ['9000', 1], ['nowhere', 0], ['  ', 2]] as const) {
      ctrl.formData.search = search;
      expect(ctrl.visible).toHaveLength(names);
    }
  });

  it('replaces the rows with each reload; a failed one leaves them', async () => {
    const { ctrl } = await listSetUp({ ok: true, value: [NOORD] }, { ok: false, failure: { status: 500 } });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Entering starts a reload without returning something to await here, hence the polling below.
    // It uses up the first queued reply, and the explicit reload then meets the 500.
    ctrl.beforeEnter();
    await vi.waitFor(() => expect(ctrl.visible).toEqual([NOORD]));
    await ctrl.reload();
    expect(ctrl.visible).toEqual([NOORD]);
  });

  it('reloads at a resume only once the resume’s position request is over, and not after the list is left', async () => {
    const { ctrl, get, device, root } = await listSetUp({ ok: true, value: [NOORD] }, { ok: true, value: [PARC] });
    let settle = (): void => {};
    // The promise executor runs at once, so settle already holds the real resolver when this
    // statement ends. The test thus decides when the position request is over.
    root.positionRequest = new Promise((resolve) => (settle = resolve));
    device.fireResume();
    // A short real wait gives a premature reload time to show itself; checking straight after the
    // resume would prove nothing.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(get).not.toHaveBeenCalled();
    settle();
    await vi.waitFor(() => expect(ctrl.visible).toEqual([NOORD]));
    // The position request is settled by now, so leaving is the one thing that can hold the second
    // resume back. The second queued reply stays unused and the count stays at one.
    ctrl.beforeLeave();
    device.fireResume();
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(get).toHaveBeenCalledTimes(1);
  });

  it('opens a row with a back step', async () => {
    const { ctrl, navigation } = await listSetUp();
    ctrl.open(undefined, PARC);
    expect(navigation.goAddress).toHaveBeenCalledWith('/menu/pharmacies/12');
  });
});

/**
 * By default the user's pharmacy is 30, kept as text, so a page for PARC (12) starts with a live
 * button. The update argument is the profile service's answer, and the language is loaded before
 * the controller so that its label can be built.
 */
async function pharmacySetUp(record: PharmacyRecord, update: Result<UserRecord | undefined>, pharmacyId: string | number = '30') {
  const app = await createFakeApp({ data: { pharmacyId, pharmacyName: 'Apotheek Noord', url: 'http://service' }, texts: CATALOGUES });
  await app.catalogue.use('fr');
  const profile = { update: vi.fn(async () => update) };
  const requests = { mediaAddress: (path: string) => `http://service${path}` };
  const pharmacies = { invite: vi.fn(() => ({ GetObject: async (): Promise<Result<Record<string, unknown>>> => ({ ok: true, value: {} }) })) };
  const ctrl = new PharmacyCtrl(
    { root: app.root, storage: app.storage, profile, device: app.device, catalogue: app.catalogue, navigation: app.navigation, requests, notices: app.notices, pharmacies },
    { pharmacy: record },
  );
  return { ...app, ctrl, profile, pharmacies };
}

const user = (pharmacy: UserRecord['pharmacy']): UserRecord =>
  ({ firstname: 'Anne', lastname: 'Peeters', birthdate: '', sex: 0, niss: '', phone: '', country: 'Belgique', newsletter: false, avatar: '', pharmacy });

describe('the pharmacy page', () => {
  it.each([
    ['a pharmacy that has not joined', false, true],
    ['a joined one', true, false],
    ['one whose record does not say', undefined, false],
  ])('offers the invitation, as the map does, for %s', async (_, joined, offered) => {
    const { ctrl, pharmacies, notices } = await pharmacySetUp({ ...PARC, is_allow: joined }, { ok: true, value: undefined });
    // The invitation needs an explicit false; a record without the field is treated like a joined
    // pharmacy.
    expect(ctrl.canInvite).toBe(offered);
    if (!offered) return;
    // Both calls start before either has an answer, so the second has to be dropped while the
    // first is still pending. One call with id 12 is the whole record of requests.
    await Promise.all([ctrl.invite(), ctrl.invite()]);
    expect(pharmacies.invite.mock.calls).toEqual([[12]]);
    expect(notices.shown?.text).toBe(CATALOGUES.fr.invite_sent);
  });

  it.each([
    ['the reply’s name', user({ name: 'Pharmacie du Parc (centre)' }), 'Pharmacie du Parc (centre)'],
    ['the shown name when the reply has no pharmacy', user(null), 'Pharmacie du Parc'],
  ])('makes the pharmacy mine with %s, then turns inert', async (_, reply, name) => {
    const { ctrl, profile, root, writes } = await pharmacySetUp(PARC, { ok: true, value: reply });
    await ctrl.setAsMyPharmacy(undefined, 12);
    expect(profile.update).toHaveBeenCalledWith({ pharmacy_id: 12 });
    // The id is written before the name, and the writes may finish after the choice has resolved,
    // hence the polling. The name comes from the reply if it carries a pharmacy, otherwise from
    // the shown record.
    await vi.waitFor(() => expect(writes()).toEqual(['pharmacy_id=12', `pharmacyName=${name}`]));
    expect([root.data.pharmacyId, root.data.pharmacyName]).toEqual([12, name]);
    expect(ctrl.mine.disabled).toBe(true);
    await ctrl.setAsMyPharmacy(undefined, 12);
    expect(profile.update).toHaveBeenCalledTimes(1);
    // The button is inert now, yet its wording is still the one chosen when the controller was
    // built.
    expect(ctrl.pharmacyButton).toBe("C'est ma pharmacie");
  });

  it('keeps everything as it was when the service refuses', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { ctrl, root, writes } = await pharmacySetUp(PARC, { ok: false, failure: { status: 500 } });
    await ctrl.setAsMyPharmacy(undefined, 12);
    // Nothing is changed ahead of the service's answer: the id is still the text 30, no write was
    // made, and the button stays live for another try.
    expect(writes()).toEqual([]);
    expect(root.data.pharmacyId).toBe('30');
    expect(ctrl.mine.disabled).toBe(false);
  });

  it('is inert for my own pharmacy restored as text', async () => {
    // The stored id is the text 12 and the record's id is the number 12. They must compare as
    // equal, or the user could choose the same pharmacy again.
    const { ctrl, profile } = await pharmacySetUp(PARC, { ok: true, value: user(null) }, '12');
    expect(ctrl.pharmacyButton).toBe('Pharmacie du Parc est votre pharmacie actuelle');
    await ctrl.setAsMyPharmacy(undefined, 12);
    expect(profile.update).not.toHaveBeenCalled();
  });

  it('kept, is inert at each return only while its pharmacy is mine, its label as it was built', async () => {
    const { ctrl, profile, root } = await pharmacySetUp(PARC, { ok: true, value: user(null) }, '12');
    ctrl.beforeEnter();
    expect(ctrl.mine.disabled).toBe(true);
    // Simulates another pharmacy being chosen elsewhere while this page is kept. The next
    // beforeEnter compares the ids afresh and frees the button, but leaves the label alone.
    root.data.pharmacyId = 30;
    ctrl.beforeEnter();
    expect(ctrl.mine.disabled).toBe(false);
    await ctrl.setAsMyPharmacy(undefined, 12);
    expect(profile.update).toHaveBeenCalledWith({ pharmacy_id: 12 });
    expect(ctrl.mine.disabled).toBe(true);
    expect(ctrl.pharmacyButton).toBe('Pharmacie du Parc est votre pharmacie actuelle');
  });

  it.each([
    ['a full record', PARC, { website: true, call: true, specialization: false }],
    ['empty fields', { ...NOORD, website: '', phone: '', specialization: 'Homéopathie' }, { website: false, call: false, specialization: true }],
  ])('shows its lines and buttons for %s', async (_, record, shown) => {
    const { ctrl } = await pharmacySetUp(record, { ok: true, value: undefined });
    expect({ website: ctrl.showWebsite, call: ctrl.showCall, specialization: ctrl.showSpecialization }).toEqual(shown);
  });

  it('opens the website, calls after the confirmation, and writes to the pharmacy even without a discussion', async () => {
    // Installed before the set-up so that timers started by the controller are under the test's
    // control.
    vi.useFakeTimers();
    const { ctrl, device, navigation } = await pharmacySetUp(PARC, { ok: true, value: undefined });
    expect(ctrl.picture).toBe('http://service/images/pharmacy/12.png');
    ctrl.openWebsite(undefined);
    expect(device.callsTo('browser', 'openExternal')[0].args).toEqual(['http://www.parc.be']);
    await ctrl.callNumber(undefined, '04 123 45 67');
    // Lets a delayed dial run: 300 ms after the confirmation the call must have been made.
    vi.advanceTimersByTime(300);
    expect(device.callsTo('dialer', 'call')[0].args).toEqual(['04 123 45 67']);
    ctrl.sendMessage(undefined);
    // PARC's discussion_id is null, and the address carries it as the word null after the
    // pharmacy's id.
    expect(navigation.goAddress).toHaveBeenCalledWith('/menu/conversations/12/null');
  });
});
