/*
 * Runs the start-up steps in the app's order against a fake device and looks at the resulting
 * `root.data`, device calls and stored values. The catalogue gets its language first,
 * `restoreData` then fills the data from storage, and `platformReady` uses both for its alerts,
 * the position and the push id. The website choice is also tested by itself, since both a start
 * and a later sign-in depend on it.
 */
import { describe, expect, it, vi } from 'vitest';
import { settings } from '../../../www/js/shell/settings';
import { siteForCountry, sitesForTag } from '../../../www/js/shell/on_duty_site';
import { configureLanguage, platformReady, restoreData, traceable } from '../../../www/js/shell/startup';
import { signIn } from '../../../www/js/shell/session';
import { createFakeApp } from '../../fixtures/fake_app';
import type { FakeAnswers } from '../../fixtures/fake_device';

const texts = { fr: { alert_connection: 'Pas de connexion internet.', alert_geoloc: 'geo', alert_geoloc_android: 'geo-android' } };

/**
 * The push channel is started only in a build that has this id, so the plain `settings` serve
 * below as the build without it.
 */
const withPush = { ...settings, push: { ...settings.push, oneSignalAppId: '5eb5a37e-b458-11e3-ac11-000c2940e62c' } };

/**
 * `answers` scripts what the fake device replies, and `built` replaces the settings for a test
 * that needs a build without push.
 */
async function start(answers: Partial<FakeAnswers> = {}, built = withPush) {
  const { root, device, storage, catalogue } = await createFakeApp({ answers, texts, state: 'login' });
  await configureLanguage(catalogue, device.language.catalogueTag());
  restoreData({ root, storage, settings: built });
  await platformReady({ root, storage, device, settings: built, catalogue });
  // `platformReady` resolves without waiting for the position's answer, so the helper waits for
  // the request itself, and the timer turn after it lets the handlers of that answer run.
  await vi.waitFor(() => expect(device.callsTo('position').length).toBeGreaterThan(0));
  await new Promise((resolve) => setTimeout(resolve, 0));
  return { root, device, storage, catalogue };
}

describe('start-up', () => {
  it('on a first run has only its initial values, and no alert', async () => {
    const { root, device } = await start({ position: { lat: 50.5, lng: 4.4 } });
    expect(root.data).toMatchObject({ baseUrl: settings.baseUrl, url: settings.url, language: 'phone', website: settings.websites.belgiumFr });
    // With neither a token nor a user_id stored, these fields are left undefined; null would mean
    // that a session was restored with that key missing.
    for (const field of ['token', 'userId', 'pharmacyId', 'sawGuidedTour', 'country', 'pharmacyName', 'playerId'] as const) {
      expect(root.data[field]).toBeUndefined();
    }
    expect(root.data.position).toEqual({ lat: 50.5, lng: 4.4 });
    expect(device.callsTo('dialogs')).toEqual([]);
    expect(root.push).toEqual({});
  });

  // A stored token or a stored user_id is each enough to restore the session, and a key never
  // written then becomes null: user_id '7' alone gives token null. With neither, even a stored
  // language is ignored. Texts are not converted, so a stored 'null' stays the text 'null', and
  // '0' stays '0'.
  it.each([
    ['a logged-out session', { token: 'null', user_id: '7', pharmacy_id: '12', country: 'Belgique' }, { token: 'null', userId: '7', pharmacyId: '12', country: 'Belgique', pharmacyName: null }],
    ['only user_id', { user_id: '7' }, { token: null, userId: '7', pharmacyId: null, sawGuidedTour: null }],
    ['a live session', { token: 'T', user_id: '7', saw_guided_tour: '0', pharmacyName: 'null' }, { token: 'T', sawGuidedTour: '0', pharmacyName: 'null' }],
    ['a stored language', { token: 'T', language: 'nl' }, { language: 'nl' }],
    ['an empty stored language', { token: 'T', language: '' }, { language: 'phone' }],
    ['a language but no session', { language: 'nl' }, { language: 'phone', token: undefined }],
  ])('restores %s', async (_what, preferences, expected) => {
    const { root } = await start({ preferences });
    expect(root.data).toMatchObject(expected);
  });

  it('alerts when there is no connection, then goes on', async () => {
    const { root, device } = await start({ connectionType: 'none' });
    expect(device.callsTo('dialogs', 'alert')[0].args).toEqual(['Pas de connexion internet.']);
    expect(root.data).toBeDefined();
  });

  it.each([
    ['android', 'geo-android'],
    ['ios', 'geo'],
    ['web', 'geo'],
  ] as const)('a refused position on %s shows %s and leaves the position empty', async (platform, text) => {
    // An answer with a `code` makes the fake refuse the position. Android has a text of its own,
    // while iOS and the web share `alert_geoloc`.
    const { root, device } = await start({ platform, position: { code: 1, message: 'denied' } });
    await vi.waitFor(() => expect(device.callsTo('dialogs', 'alert').map((c) => c.args[0])).toEqual([text]));
    expect(root.data.position).toEqual({});
  });

  it('takes the position alert in the language of the start, even when it comes after a switch', async () => {
    const { root, device, storage, catalogue } = await createFakeApp({ texts: { ...texts, nl: { alert_geoloc: 'nl-geo' } }, state: 'login' });
    let fail: () => void = () => {};
    // Replaced before `platformReady` asks for the position, so that the test decides when the
    // request fails; `fail` does nothing until that request is made.
    device.position.current = () => new Promise((_resolve, reject) => (fail = () => reject({ code: 3, message: 'timeout' })));
    await configureLanguage(catalogue, device.language.catalogueTag());
    await platformReady({ root, storage, device, settings, catalogue });
    // Dutch has its own `alert_geoloc` here, so looking the text up at the moment of failure would
    // show 'nl-geo'. Getting 'geo' proves it was taken before the switch.
    await catalogue.use('nl');
    fail();
    await vi.waitFor(() => expect(device.callsTo('dialogs', 'alert').map((c) => c.args[0])).toEqual(['geo']));
  });

  it('restores the player id without its quotes, and asks the push service only when none is stored', async () => {
    // The id is stored as JSON text, quotes included, so '"ab-12"' must come back as ab-12.
    const stored = await start({ preferences: { playerId: '"ab-12"' } });
    expect(stored.root.data.playerId).toBe('ab-12');
    expect(stored.device.callsTo('push', 'requestPlayerId')).toEqual([]);

    const first = await start({ playerId: 'new-id' });
    // The id that arrives during a first run goes to storage, in quotes, where the next start
    // finds it; `root.data` still has none when this start is over.
    expect(first.root.data.playerId).toBeUndefined();
    await vi.waitFor(() => expect(first.storage.get('playerId')).toBe('"new-id"'));
  });

  it('a build without the push service id starts without that channel, keeping a stored player id', async () => {
    // Both cases matter: with nothing stored the id must stay undefined although the fake has one
    // to give, and a stored id must survive without any push call.
    for (const preferences of [{}, { playerId: '"ab-12"' }] as Record<string, string>[]) {
      const { root, device } = await start({ preferences, playerId: 'new-id' }, settings);
      expect(device.callsTo('push')).toEqual([]);
      expect(root.data.playerId).toBe('playerId' in preferences ? 'ab-12' : undefined);
    }
  });

  // The country outranks the tag: 'nl-BE' with Luxembourg gives the Luxembourg site. Without a
  // country the Belgian site is chosen, in Dutch for 'nl-be' and 'nl_BE', but the mixed-case
  // 'nl-Be' is not recognised and gets the French one.
  it.each([
    ['nl-be', null, 'belgiumNl'],
    ['nl_BE', null, 'belgiumNl'],
    ['nl-Be', null, 'belgiumFr'],
    ['fr-BE', null, 'belgiumFr'],
    ['nl-BE', 'Luxembourg', 'luxembourg'],
    ['fr', 'Belgique', 'belgiumFr'],
    // German and English: the country's French-language site.
    ['de-BE', null, 'belgiumFr'],
    ['en_GB', 'Belgique', 'belgiumFr'],
    ['de_LU', 'Luxembourg', 'luxembourg'],
    ['en', 'Luxembourg', 'luxembourg'],
  ] as const)('the tag %s with country %s chooses the %s website', (tag, country, site) => {
    // Two steps: the tag first narrows the settings to one site per country, then the country
    // picks between those.
    expect(siteForCountry(country, sitesForTag(tag, settings))).toBe(settings.websites[site]);
  });

  it('a Dutch phone that logged out of Luxembourg gets the Dutch Belgian site from a Belgian login, not at the next start', async () => {
    const { root, storage } = await start({ languageTag: 'nl-BE', preferences: { token: 'null', user_id: '7', country: 'Luxembourg' } });
    expect(root.data.website).toBe(settings.websites.luxembourg);
    // The sign-in is given no device and so cannot ask for the tag again; it picks from the sites
    // that the start settled for nl-BE, which is why Belgique leads to the Dutch site.
    signIn({ root, storage }, { token: 'T', user_id: 8, pharmacy_id: 3, country: 'Belgique', pharmacy: 'Parc' }, { tour: false });
    expect(root.data.website).toBe(settings.websites.belgiumNl);
  });

  // A phone in a language the catalogue does not offer starts in French, as 'lb-LU' shows.
  it.each([
    ['nl-BE', 'nl'],
    ['de-BE', 'de'],
    ['en-LU', 'en'],
    ['lb-LU', 'fr'],
  ])('starts a phone in %s in %s, as the catalogue sees the tag', async (languageTag, lang) => {
    const { catalogue } = await start({ languageTag });
    expect(catalogue.current.value).toBe(lang);
  });

  it('never traces the token or the API key', async () => {
    const { root } = await start({ preferences: { token: 'secret-token' } });
    root.data.key = 'API-KEY';
    // Searching the serialised text also finds a secret nested deeper in the trace. The check for
    // 'website' keeps an empty trace from passing.
    const trace = JSON.stringify(traceable(root.data));
    expect(trace).not.toContain('secret-token');
    expect(trace).not.toContain('API-KEY');
    expect(trace).toContain('website');
  });
});
