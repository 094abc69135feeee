import { describe, expect, it, vi } from 'vitest';
import { Device } from '@capacitor/device';
import { catalogueTagOf, language } from '../../../www/js/platform/language_tag';

vi.mock('@capacitor/device', () => ({ Device: { getLanguageTag: vi.fn() } }));

describe('language tag', () => {
  it.each([
    ['nl-BE', 'nl_BE'],
    ['nl-be', 'nl_be'],
    ['nl_BE', 'nl_BE'],
    ['fr', 'fr'],
    ['zh-Hant-TW', 'zh_Hant_TW'],
  ])('the catalogue sees %s as %s', (tag, expected) => {
    expect(catalogueTagOf(tag)).toBe(expected);
  });

  it('keeps the tag as the platform reports it, for the catalogue too', async () => {
    vi.mocked(Device.getLanguageTag).mockResolvedValue({ value: 'nl-BE' });
    expect(await language.tag()).toBe('nl-BE');
    expect(await language.catalogueTag()).toBe('nl_BE');
  });

  it("falls back to the browser's language when the platform cannot say", async () => {
    vi.mocked(Device.getLanguageTag).mockRejectedValue(new Error('not implemented'));
    expect(await language.tag()).toBe(navigator.language);
  });
});
