/*
 * Checks the language tag read from the phone or browser, and the form the catalogue expects, with
 * underscores for hyphens. Tests run as Android unless they set `runtime` to web, and the device
 * plugin is mocked.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Device } from '@capacitor/device';
import { catalogueTagOf, language } from '../../../www/js/platform/language_tag';
import { runtime } from './capacitor_double';

vi.mock('@capacitor/core', async (importOriginal) => (await import('./capacitor_double')).mockedCore(importOriginal));
vi.mock('@capacitor/device', () => ({ Device: { getLanguageTag: vi.fn() } }));

describe('language tag', () => {
  beforeEach(() => {
    runtime.platform = 'android';
    // mockReset also drops the reply set by an earlier test, which clearing the calls alone need
    // not do.
    vi.mocked(Device.getLanguageTag).mockReset();
  });

  // Letter case is kept, and each hyphen is replaced: zh-Hant-TW has two.
  it.each([
    ['nl-BE', 'nl_BE'],
    ['nl-be', 'nl_be'],
    ['nl_BE', 'nl_BE'],
    ['fr', 'fr'],
    ['zh-Hant-TW', 'zh_Hant_TW'],
  ])('the catalogue sees %s as %s', (tag, expected) => {
    expect(catalogueTagOf(tag)).toBe(expected);
  });

  it('keeps the tag as the phone reports it, for the catalogue too', async () => {
    vi.mocked(Device.getLanguageTag).mockResolvedValue({ value: 'nl-BE' });
    expect(await language.tag()).toBe('nl-BE');
    expect(await language.catalogueTag()).toBe('nl_BE');
  });

  it("falls back to the browser's language when the phone cannot say", async () => {
    // A rejecting plugin must not make tag() reject; navigator.language answers in its place.
    vi.mocked(Device.getLanguageTag).mockRejectedValue(new Error('not implemented'));
    expect(await language.tag()).toBe(navigator.language);
  });

  it("reads the browser's language directly in a browser, without the plugin", async () => {
    runtime.platform = 'web';
    expect(await language.tag()).toBe(navigator.language);
    expect(Device.getLanguageTag).not.toHaveBeenCalled();
  });
});
