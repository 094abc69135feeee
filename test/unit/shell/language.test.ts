import { describe, expect, it } from 'vitest';
import { Catalogue, languageOfTag } from '../../../www/js/shell/language';

describe('language of a tag', () => {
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
    ['de', 'fr'],
    ['', 'fr'],
  ])('%j gives %j', (tag, lang) => {
    expect(languageOfTag(tag)).toBe(lang);
  });
});

describe('catalogue', () => {
  const files = {
    fr: { back: 'Retour', plain: 'a | b @c {d} <b>e</b>' },
    nl: { back: 'Terug' },
  };

  it('shows texts exactly as written and a missing key as the key', async () => {
    const catalogue = new Catalogue(async (lang) => files[lang]);
    await catalogue.use('fr');
    expect(catalogue.t('plain')).toBe('a | b @c {d} <b>e</b>');
    expect(catalogue.t('nowhere')).toBe('nowhere');
    expect(catalogue.t('constructor')).toBe('constructor');
  });

  it('switches every text at once', async () => {
    const catalogue = new Catalogue(async (lang) => files[lang]);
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
