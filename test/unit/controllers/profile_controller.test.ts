/*
 * Drives the profile screen's controller over a fake app, from showing the loaded record to saving
 * edits, changing language, sending a photo and logging out. setUp builds it on a fake root,
 * storage and device, and the tests then set its fields and call its methods as the screen would.
 * Updates stay open until answer settles them by index, which lets a test look at the state
 * between a request and its reply. What a reply changes is read back from root.data, storage,
 * notices and marks.
 */
import { describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { LANGUAGE_CHOICES, LANGUAGE_LABEL, ProfileCtrl } from '../../../www/js/controllers/profile_controller';
import { TEST_PICTURE } from '../../../www/js/controllers/picture_choice';
import { FIRST_ENTRY } from '../../../www/js/shell/root';
import type { ProfileFields } from '../../../www/js/services/profile_service';
import { createDirectRequests } from '../../../www/js/services/direct_requests';
import { Http } from '../../../www/js/services/http';
import type { UserRecord } from '../../../www/js/records';
import type { Result } from '../../../www/js/result';
import { settings } from '../../../www/js/shell/settings';
import type { FakeAnswers } from '../../fixtures/fake_device';
import { CATALOGUES } from '../../fixtures/catalogues';
import { createFakeApp } from '../../fixtures/fake_app';

/**
 * A complete user, of which a test overrides just the fields it is about. The sex is the number 0,
 * which is falsy, so it also catches code that takes 0 for "not given".
 */
function record(overrides: Partial<UserRecord> = {}): UserRecord {
  return {
    firstname: 'Anne', lastname: 'Peeters', birthdate: '01/01/1980', sex: 0, niss: '80010112345', phone: '0470',
    country: 'Belgique', newsletter: false, avatar: '/media/avatars/a.jpg', ...overrides,
  };
}

/** Each update waits until the test answers it. */
function pendingUpdates() {
  // Holds one resolver per update, in the order of the calls, so answers[0] settles the first
  // request.
  const answers: Array<(result: Result<UserRecord | undefined>) => void> = [];
  const update = vi.fn((_fields: ProfileFields) => new Promise<Result<UserRecord | undefined>>((resolve) => answers.push(resolve)));
  // Waits first, because a queued update may not have been sent yet when the test wants to answer
  // it. The zero timeout afterwards lets pending promise callbacks run, so the effects of the
  // reply can be checked as soon as answer returns.
  const answer = async (index: number, result: Result<UserRecord | undefined>) => {
    await vi.waitFor(() => expect(answers.length).toBeGreaterThan(index));
    answers[index](result);
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { update, answer };
}

/**
 * Starts a session of user 42 in pharmacy 7. The country is given to storage but not to root.data,
 * so a country that a test finds in root.data was put there by a reply.
 */
async function setUp(answers: Partial<FakeAnswers> = {}, logout: Result<unknown> = { ok: true, value: {} }) {
  const app = await createFakeApp({
    answers,
    data: { key: 'K', token: 'tok', userId: 42, pharmacyId: 7, language: 'phone', url: 'https://host', baseUrl: 'https://host/api/v1/' },
    stored: { token: 'tok', country: 'Belgique', language: 'phone' },
  });
  const updates = pendingUpdates();
  const logins = { logout: vi.fn(async () => logout) };
  const requests = createDirectRequests({
    root: app.root, http: new Http(vi.fn()), upload: app.device.upload, stored: { get: () => null },
    push: { installationsUrl: '', installationsAppId: '', installationsRestKey: '' },
  });
  const records = reactive({ profile: record() });
  const ctrl = reactive(new ProfileCtrl({ ...app, profile: { update: updates.update }, logins, requests, websites: settings.websites }, records));
  return { ...app, ctrl, records, logins, requests, ...updates };
}

const ok = (user: Partial<UserRecord> = {}): Result<UserRecord> => ({ ok: true, value: record(user) });
/**
 * The message speaks of the password whatever field was edited, which the test on marks makes use
 * of.
 */
const refused: Result<UserRecord> = { ok: false, failure: { status: 422, body: { message: 'Le mot de passe doit faire 6 caractères ou plus.' } } };

describe('ProfileCtrl: the record', () => {
  it('shows the record loaded for this entry, its sex as a choice, and the host’s photo', async () => {
    const { ctrl } = await setUp();
    // The number 0 becomes the text '0', and the photo's path gets the host in front of it.
    expect(ctrl.user?.sex).toBe('0');
    expect(ctrl.photo).toBe('https://host/media/avatars/a.jpg');
    // Entering again with another record replaces the one shown. The double cast passes a null
    // that the type forbids, and a null sex becomes the empty choice, not the text 'null'.
    ctrl.beforeEnter({ profile: record({ firstname: 'Bram', sex: null as unknown as number }) });
    expect([ctrl.user?.firstname, ctrl.user?.sex]).toEqual(['Bram', '']);
  });
});

describe('ProfileCtrl: update', () => {
  it('sends the whole profile in its order, the password with it; the latest reply sets the country and the on-duty site', async () => {
    const { ctrl, update, answer, root, storage } = await setUp();
    // Starts from a third site, so that both changes of site below are visible.
    root.data.website = settings.websites.belgiumNl;
    ctrl.user!.firstname = '  مرحبا 🌷';
    ctrl.update('firstname');
    // Changes the name right after update was called. The request must still carry the earlier
    // one, so the fields have to be copied at the call and not when the request leaves.
    ctrl.user!.firstname = 'changed after';
    await vi.waitFor(() => expect(update).toHaveBeenCalledTimes(1));
    // Object.keys follows insertion order for such names, so this pins the order of the fields as
    // well as the names.
    expect(Object.keys(update.mock.calls[0][0])).toEqual(['pharmacy_id', 'lastname', 'firstname', 'birthdate', 'sex', 'niss', 'phone', 'country', 'newsletter', 'password']);
    // The two leading spaces stay, as the name is sent untrimmed. An untouched password goes as an
    // empty text and is not left out.
    expect(update.mock.calls[0][0]).toMatchObject({ pharmacy_id: 7, firstname: '  مرحبا 🌷', sex: '0', password: '' });
    await answer(0, ok({ country: 'Luxembourg' }));
    // One reply changes three places: the country in memory, the country in storage, and the site,
    // which is picked from the country.
    expect([root.data.country, storage.get('country'), root.data.website]).toEqual(['Luxembourg', 'Luxembourg', settings.websites.luxembourg]);

    ctrl.password = 'abc';
    ctrl.update('password');
    await vi.waitFor(() => expect(update).toHaveBeenCalledTimes(2));
    expect(update.mock.calls[1][0].password).toBe('abc');
    // Back in Belgium the site is the French one, whatever the phone's language.
    await answer(1, ok({ country: 'Belgique' }));
    expect(root.data.website).toBe(settings.websites.belgiumFr);
  });

  it('sends quick edits one at a time, each as it was asked for, and applies only the latest reply, said saved once', async () => {
    const { ctrl, update, answer, root, notices } = await setUp();
    ctrl.user!.country = 'Luxembourg';
    ctrl.update('country');
    ctrl.user!.country = 'Belgique';
    ctrl.update('country');
    await vi.waitFor(() => expect(update).toHaveBeenCalledTimes(1));
    // Gives a second request that leaves too early a full turn to show itself; without this pause
    // the count of 1 would prove little.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The second waits for the first's reply.
    expect(update).toHaveBeenCalledTimes(1);
    await answer(0, ok({ country: 'Luxembourg' }));
    // An older reply brings back nothing.
    expect([root.data.country, notices.shown]).toEqual([undefined, undefined]);
    // The second request leaves once the first is answered, with the country as it stood when the
    // edit was made.
    expect(update.mock.calls[1][0].country).toBe('Belgique');
    await answer(1, ok({ country: 'Belgique' }));
    expect(root.data.country).toBe('Belgique');
    expect(notices.shown).toMatchObject({ text: 'saved', tone: 'success' });
  });

  it('binds this phone to push again after each saved password, which the service unbinds', async () => {
    const { ctrl, answer, requests } = await setUp();
    const bind = vi.spyOn(requests, 'sendPlayerId');
    ctrl.update('firstname');
    await answer(0, ok());
    ctrl.password = 'new-secret';
    ctrl.update('password');
    await answer(1, refused);
    // Two replies have come by now: an accepted one with no password in it, and a refused one with
    // the new password. Neither may bind the phone.
    expect(bind).not.toHaveBeenCalled();
    // An edit of the phone number sends the whole profile, the password typed before included. Its
    // acceptance is what saves that password, so the binding follows although another field was
    // edited.
    ctrl.update('phone');
    await answer(2, ok());
    expect(bind).toHaveBeenCalledTimes(1);
  });

  it('marks the field just left in red until a later save succeeds, which is said; a 1 to 5 character password marks its hint', async () => {
    const { ctrl, answer, root, notices } = await setUp();
    // The hint's limit lies between the two values tried here: five characters are too short, six
    // are enough.
    ctrl.password = '12345';
    expect(ctrl.passwordTooShort).toBe(true);
    ctrl.user!.niss = 'typed';
    ctrl.update('niss');
    await answer(0, refused);
    // The refusal's message is about the password, yet the mark goes to niss, the field whose edit
    // was sent.
    expect(ctrl.marks).toEqual({ niss: true });
    expect([ctrl.user?.niss, root.data.country, notices.shown]).toEqual(['typed', undefined, undefined]);
    ctrl.password = '123456';
    expect(ctrl.passwordTooShort).toBe(false);
    ctrl.update('password');
    await answer(1, ok());
    // Each update carries the whole profile, so the one accepted for the password saves the niss
    // too and clears its mark.
    expect(ctrl.marks).toEqual({});
    expect(notices.shown?.text).toBe('saved');
  });

  it('does not send into a later session what was asked for in an ended one', async () => {
    const { ctrl, update, answer, root } = await setUp();
    ctrl.update('firstname');
    ctrl.update('lastname');
    await vi.waitFor(() => expect(update).toHaveBeenCalledTimes(1));
    // Plays another login while a request is under way. The edit of the last name still waits
    // behind the first and was made under the token 'tok', so it must be dropped when the reply
    // comes.
    root.data.token = 'next-user';
    await answer(0, ok());
    expect(update).toHaveBeenCalledTimes(1);
  });
});

describe('ProfileCtrl: language', () => {
  // What is stored is the choice itself, so 'phone' stays 'phone' and is not replaced by the
  // language it leads to.
  it.each([
    ['fr', 'fr'],
    ['nl', 'nl'],
    ['de', 'de'],
    ['en', 'en'],
    ['phone', 'fr'],
  ])('the choice %s is stored and the texts are in %s', async (choice, shown) => {
    const { ctrl, storage, catalogue } = await setUp();
    ctrl.language = choice;
    ctrl.updateLanguage();
    expect(storage.get('language')).toBe(choice);
    // The texts may take a moment to change, so the language is waited for, whereas the stored
    // choice is there at once.
    await vi.waitFor(() => expect(catalogue.current.value).toBe(shown));
  });

  it('"phone" after Dutch keeps Dutch until the next start', async () => {
    const { ctrl, catalogue } = await setUp();
    ctrl.language = 'nl';
    ctrl.updateLanguage();
    ctrl.language = 'phone';
    ctrl.updateLanguage();
    await vi.waitFor(() => expect(catalogue.current.value).toBe('nl'));
  });
});

describe('the language row', () => {
  // The const assertion keeps each language a literal type, which is what lets it index CATALOGUES
  // below.
  it.each([
    ['fr', "Langue de l'application", ['Langue du téléphone', 'Français', 'Néerlandais', 'Allemand', 'Anglais']],
    ['nl', "Langue de l'application", ['Langue du téléphone', 'Français', 'Néerlandais', 'Allemand', 'Anglais']],
    ['de', 'Sprache der App', ['Sprache des Telefons', 'Französisch', 'Niederländisch', 'Deutsch', 'Englisch']],
    ['en', 'App language', ['Phone language', 'French', 'Dutch', 'German', 'English']],
  ] as const)('in %s reads %j over its five choices', (lang, label, texts) => {
    expect(CATALOGUES[lang][LANGUAGE_LABEL]).toBe(label);
    expect(LANGUAGE_CHOICES.map((choice) => CATALOGUES[lang][choice.text])).toEqual(texts);
    expect(LANGUAGE_CHOICES.map((choice) => choice.value)).toEqual(['phone', 'fr', 'nl', 'de', 'en']);
  });
});

describe('ProfileCtrl: birth date', () => {
  it('shows the record’s day in the date field; a possible day is saved as dd/mm/yyyy, an impossible one is marked and not sent', async () => {
    const { ctrl, update, answer } = await setUp();
    expect(ctrl.birthdate.text).toBe('01/01/1980');
    // 1 January 2099 is a well-formed day but lies in the future, so it cannot be a birth date.
    ctrl.birthdate.typed('01012099');
    ctrl.birthdateLeft(false);
    ctrl.birthdateLeft(true);
    expect(ctrl.birthdate.marked).toBe(true);
    ctrl.birthdate.typed('14051985');
    ctrl.birthdateLeft(false);
    await answer(0, ok());
    // The single call is the one for the valid day, which shows that the two earlier leaves sent
    // nothing.
    expect(update).toHaveBeenCalledTimes(1);
    expect(update.mock.calls[0][0].birthdate).toBe('14/05/1985');
    expect(ctrl.birthdate.marked).toBe(false);
  });

  it('a record’s text the field cannot show goes back unchanged when the field is left untouched', async () => {
    const { ctrl, update } = await setUp();
    ctrl.beforeEnter({ profile: record({ birthdate: 'vers 1985' }) });
    expect(ctrl.birthdate.text).toBe('');
    ctrl.birthdateLeft(false);
    await vi.waitFor(() => expect(update).toHaveBeenCalledTimes(1));
    // The field shows an empty text here, and sending that would wipe the record's own words. The
    // original therefore has to be kept beside the field until a new date is typed.
    expect(update.mock.calls[0][0].birthdate).toBe('vers 1985');
  });
});

describe('ProfileCtrl: photo', () => {
  it('uploads the new picture to the user with the plain fields, and keeps it shown', async () => {
    const { ctrl, device } = await setUp({ platform: 'ios', picture: 'capacitor://new.jpg' });
    ctrl.user!.phone = '0470';
    await ctrl.imageFromAlbums();
    expect(device.callsTo('camera', 'getPicture')[0].args[0]).toMatchObject({ source: 'library', correctOrientation: false, allowEditing: false });
    const [url, file, fields] = device.callsTo('upload', 'multipart')[0].args as [string, unknown, Record<string, string>];
    expect(url).toBe('https://host/api/v1/users/42');
    expect(file).toEqual({ field: 'user[avatar]', fileName: 'avatar.jpg', mimeType: 'image/jpeg', address: 'capacitor://new.jpg' });
    // This is an exact list: the phone number set above is not among the fields, nor is the
    // country. The sex goes under the name sexe here, while update sends it as sex.
    expect(fields).toEqual({ firstname: 'Anne', lastname: 'Peeters', birthdate: '01/01/1980', sexe: '0', niss: '80010112345', key: 'K', token: 'tok', _method: 'put' });
    expect(ctrl.photo).toBe('capacitor://new.jpg');
  });

  it('a refused upload shows the record’s photo again, marked like a failed field', async () => {
    const { ctrl } = await setUp({ platform: 'android', upload: { ok: false, failure: { status: 413 } } });
    await ctrl.imageFromCamera();
    expect(ctrl.photo).toBe('https://host/media/avatars/a.jpg');
    expect(ctrl.marks.photo).toBe(true);
  });

  it.each(['imageFromCamera', 'imageFromAlbums'] as const)('outside a phone, %s shows the test picture and uploads nothing', async (choice) => {
    const { ctrl, device } = await setUp({ platform: 'web' });
    await ctrl[choice]();
    expect(ctrl.photo).toBe(TEST_PICTURE);
    expect(device.callsTo('camera')).toHaveLength(0);
    expect(device.callsTo('upload')).toHaveLength(0);
    expect(ctrl.marks.photo).toBeUndefined();
  });

  it('a cancelled choice uploads nothing and falls back to the record’s photo', async () => {
    // An Error given as the picture makes the fake camera fail, which is how a cancelled choice
    // looks to the controller.
    const { ctrl, device } = await setUp({ platform: 'android', picture: new Error('cancelled') });
    await ctrl.imageFromCamera();
    expect(ctrl.photo).toBe('https://host/media/avatars/a.jpg');
    expect(device.callsTo('upload')).toHaveLength(0);
  });
});

describe('ProfileCtrl: logout', () => {
  it('ends the session: every key of the user "null", token last, the phone\'s kept; token of data cleared, the first entry, the login screen, every kept screen and copy gone', async () => {
    const { ctrl, root, storage, writes, navigation, copies } = await setUp();
    root.active = 'menu-entry-profile';
    await ctrl.logout();
    expect(copies.dropAll).toHaveBeenCalledOnce();
    // Writing to storage may end later than logout itself, so it is waited for before the list of
    // writes is read.
    await storage.flushed();
    // A cleared key is written as the text 'null' and not removed. The list is exact, so the token
    // has to come after the country, and the language must not be written at all.
    expect(writes()).toEqual(['country=null', 'token=null']);
    expect(storage.get('language')).toBe('phone');
    // The token is emptied while the user id stays 42, so an id in root.data does not mean that
    // someone is logged in.
    expect([root.data.token, root.data.userId, root.active]).toEqual(['', 42, FIRST_ENTRY]);
    // nextWithoutBack has to come before the move it applies to, and the kept screens are
    // discarded after that move has been asked for.
    expect(navigation.nextWithoutBack).toHaveBeenCalledBefore(navigation.goAddress);
    expect(navigation.goAddress).toHaveBeenCalledWith('/login');
    expect(navigation.goAddress).toHaveBeenCalledBefore(navigation.discardScreens);
  });

  it('drops the order being written', async () => {
    const { ctrl, storage } = await setUp();
    storage.set('draft', JSON.stringify({ userId: 42, message: 'two boxes' }));
    await ctrl.logout();
    expect(storage.get('draft')).toBe('null');
  });

  it('a refused logout leaves the session and the screen', async () => {
    const { ctrl, root, writes, navigation } = await setUp({}, { ok: false, failure: { status: 0 } });
    await ctrl.logout();
    // Nothing is cleared before the service accepts the logout, so a refusal leaves storage, token
    // and screen as they were.
    expect(writes()).toEqual([]);
    expect(root.data.token).toBe('tok');
    expect(navigation.goAddress).not.toHaveBeenCalled();
    expect(navigation.discardScreens).not.toHaveBeenCalled();
  });
});
