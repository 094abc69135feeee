/*
 * Covers the way from a language tag or a stored choice to the texts shown. languageOfTag and
 * preferenceOf reduce a string to a known value, and Catalogue gets its messages through a loader,
 * which most tests replace with a small table. use has to finish before t is asked, since it
 * brings the texts in. For a missing text, German and English borrow the French one, while Dutch
 * shows the key.
 */
import { describe, expect, it } from 'vitest';
import { Catalogue, languageOfTag, preferenceOf, settledTexts, type Lang, type Messages } from '../../../www/js/shell/language';

describe('language of a tag', () => {
  // Case and separator count: nl_be gives nl but nl-be gives fr, and de_ with nothing behind it
  // gives fr as well. Lowercasing the tag first would change these results.
  it.each([
    ['nl', 'nl'],
    ['nl_nl', 'nl'],
    ['nl-NL', 'nl'],
    ['nl_NL', 'nl'],
    ['nl_BE', 'nl'],
    ['nl-BE', 'nl'],
    ['nl_be', 'nl'],
    ['nl-be', 'fr'],
    ['nl-Be', 'fr'],
    ['NL', 'fr'],
    ['fr_BE', 'fr'],
    ['de', 'de'],
    ['de_BE', 'de'],
    ['de-LU', 'de'],
    ['de_DE', 'de'],
    ['en', 'en'],
    ['en_GB', 'en'],
    ['en-US', 'en'],
    ['en_LU', 'en'],
    ['DE', 'fr'],
    ['En_GB', 'fr'],
    ['deu', 'fr'],
    ['eng', 'fr'],
    ['de_', 'fr'],
    ['es_ES', 'fr'],
    ['lb_LU', 'fr'],
    ['', 'fr'],
  ])('%j gives %j', (tag, lang) => {
    expect(languageOfTag(tag)).toBe(lang);
  });
});

describe('catalogue', () => {
  // The plain text is full of signs to which message formatters give a meaning, such as bars,
  // braces and tags. t must leave them alone.
  const files: Partial<Record<Lang, Messages>> = {
    fr: { back: 'Retour', plain: 'a | b @c {d} <b>e</b>', only_fr: 'Seulement' },
    nl: { back: 'Terug' },
    de: { back: 'Zurück' },
    en: { back: 'Back' },
  };

  it('shows texts exactly as written and a missing key as the key', async () => {
    const catalogue = new Catalogue(async (lang) => files[lang] ?? {});
    await catalogue.use('fr');
    expect(catalogue.t('plain')).toBe('a | b @c {d} <b>e</b>');
    expect(catalogue.t('nowhere')).toBe('nowhere');
    // Plain objects inherit constructor, so a lookup not limited to own keys would find a function
    // here.
    expect(catalogue.t('constructor')).toBe('constructor');
  });

  it('switches every text at once', async () => {
    const catalogue = new Catalogue(async (lang) => files[lang] ?? {});
    await catalogue.use('fr');
    await catalogue.use('nl');
    expect(catalogue.current.value).toBe('nl');
    expect(catalogue.t('back')).toBe('Terug');
  });

  it('carries both catalogue files from the start', async () => {
    const catalogue = new Catalogue();
    await catalogue.use('nl');
    expect(catalogue.t('back')).toBe('Terug');
    await catalogue.use('fr');
    expect(catalogue.t('back')).toBe('Retour');
  });

  it('shows the keys when a catalogue cannot be read', async () => {
    const catalogue = new Catalogue(async () => {
      throw new Error('offline');
    });
    await catalogue.use('nl');
    expect(catalogue.current.value).toBe('nl');
    expect(catalogue.t('back')).toBe('back');
  });
});

describe('German and English', () => {
  // English is empty, so what it shows must come from French.
  const files: Partial<Record<Lang, Messages>> = { fr: { back: 'Retour', only_fr: 'Seulement' }, de: { back: 'Zurück' }, en: {} };

  it.each([
    ['de', 'back', 'Zurück'],
    ['de', 'only_fr', 'Seulement'],
    ['en', 'only_fr', 'Seulement'],
    ['de', 'nowhere', 'nowhere'],
  ] as const)('in %s, %s shows %j: a text they lack is the French one, never the key', async (lang, key, text) => {
    const catalogue = new Catalogue(async (l) => files[l] ?? {});
    await catalogue.use(lang);
    expect(catalogue.t(key)).toBe(text);
    expect(catalogue.textIn(lang, key)).toBe(text);
  });

  it('a text Dutch lacks still shows as its key, as before', async () => {
    const catalogue = new Catalogue(async (l) => files[l] ?? {});
    await catalogue.use('nl');
    expect(catalogue.t('only_fr')).toBe('only_fr');
    // find reports the gap that t covers by answering with the key.
    expect(catalogue.find('only_fr')).toBeUndefined();
  });

  it('fills the places of a text with values taken as they are', async () => {
    const catalogue = new Catalogue(async () => ({ line: '{a} et {b}, {c}' }));
    await catalogue.use('fr');
    // As a replacement pattern, $& would put the matched {a} back; it must come out as typed. No
    // value is given for {c}, so it stays.
    expect(catalogue.fill('line', { a: '$&', b: 2 })).toBe('$& et 2, {c}');
  });

  it('takes the terms address of each language from the settings, over the file', async () => {
    const terms = { fr: 'https://t.example/fr', nl: 'https://t.example/nl', de: 'https://t.example/de', en: 'https://t.example/en' };
    // The loader gives the same file address for each language, so the right answers can come from
    // the settings alone.
    const catalogue = new Catalogue(async () => ({ terms_link: 'https://file.example/' }), settledTexts({ terms }));
    for (const lang of ['fr', 'nl', 'de', 'en'] as const) {
      await catalogue.use(lang);
      expect(catalogue.t('terms_link')).toBe(terms[lang]);
    }
  });
});

describe('the stored preference', () => {
  // The word null as a string counts as nothing stored. Codes must match whole: frr begins with
  // fr, yet falls back to phone.
  it.each([
    ['fr', 'fr'], ['nl', 'nl'], ['de', 'de'], ['en', 'en'], ['phone', 'phone'],
    ['null', 'phone'], [null, 'phone'], ['', 'phone'], ['DE', 'phone'], ['de_BE', 'phone'], ['es', 'phone'], ['frr', 'phone'],
  ])('%j counts as %j', (stored, preference) => {
    expect(preferenceOf(stored)).toBe(preference);
  });
});
