/*
 * Checks that opening the privacy notice hands the phone browser the address for the language in
 * use, and pins the four addresses held in the settings. Both parts read the same settings object,
 * so the first tests the choice and the second the values.
 */
import { describe, expect, it } from 'vitest';
import { createPrivacyNotice } from '../../../www/js/controllers/privacy_notice';
import type { Lang } from '../../../www/js/shell/language';
import { settings } from '../../../www/js/shell/settings';
import { createFakeApp } from '../../fixtures/fake_app';

describe('the privacy notice', () => {
  it.each([
    ['fr', settings.privacy.fr],
    ['nl', settings.privacy.nl],
    ['de', settings.privacy.fr],
    ['en', settings.privacy.fr],
  ])('in %s opens its address in the phone browser, following the language', async (lang, address) => {
    const app = await createFakeApp();
    const notice = createPrivacyNotice({ ...app, settings });
    // The language changes after the notice is built, so an address worked out once at creation
    // would fail the nl row.
    app.catalogue.current.value = lang as Lang;
    expect(notice.address).toBe(address);
    await notice.open();
    expect(app.device.callsTo('browser').map(({ method, args }) => [method, ...args])).toEqual([['openExternal', address]]);
  });

  it('defaults to the notices of the product website, one per language', () => {
    expect(settings.privacy).toEqual({
      fr: 'https://www.velmora.eu/site/politique-de-confidentialite/',
      nl: 'https://www.velmora.eu/site/privacyverklaring/?lang=nl',
      de: 'https://www.velmora.eu/site/politique-de-confidentialite/',
      en: 'https://www.velmora.eu/site/politique-de-confidentialite/',
    });
  });
});
