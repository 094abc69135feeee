// @vitest-environment node
// The store listing's texts and screenshots, held to the limits of App Store Connect and the Play Console.
import { readFileSync, readdirSync } from 'node:fs';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';

const LANGUAGES = ['fr', 'nl', 'de', 'en'];
/**
 * The keys double as the list of fields that each listing must have, so a field added here is
 * required in every language.
 */
const LIMITS = { title: 30, subtitle: 30, shortDescription: 80, fullDescription: 4000 };
const SCREENSHOT_LANGUAGES = ['fr', 'nl'];
/**
 * Takes only lines that start with a VELMORA_ name, so commented-out settings are skipped; a name
 * with nothing after the equals sign gives an empty string.
 */
const settings = Object.fromEntries(
  [...readFileSync('.env.example', 'utf8').matchAll(/^(VELMORA_[A-Z_]+)=(.*)$/gm)].map(([, name, value]) => [name, value]),
);

describe('the store listing', () => {
  it.each(LANGUAGES)('in %s fits each store field and names the privacy policy the app opens', (language) => {
    const listing = JSON.parse(readFileSync(`store/listing/${language}.json`, 'utf8')) as Record<string, string>;
    // Both sides are sorted, so the order in the file is free, but a missing or extra field fails.
    expect(Object.keys(listing).sort()).toEqual([...Object.keys(LIMITS), 'privacyUrl'].sort());
    for (const [field, limit] of Object.entries(LIMITS)) {
      // Spreading counts code points, not UTF-16 units: an emoji such as a rocket counts as 1,
      // where `length` on the string would say 2.
      expect([...listing[field]].length, field).toBeGreaterThan(0);
      expect([...listing[field]].length, field).toBeLessThanOrEqual(limit);
    }
    // An address left empty falls back to the French notice, hence `||` and not `??`.
    expect(listing.privacyUrl).toBe(settings[`VELMORA_PRIVACY_${language.toUpperCase()}`] || settings.VELMORA_PRIVACY_FR);
  });

  it.each(SCREENSHOT_LANGUAGES.flatMap((language) => [['ios', language], ['android', language]]))(
    'has %s screenshots in %s at the store\'s size, opaque',
    async (store, language) => {
      const folder = `store/screenshots/${store}/${language}`;
      const files = readdirSync(folder).filter((file) => file.endsWith('.png'));
      expect(files.length).toBeGreaterThanOrEqual(3);
      for (const file of files) {
        // A size that cannot be read becomes 0 and fails either store's check. For Android,
        // 1080×2160 still passes and 1080×2161 does not.
        const { width = 0, height = 0, hasAlpha } = await sharp(`${folder}/${file}`).metadata();
        // iPhone 6.9"; an Android phone in portrait, short side 1080 or more, at most 2:1.
        if (store === 'ios') expect([width, height], file).toEqual([1320, 2868]);
        else expect(width >= 1080 && height > width && height <= 2 * width, `${file} ${width}×${height}`).toBe(true);
        expect(hasAlpha, file).toBe(false);
      }
    },
  );
});
