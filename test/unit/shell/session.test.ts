/*
 * Checks how a session begins, comes back and ends, against a fake app whose storage logs its
 * writes. A sign-in puts the reply both in storage and in `root.data`, a restore reads the stored
 * text back into `root.data`, and a logout overwrites the user's keys. Device writes finish after
 * the call that made them, so `flushed()` has to be awaited before the log is read.
 */
import { describe, expect, it, vi } from 'vitest';
import { logOut, restoreSession, signIn } from '../../../www/js/shell/session';
import { isUnset } from '../../../www/js/shell/storage';
import { createFakeApp, fakeNavigation } from '../../fixtures/fake_app';

describe('the session owner', () => {
  // The match is exact: the text 'null' counts as unset because that is how a stored null reads
  // back, while 0, '0', 'Null' and a single space are values.
  it.each([
    [undefined, true], [null, true], ['', true], ['null', true],
    ['0', false], [0, false], ['12', false], ['Null', false], [' ', false],
  ])('%j names nothing: %s', (value, unset) => {
    expect(isUnset(value)).toBe(unset);
  });

  it('signs in: the reply stored in its order (a null as "null"), then `data` with the reply\'s own values', async () => {
    const { root, storage, writes } = await createFakeApp();
    signIn({ root, storage }, { token: 'tok', user_id: 42, pharmacy_id: null, country: 'Luxembourg', pharmacy: null }, { tour: true });
    await storage.flushed();
    expect(writes()).toEqual(['token=tok', 'user_id=42', 'pharmacy_id=null', 'saw_guided_tour=0', 'country=Luxembourg', 'pharmacyName=null']);
    expect(root.data).toMatchObject({ token: 'tok', userId: 42, pharmacyId: null, country: 'Luxembourg', pharmacyName: null });
  });

  it.each([
    ['Luxembourg', 'luxembourg'], ['Belgique', 'belgium'], ['Lëtzebuerg', 'belgium'], ['', 'belgium'],
  ] as const)('a sign-in with the country %j opens the %s on-duty website from then on', async (country, site) => {
    const { root, storage } = await createFakeApp();
    root.onDutySites = { belgium: 'https://be.example/', luxembourg: 'https://lu.example/' };
    // Starting from the opposite site means the check cannot pass if the sign-in leaves `website`
    // untouched.
    root.data.website = site === 'luxembourg' ? 'https://be.example/' : 'https://lu.example/';
    signIn({ root, storage }, { token: 'tok', user_id: 42, pharmacy_id: 7, country, pharmacy: 'Parc' }, { tour: false });
    expect(root.data.website).toBe(root.onDutySites[site]);
  });

  it('a logout drops every key of the user that is stored and keeps the phone\'s', async () => {
    const stored = {
      token: 'tok', user_id: '42', pharmacy_id: '7', saw_guided_tour: '1', country: 'Belgique', pharmacyName: 'Parc',
      language: 'nl', playerId: '"p-1"', draft: '{"user":"42"}',
    };
    const { root, storage } = await createFakeApp({ stored });
    await logOut({ root, storage, navigation: fakeNavigation(), copies: { dropAll: vi.fn(async () => {}) } });
    // The user's keys named here, not read from the code's own list, so a key dropped from that list is caught.
    for (const key of ['token', 'user_id', 'pharmacy_id', 'saw_guided_tour', 'country', 'pharmacyName', 'draft'] as const) {
      // A dropped key holds the text 'null'; it is not removed, which would read back as a real
      // null.
      expect(storage.get(key), key).toBe('null');
    }
    expect([storage.get('language'), storage.get('playerId')]).toEqual(['nl', '"p-1"']);
  });

  // Only the exact codes are kept; 'nl_BE' is not shortened to 'nl' but falls back to 'phone'.
  it.each([
    ['de', 'de'], ['en', 'en'], ['nl', 'nl'], ['phone', 'phone'], ['null', 'phone'], ['nl_BE', 'phone'], ['Deutsch', 'phone'],
  ])('a stored preference %j comes back as %j', async (language, preference) => {
    const { root, storage } = await createFakeApp({ stored: { token: 'tok', user_id: '42', language } });
    restoreSession(root.data, storage);
    expect(root.data.language).toBe(preference);
  });
});
