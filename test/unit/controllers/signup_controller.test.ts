/*
 * Tests account creation from the empty form to the home screen. Without a photo the fields go to
 * logins.create and a login through getToken follows; with one, a multipart upload sends the
 * fields together with the picture. Both ways pass the same check of the consent first and end by
 * recording the session in storage and root.data. setUp answers the requests with success unless a
 * test gives another result, and fill supplies a form that passes the checks, so a case changes
 * just what it is about.
 */
import { describe, expect, it, vi } from 'vitest';
import { SignUpCtrl } from '../../../www/js/controllers/signup_controller';
import type { Lang } from '../../../www/js/shell/language';
import type { FakeAnswers } from '../../fixtures/fake_device';
import { createDirectRequests } from '../../../www/js/services/direct_requests';
import { Http } from '../../../www/js/services/http';
import type { LoginReply, PharmacyRecord } from '../../../www/js/records';
import type { Result } from '../../../www/js/result';
import { CATALOGUES } from '../../fixtures/catalogues';
import { createFakeApp } from '../../fixtures/fake_app';

/**
 * The values a successful login gives; the test of a signup without a photo looks for them in
 * storage and in root.data.
 */
const reply: LoginReply = { token: 'tok', user_id: 42, pharmacy_id: 7, country: 'Belgique', pharmacy: 'Pharmacie du Parc', player_id: null };
const pharmacy: PharmacyRecord = { id: 7, name: 'Pharmacie du Parc', street: 'Rue Haute 1', city: 'Liège', zipcode: '4000' };

interface SetUp {
  lang?: Lang;
  answers?: Partial<FakeAnswers>;
  created?: Result<unknown>;
  login?: Result<LoginReply>;
  pharmacies?: Result<PharmacyRecord[]>;
}

/**
 * Builds the controller and runs created, so a test starts on a settled form. The catalogue is
 * switched to the wanted language before the controller exists, and only the French texts are
 * altered to make alerts easy to recognise.
 */
async function setUp({ lang = 'fr', answers, created, login, pharmacies }: SetUp = {}) {
  const app = await createFakeApp({
    answers,
    texts: {
      ...CATALOGUES,
      fr: { ...CATALOGUES.fr, alert_connection: 'Pas de connexion internet.', alert_geoloc: 'geoloc', alert_geoloc_android: 'geoloc android', niss_description: 'Le NISS' },
    },
    data: { key: 'K', token: undefined, playerId: 'p-1', language: 'fr', baseUrl: 'https://host/api/v1/' },
  });
  await app.catalogue.use(lang);
  const logins = {
    create: vi.fn(async () => created ?? { ok: true as const, value: {} }),
    getToken: vi.fn(async () => login ?? { ok: true as const, value: reply }),
  };
  const get = vi.fn(() => ({ GetObject: async () => pharmacies ?? { ok: true as const, value: [pharmacy] } }));
  const requests = createDirectRequests({
    root: app.root, http: new Http(vi.fn()), upload: app.device.upload, stored: { get: () => null },
    push: { installationsUrl: '', installationsAppId: '', installationsRestKey: '' },
  });
  const ctrl = new SignUpCtrl({ ...app, logins, pharmacies: { get }, requests, ready: Promise.resolve() });
  await ctrl.created();
  // Gives the list time to arrive. With a failed list the expected length is 0, which may hold
  // before the reply, so such a test has to wait for the notice itself.
  await vi.waitFor(() => expect(ctrl.picker.pharmacies).toHaveLength(pharmacies?.ok === false ? 0 : 1));
  return { ...app, ctrl, logins, get };
}

type Ctrl = Awaited<ReturnType<typeof setUp>>['ctrl'];

/**
 * Fills in a form that passes, with a password of exactly six characters, the shortest allowed.
 * The e-mail goes through setEmail and the consent through its own set, while the other fields are
 * written straight to user.
 */
function fill(ctrl: Ctrl, { email = 'anne@example.be', password = 'secret', firstname = 'Anne', lastname = 'Peeters' } = {}): void {
  ctrl.setEmail(email);
  Object.assign(ctrl.user, { password, firstname, lastname });
  ctrl.consent.set(true);
}

/**
 * Expected when a field is missing or the e-mail is ill-formed.
 */
const SHORT = {
  fr: 'Les champs en rouge sont obligatoires.',
  nl: 'Rode velden zijn verplicht.',
  de: 'Die rot markierten Felder müssen ausgefüllt werden.',
  en: 'The fields in red are required.',
};
/**
 * The short message with the password rule added, expected when a password was typed but is too
 * short, even if another field is missing as well.
 */
const LONG = {
  fr: 'Les champs en rouge sont obligatoires. Le mot de passe doit faire 6 caractères ou plus.',
  nl: 'Rode velden zijn verplicht. Het wachtwoord moet uit zes tekens of meer bestaan.',
  de: 'Die rot markierten Felder müssen ausgefüllt werden. Das Passwort muss mindestens 6 Zeichen lang sein.',
  en: 'The fields in red are required. The password must be at least 6 characters long.',
};

describe('SignUpCtrl at creation', () => {
  // On the Dutch screen the text 'Le NISS' is expected, which setUp gives to the French catalogue;
  // German and English show their own.
  it.each([
    ['fr', 'Sélectionner ma pharmacie', 'Le NISS'],
    ['nl', 'Mijn apotheek kiezen', 'Le NISS'],
    ['de', 'Meine Apotheke wählen', CATALOGUES.de.niss_description],
    ['en', 'Choose my pharmacy', CATALOGUES.en.niss_description],
  ] as const)(
    'in %s: Belgium in the form and in data, the button text, the list loaded, the position asked once',
    async (lang, text, niss) => {
      const { ctrl, root, device, get } = await setUp({ lang });
      expect(ctrl.user).toEqual({ email: '', country: 'Belgique' });
      expect(root.data.country).toBe('Belgique');
      expect(ctrl.pharmacyName).toBe(text);
      expect(get).toHaveBeenCalledTimes(1);
      expect(device.callsTo('position', 'current')[0].args[0]).toEqual({ timeout: 10000, enableHighAccuracy: false });
      expect(ctrl.nissDescription).toBe(niss);
    },
  );

  // The refusal may arrive after created has ended, so the alert is waited for. Comparing the
  // whole list also proves that it is shown once.
  it.each([['android', 'geoloc android'], ['ios', 'geoloc']] as const)('a position refused on %s shows its alert', async (platform, alert) => {
    const { device } = await setUp({ answers: { platform, position: { code: 1, message: 'denied' } } });
    await vi.waitFor(() => expect(device.callsTo('dialogs', 'alert').map((c) => c.args[0])).toEqual([alert]));
  });

  it('reloads the list for the country left in the picker; a choice writes only the form', async () => {
    const { ctrl, root, storage, get } = await setUp();
    // Setting the country changes the form alone; update is what copies it to root.data and asks
    // for the list a second time.
    ctrl.user.country = 'Luxembourg';
    ctrl.update();
    expect(root.data.country).toBe('Luxembourg');
    expect(get).toHaveBeenCalledTimes(2);
    ctrl.openModal();
    expect(ctrl.picker.shown).toBe(true);
    ctrl.setPharmacy(7, 'Pharmacie du Parc');
    expect([ctrl.user.pharmacyId, ctrl.pharmacyName, ctrl.picker.shown]).toEqual([7, 'Pharmacie du Parc', false]);
    // A chosen pharmacy stays in the form until the account exists, so neither storage nor
    // root.data may hold it yet.
    expect(storage.has('pharmacy_id')).toBe(false);
    expect(root.data.pharmacyId).not.toBe(7);
  });

  it('a list that did not come is said, and asked for again when the picker opens', async () => {
    const { ctrl, notices, get } = await setUp({ pharmacies: { ok: false, failure: { status: 0 } } });
    await vi.waitFor(() => expect(notices.shown?.text).toBe('Pas de connexion internet.'));
    // Opening the picker is the retry, and it opens at once without waiting for the new list.
    ctrl.openModal();
    expect(get).toHaveBeenCalledTimes(2);
    expect(ctrl.picker.shown).toBe(true);
  });
});

describe('signup: the form check', () => {
  // The emoji 🌷 takes two UTF-16 units, so five of them have a length of 10, yet they count as 5
  // characters and are refused. A missing password gets the short message, since the long one is
  // for a password that was typed.
  it.each([
    ['no e-mail', { email: '' }, ['email'], 'short'],
    ['an ill-formed e-mail', { email: 'anne@' }, ['email'], 'short'],
    ['no password', { password: '' }, ['password'], 'short'],
    ['no first name', { firstname: '' }, ['firstname'], 'short'],
    ['no last name', { lastname: '' }, ['lastname'], 'short'],
    ['a 5-character password', { password: '12345' }, ['password'], 'long'],
    ['a 5-character password and no last name', { password: '12345', lastname: '' }, ['password', 'lastname'], 'long'],
    ['a password of 5 emoji', { password: '🌷🌷🌷🌷🌷' }, ['password'], 'long'],
  ] as const)('%s: nothing sent, the labels and the message', async (_case, given, marked, message) => {
    // Each language gets a new screen, so that no mark or scroll carries over from the one before.
    for (const lang of ['fr', 'nl', 'de', 'en'] as const) {
      const { ctrl, logins, device } = await setUp({ lang });
      fill(ctrl, given);
      // Noted before the attempt, so that the check below sees the refusal add exactly one.
      const scrolls = ctrl.scrolls;
      await ctrl.signup();
      expect(ctrl.error_message).toBe(message === 'long' ? LONG[lang] : SHORT[lang]);
      // A cleared mark can stay in marks as false, so the true ones alone are compared. Both sides
      // are sorted because their order does not matter.
      expect(Object.entries(ctrl.marks).filter(([, red]) => red).map(([field]) => field).sort()).toEqual([...marked].sort());
      expect([ctrl.busy, ctrl.scrolls]).toEqual([false, scrolls + 1]);
      expect(logins.create).not.toHaveBeenCalled();
      expect(device.callsTo('upload')).toHaveLength(0);
    }
  });

  // In the second row the short password takes the focus, ahead of the last name, but gives no
  // reason of its own; its rule stands in the error message instead.
  it.each([
    ['a malformed e-mail', { email: 'anne@' }, 'email', { email: 'adresse e-mail invalide' }],
    ['a missing last name and a short password', { password: '123', lastname: '' }, 'password', { lastname: 'Champ obligatoire' }],
    ['an empty first name', { firstname: '' }, 'firstname', { firstname: 'Champ obligatoire' }],
  ] as const)('%s: each refused field says why, and the first takes the focus', async (_case, given, first, reasons) => {
    const { ctrl } = await setUp();
    fill(ctrl, given);
    await ctrl.signup();
    expect([ctrl.reasons, ctrl.refusedField.field, ctrl.refusedField.seq]).toEqual([reasons, first, 1]);
    // The focus the refusal gives keeps the mark, so that it is heard; the user's next focus clears it.
    ctrl.removeError(first);
    expect(ctrl.marks[first]).toBe(true);
    ctrl.removeError(first);
    // The reason is removed along with the mark and not left as an empty text, hence the check
    // with in.
    expect([ctrl.marks[first], first in ctrl.reasons]).toEqual([false, false]);
  });

  it('a date that cannot be a birth date takes the focus when the required fields are given', async () => {
    const { ctrl } = await setUp();
    fill(ctrl);
    // The birth date may be left out, but once given it must be possible, and here it is the one
    // thing wrong.
    ctrl.setBirthdate('2099-01-01');
    await ctrl.signup();
    expect(ctrl.refusedField.field).toBe('birthdate');
  });

  it('a field typed and then emptied counts as not given; focusing a field clears its own mark', async () => {
    const { ctrl } = await setUp();
    // The e-mail, refused first, takes the focus; the first name is focused by the user.
    fill(ctrl, { email: '', firstname: '' });
    await ctrl.signup();
    expect(ctrl.marks.firstname).toBe(true);
    // One call is enough here, as the refusal gave its focus to the e-mail and not to this field.
    ctrl.removeError('firstname');
    expect(ctrl.marks.firstname).toBe(false);
  });

  it('opens the terms page outside the app; the eye shows and hides the password', async () => {
    const { ctrl, device } = await setUp();
    ctrl.openTerms();
    expect(device.callsTo('browser', 'openExternal')[0].args).toEqual([CATALOGUES.fr.terms_link]);
    ctrl.seenPassword();
    expect(ctrl.passwordSeen).toBe(true);
    ctrl.seenPassword();
    expect(ctrl.passwordSeen).toBe(false);
  });

  it('tapping the photo clears the error line and shows the photo buttons', async () => {
    const { ctrl } = await setUp();
    // Signing up with an empty form is a quick way to get an error message that the tap can clear.
    await ctrl.signup();
    ctrl.setAvatar();
    expect([ctrl.error_message, ctrl.photoButtons]).toEqual(['', true]);
  });
});

describe('signup without a photo', () => {
  // A birth date starts at 1900 and cannot lie in the future, so 1899-12-31 is just one day too
  // early.
  it.each([
    ['a future day', '2099-01-01', false],
    ['a day before 1900', '1899-12-31', false],
    ['an unfinished date', '', true],
  ])('%s marks the date and asks for nothing', async (_case, text, unfinished) => {
    const { ctrl, logins } = await setUp();
    fill(ctrl);
    ctrl.setBirthdate(text);
    // An unfinished date gives an empty text, the same as no date at all, so this flag is what
    // tells the two apart.
    ctrl.birthdate.left(unfinished);
    await ctrl.signup();
    expect(logins.create).not.toHaveBeenCalled();
    expect([ctrl.birthdate.marked, ctrl.error_message, ctrl.busy]).toEqual([true, CATALOGUES.fr.birthdate_invalid, false]);
  });

  it.each([false, true])('without the consent ticked no account is made, with a photo: %s; the box is marked until ticked', async (photo) => {
    const { ctrl, logins, device } = await setUp();
    fill(ctrl);
    ctrl.consent.set(false);
    // A picture in images is what makes signup take the way of the upload.
    if (photo) ctrl.images = ['blob:photo'];
    await ctrl.signup();
    expect(logins.create).not.toHaveBeenCalled();
    expect(device.callsTo('upload')).toEqual([]);
    // The missing consent marks its box and nothing more: there is no message, and scrolls stays
    // at 0, unlike after a missing field.
    expect([ctrl.consent.missing, ctrl.error_message, ctrl.busy, ctrl.scrolls]).toEqual([true, '', false, 0]);
    ctrl.consent.set(true);
    expect(ctrl.consent.missing).toBe(false);
    await ctrl.signup();
    // The sum covers both rows, as the account is made once, by create without a photo or by the
    // upload with one.
    expect(logins.create.mock.calls.length + device.callsTo('upload').length).toBe(1);
  });

  it('an empty form marks the missing fields and the consent together', async () => {
    const { ctrl, logins } = await setUp();
    await ctrl.signup();
    expect(logins.create).not.toHaveBeenCalled();
    // The checks do not stop at the first failure, so the missing fields and the consent are
    // marked in one go.
    expect([ctrl.marks.email, ctrl.consent.missing]).toEqual([true, true]);
  });

  it('creates the account with the fields in order, then logs in and records the session without the language', async () => {
    const { ctrl, logins, root, storage, writes, navigation } = await setUp();
    // Six characters are the least allowed, so this tries the limit from the accepted side.
    fill(ctrl, { password: '123456' });
    ctrl.setBirthdate('1980-01-01');
    // The form's sexe goes out under the name sex.
    Object.assign(ctrl.user, { sexe: '1', niss: '80010112345', phone: '+32 470', newsletter: true });
    ctrl.setPharmacy(7, 'Pharmacie du Parc');
    await ctrl.signup();
    const [sent] = logins.create.mock.calls[0] as unknown as [Record<string, unknown>];
    expect(Object.keys(sent)).toEqual(['email', 'password', 'firstname', 'lastname', 'birthdate', 'niss', 'sex', 'phone', 'pharmacyId', 'country', 'playerId', 'newsletter']);
    expect(sent).toMatchObject({ email: 'anne@example.be', password: '123456', sex: '1', pharmacyId: 7, country: 'Belgique', playerId: 'p-1', newsletter: true });
    // A date built from year, month and day is local midnight. Parsing '1980-01-01' with new Date
    // would give midnight UTC, which is another instant wherever the local clock differs from UTC.
    expect(sent.birthdate).toEqual(new Date(1980, 0, 1));
    expect(logins.getToken).toHaveBeenCalledWith('anne@example.be', '123456');
    await storage.flushed();
    // The list is complete and in order, so a write of the language would fail it.
    expect(writes()).toEqual(['token=tok', 'user_id=42', 'pharmacy_id=7', 'country=Belgique', 'pharmacyName=Pharmacie du Parc']);
    expect(root.data).toMatchObject({ token: 'tok', userId: 42, pharmacyId: 7, country: 'Belgique', pharmacyName: 'Pharmacie du Parc', language: 'fr' });
    expect(ctrl.busy).toBe(false);
    expect(navigation.nextWithoutBack).toHaveBeenCalledBefore(navigation.goAddress);
    expect(navigation.goAddress).toHaveBeenCalledWith('/menu/home');
  });

  // A status 500 without a body leaves the message empty, while status 0 gets the connection text
  // from the catalogue.
  it.each([
    ['its message', { status: 422, body: { message: 'Le prénom et le nom sont obligatoires.' } }, 'Le prénom et le nom sont obligatoires.'],
    ['no text', { status: 500 }, ''],
    ['no reply at all', { status: 0 }, 'Pas de connexion internet.'],
  ])('a refusal with %s shows it and records nothing', async (_case, failure, shown) => {
    const { ctrl, storage, logins, navigation } = await setUp({ created: { ok: false, failure } });
    fill(ctrl);
    await ctrl.signup();
    expect([ctrl.error_message, ctrl.busy]).toEqual([shown, false]);
    // No login is tried for an account that was not made.
    expect(logins.getToken).not.toHaveBeenCalled();
    expect(storage.has('token')).toBe(false);
    expect(navigation.goAddress).not.toHaveBeenCalled();
  });

  it('a refused login after creation shows the service’s error and records nothing', async () => {
    // The creation has succeeded by now and the login alone fails. The reason arrives under error
    // here, where the refused creation above gave it under message.
    const { ctrl, storage, navigation } = await setUp({ login: { ok: false, failure: { status: 401, body: { error: 'Compte bloqué' } } } });
    fill(ctrl);
    await ctrl.signup();
    expect([ctrl.error_message, ctrl.busy]).toEqual(['Compte bloqué', false]);
    expect(storage.has('token')).toBe(false);
    expect(navigation.goAddress).not.toHaveBeenCalled();
  });
});

describe('signup with a photo', () => {
  it('uploads the account with its picture and the fields that have a value, then records the session and "phone"', async () => {
    const { ctrl, device, logins, root, storage, writes } = await setUp({ answers: { platform: 'ios', picture: 'capacitor://photo.jpg' } });
    await ctrl.imageFromCamera();
    expect(device.callsTo('camera', 'getPicture')[0].args[0]).toMatchObject({ source: 'camera', correctOrientation: true, allowEditing: false });
    fill(ctrl, { firstname: 'ليلى', lastname: '🌷 Peeters' });
    ctrl.setBirthdate('1980-01-01');
    await ctrl.signup();
    const [url, file, fields] = device.callsTo('upload', 'multipart')[0].args as [string, unknown, Record<string, string>];
    expect(url).toBe('https://host/api/v1/users');
    expect(file).toEqual({ field: 'user[avatar]', fileName: 'avatar', mimeType: 'image/jpeg', address: 'capacitor://photo.jpg' });
    // Fields that were not filled in, such as the phone number, the niss and the pharmacy, are
    // left out altogether.
    expect(Object.keys(fields)).toEqual(['firstname', 'lastname', 'birthdate', 'email', 'password', 'country', 'key']);
    expect(fields).toMatchObject({ firstname: 'ليلى', lastname: '🌷 Peeters', email: 'anne@example.be', password: 'secret', country: 'Belgique', key: 'K' });
    // Form fields are texts, so the date travels in its toString form, unlike the Date object
    // handed to create.
    expect(fields.birthdate).toBe(new Date(1980, 0, 1).toString());
    expect(logins.create).not.toHaveBeenCalled();
    await storage.flushed();
    // On a phone the token goes to the secure store.
    expect(storage.get('token')).toBe('tok');
    // The token is not in this list because it goes elsewhere. Unlike a signup without a photo,
    // this one also writes the language, as 'phone'.
    expect(writes()).toEqual(['user_id=42', 'pharmacy_id=7', 'country=Belgique', 'pharmacyName=Pharmacie du Parc', 'language=phone']);
    expect(root.data.language).toBe('phone');
  });

  it('in a browser takes the test picture without opening anything', async () => {
    const { ctrl, device } = await setUp();
    await ctrl.imageFromAlbums();
    expect(ctrl.images).toEqual(['./img/test-order.png']);
    expect(device.callsTo('camera')).toHaveLength(0);
  });

  it('a cancelled choice on a phone drops the photo chosen before', async () => {
    const { ctrl, device } = await setUp({ answers: { platform: 'android', picture: 'file://one.jpg' } });
    await ctrl.imageFromAlbums();
    // The fake device reads its answers at each call, so the first choice succeeds and the second
    // fails.
    device.answers.picture = new Error('cancelled');
    await ctrl.imageFromAlbums();
    // The earlier picture is not kept as a fallback, so a signup after this would go without a
    // photo.
    expect(ctrl.images).toEqual([]);
  });

  // A message or an error from the service is shown as it came. With neither, status 409 gets the
  // app's own text in the user's language, and status 0 the connection text.
  it.each([
    ['its message', { ok: false, failure: { status: 409, body: { message: 'Cette adresse e-mail est déjà utilisée.' } } }, 'fr', 'Cette adresse e-mail est déjà utilisée.'],
    ['only an error', { ok: false, failure: { status: 413, body: { error: 'Photo trop grande' } } }, 'fr', 'Photo trop grande'],
    ['no text', { ok: false, failure: { status: 409 } }, 'fr', 'Adresse e-mail déjà utilisée'],
    ['no text', { ok: false, failure: { status: 409 } }, 'nl', 'E-mailadres al in gebruik'],
    ['no text', { ok: false, failure: { status: 409 } }, 'de', 'Diese E-Mail-Adresse wird bereits verwendet'],
    ['no text', { ok: false, failure: { status: 409 } }, 'en', 'This e-mail address is already in use'],
    ['no reply at all', { ok: false, failure: { status: 0 } }, 'fr', 'Pas de connexion internet.'],
  ] as const)('a refusal with %s (%s) shows its own words and records nothing', async (_case, upload, lang, shown) => {
    const { ctrl, storage, logins } = await setUp({ lang, answers: { upload } });
    // No platform is given, so this takes the test picture, which is enough to make signup upload.
    await ctrl.imageFromCamera();
    fill(ctrl);
    await ctrl.signup();
    expect([ctrl.error_message, ctrl.busy]).toEqual([shown, false]);
    // A refused upload ends the attempt, and no login follows.
    expect(logins.getToken).not.toHaveBeenCalled();
    expect(storage.has('token')).toBe(false);
  });
});
