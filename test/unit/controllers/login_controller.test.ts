/*
 * Checks how a login reply becomes a session and how a dead session is ended. LoginCtrl sends the
 * form through getToken, then either writes the session to storage and root.data and opens home,
 * or shows a refusal text and keeps the form. checkToken goes the other way: on one exact service
 * answer it clears the token and the kept copies and returns to the login screen. Both share
 * root.data and storage, where the same absence is written differently: null or an empty string in
 * data, the text 'null' in storage.
 */
import { describe, expect, it, vi } from 'vitest';
import { LoginCtrl, loginRefusal } from '../../../www/js/controllers/login_controller';
import { CATALOGUES } from '../../fixtures/catalogues';
import { checkToken } from '../../../www/js/controllers/token_check';
import type { LoginReply, TokenCheckReply } from '../../../www/js/records';
import type { Result } from '../../../www/js/result';
import { createFakeApp, fakeNavigation } from '../../fixtures/fake_app';

async function setUp(result: Result<LoginReply>) {
  // Starts with sawGuidedTour at '1' so that the '0' written at login can be told apart from the
  // value already in data.
  const app = await createFakeApp({ state: 'login', data: { sawGuidedTour: '1' } });
  const logins = { getToken: vi.fn(async () => result) };
  const sendPlayerId = vi.fn();
  const ctrl = new LoginCtrl({ ...app, logins, requests: { sendPlayerId } });
  return { ...app, ctrl, logins, sendPlayerId };
}

const reply: LoginReply = { token: 'tok', user_id: 42, pharmacy_id: 12, country: 'Belgique', pharmacy: 'Pharmacie Centrale', player_id: 'p1' };

describe('a refused login in words the app can show', () => {
  const t = (key: string): string => CATALOGUES.de[key] ?? key;
  // Words marked foreign are not shown: a 401 gets the app's own wrong-password text, other
  // statuses such as 429 a general one. Without the mark the service's words pass unchanged.
  it.each([
    ['the service’s words in the app’s language', { status: 401, body: { error: 'Falsches Passwort' } }, 'Falsches Passwort'],
    ['its words in another language, for a wrong password', { status: 401, body: { error: 'Mot de passe incorrect' }, foreign: true }, CATALOGUES.de.login_refused],
    ['its words in another language, for anything else', { status: 429, body: { error: 'Trop de tentatives' }, foreign: true }, CATALOGUES.de.alert_failed],
  ] as const)('%s', (_case, failure, shown) => {
    expect(loginRefusal(failure, t)).toBe(shown);
  });
});

describe('LoginCtrl', () => {
  it('stores the session in order, fills data, empties the form and opens home without a back step', async () => {
    const { ctrl, root, storage, writes, logins, navigation } = await setUp({ ok: true, value: reply });
    // The address is trimmed on its way to getToken, but the password keeps its spaces, since they
    // may be part of it.
    ctrl.setEmail('  anne@example.be ');
    ctrl.user.password = ' pass word ';
    const done = ctrl.login();
    // Checked before the await: busy has to be set synchronously, because it must already hold
    // when a second tap comes.
    expect(ctrl.busy).toBe(true);
    await done;
    expect(logins.getToken).toHaveBeenCalledWith('anne@example.be', ' pass word ');
    await storage.flushed();
    // The list fixes both the order and the text form of the writes: the number 42 is stored as
    // 'user_id=42'.
    expect(writes()).toEqual([
      'token=tok', 'user_id=42', 'pharmacy_id=12', 'saw_guided_tour=0', 'country=Belgique', 'pharmacyName=Pharmacie Centrale',
    ]);
    expect(root.data).toMatchObject({ token: 'tok', userId: 42, pharmacyId: 12, country: 'Belgique', pharmacyName: 'Pharmacie Centrale' });
    // The tour follows the value restored at start-up until the next start.
    expect(root.data.sawGuidedTour).toBe('1');
    expect([ctrl.busy, ctrl.user.email, ctrl.user.password, ctrl.emailText]).toEqual([false, '', '', '']);
    // The no-back request has to be made before the navigation it applies to, or the login screen
    // would stay behind home as a back step.
    expect(navigation.nextWithoutBack).toHaveBeenCalledBefore(navigation.goAddress);
    expect(navigation.goAddress).toHaveBeenCalledWith('/menu/home');
  });

  it('asks for one session however often the form is sent while the request runs', async () => {
    const { ctrl, logins } = await setUp({ ok: true, value: reply });
    // The second call starts before the first reply has arrived, so it meets a login still running
    // and must not ask for another token.
    await Promise.all([ctrl.login(), ctrl.login()]);
    expect(logins.getToken).toHaveBeenCalledTimes(1);
  });

  it('stores "null" for a reply without pharmacy and keeps null in data', async () => {
    const { ctrl, root, storage } = await setUp({ ok: true, value: { ...reply, pharmacy_id: null, pharmacy: null } });
    await ctrl.login();
    // Storage holds text, so a missing pharmacy is read back as the four letters 'null'; code that
    // restores it must not take that for an id.
    expect([storage.get('pharmacy_id'), storage.get('pharmacyName')]).toEqual(['null', 'null']);
    expect(root.data.pharmacyId).toBeNull();
  });

  // Undefined, null and an empty string all count as no player id at the service, and each leads
  // to one request; 'p1' leads to none.
  it.each([
    ['absent', undefined, 1],
    ['null', null, 1],
    ['empty', '', 1],
    ['held by the service', 'p1', 0],
  ])('a reply whose player id is %s sends the player-id request %i time(s)', async (_what, playerId, times) => {
    const { ctrl, sendPlayerId } = await setUp({ ok: true, value: { ...reply, player_id: playerId } });
    await ctrl.login();
    expect(sendPlayerId).toHaveBeenCalledTimes(times);
  });

  it.each([
    [{ status: 401, body: { error: 'Adresse e-mail ou mot de passe incorrect' } }, 'Adresse e-mail ou mot de passe incorrect'],
    [{ status: 0 }, 'alert_connection'],
    [{ status: 500, body: ['not', 'an', 'object'] }, ''],
  ])('a refused login shows the service text, or the lost connection, and keeps the form (%j)', async (failure, key) => {
    const { ctrl, storage, navigation, catalogue } = await setUp({ ok: false, failure });
    // An empty key is kept as the expected text without a catalogue lookup.
    const shown = key && catalogue.t(key);
    ctrl.setEmail('anne@example.be');
    ctrl.user.password = 'pw';
    await ctrl.login();
    expect(ctrl.error_message).toBe(shown);
    // After a refusal the form must stay filled, so that the user can correct it and send it
    // again.
    expect([ctrl.busy, ctrl.user.email, ctrl.user.password]).toEqual([false, 'anne@example.be', 'pw']);
    expect(storage.has('token')).toBe(false);
    expect(navigation.goAddress).not.toHaveBeenCalled();
  });

  it('a refusal does not outlive the screen: shown again (back from a reset), the line is empty', async () => {
    const { ctrl } = await setUp({ ok: false, failure: { status: 401, body: { error: 'Adresse e-mail ou mot de passe incorrect.' } } });
    await ctrl.login();
    expect(ctrl.error_message).not.toBe('');
    // beforeEnter does the clearing, as the same controller serves the screen when it is shown
    // again.
    ctrl.beforeEnter();
    expect(ctrl.error_message).toBe('');
  });

  // user.email gets the trimmed address if it is valid and '' if not, while emailText keeps
  // exactly what was typed. 'anne@' thus stays visible in the field but gives no address to send.
  it.each([
    ['anne@example.be', 'anne@example.be'],
    ['  anne@example.be  ', 'anne@example.be'],
    ['anne@', ''],
    ['not an address', ''],
    ['', ''],
  ])('the e-mail field %j gives %j', async (typed, email) => {
    const { ctrl } = await setUp({ ok: true, value: reply });
    ctrl.setEmail(typed);
    expect(ctrl.user.email).toBe(email);
    expect(ctrl.emailText).toBe(typed);
  });
});

describe('token check', () => {
  // The token comes wrapped in an object because a bare undefined would trigger the default and
  // turn the logged-out case into 'live'.
  async function check(result: Result<TokenCheckReply>, token: { value: string | null | undefined } = { value: 'live' }) {
    const { root, storage, copies } = await setUp({ ok: true, value: reply });
    root.data.token = token.value;
    root.data.userId = '42';
    const navigation = fakeNavigation();
    // checkToken returns an object at once, and the reply is awaited from its GetObject, so the
    // mock has the same two steps.
    const logins = { checkToken: vi.fn(() => ({ GetObject: async () => result })) };
    await checkToken({ root, storage, logins, navigation, copies });
    return { root, storage, navigation, logins, copies };
  }

  it('logs out when the service answers "Invalid token", keeping the rest of the session but no screen or copy of it', async () => {
    const { root, storage, navigation, copies } = await check({ ok: true, value: { error: 'Invalid token' } });
    expect(storage.get('token')).toBe('null');
    expect(copies.dropAll).toHaveBeenCalledOnce();
    // A logout leaves '' in data but 'null' in storage. The last test of this group feeds both
    // forms back in as tokens that mean logged out.
    expect(root.data.token).toBe('');
    expect(root.data.userId).toBe('42');
    expect(navigation.nextWithoutBack).toHaveBeenCalledBefore(navigation.goAddress);
    expect(navigation.goAddress).toHaveBeenCalledWith('/login');
    // The kept screens are discarded after the move to /login, not before it.
    expect(navigation.goAddress).toHaveBeenCalledBefore(navigation.discardScreens);
  });

  // The match is exact. A different case, a trailing space, a reply without an error or a lost
  // connection must not log anyone out.
  it.each([
    [{ ok: true, value: { error: 'invalid token' } }],
    [{ ok: true, value: { error: 'Invalid token ' } }],
    [{ ok: true, value: {} }],
    [{ ok: false, failure: { status: 0 } }],
  ] as Array<[Result<TokenCheckReply>]>)('leaves the session alone for %j', async (result) => {
    const { root, storage, navigation, copies } = await check(result);
    expect(copies.dropAll).not.toHaveBeenCalled();
    // The live token was put in data alone, so an absent storage key proves that the check wrote
    // nothing.
    expect(storage.has('token')).toBe(false);
    expect(root.data.token).toBe('live');
    expect(navigation.goAddress).not.toHaveBeenCalled();
    expect(navigation.discardScreens).not.toHaveBeenCalled();
  });

  // The service would answer 'Invalid token' here, so an untouched screen shows that the token is
  // looked at before any request is made.
  it.each(['', 'null', null, undefined])('after a logout (token %j) checks nothing, so the login or sign-up form being typed stays', async (token) => {
    const { storage, navigation, logins } = await check({ ok: true, value: { error: 'Invalid token' } }, { value: token });
    expect(logins.checkToken).not.toHaveBeenCalled();
    expect(storage.has('token')).toBe(false);
    expect(navigation.goAddress).not.toHaveBeenCalled();
    expect(navigation.discardScreens).not.toHaveBeenCalled();
  });
});
