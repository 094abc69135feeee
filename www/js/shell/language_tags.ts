// The app's languages and how a phone's tag or a stored preference names one: no texts, so that the entry can read them.

export const LANGS = ['fr', 'nl', 'de', 'en'] as const;
export type Lang = (typeof LANGS)[number];

// Compared as exact, case-sensitive text.
export const DUTCH_TAGS: readonly string[] = ['nl', 'nl_nl', 'nl-NL', 'nl_NL', 'nl_BE', 'nl-BE', 'nl_be'];

/** German and English, alone or with any region. */
const REGIONAL = /^(de|en)(?:[-_].+)?$/;

/** The catalogue language for a phone's language tag. */
export function languageOfTag(tag: string): Lang {
  if (DUTCH_TAGS.includes(tag)) return 'nl';
  const regional = REGIONAL.exec(tag);
  return regional ? (regional[1] as Lang) : 'fr';
}

/** The conventions each language writes dates and numbers by. */
const LOCALES: Readonly<Record<Lang, string>> = { fr: 'fr-BE', nl: 'nl-BE', de: 'de-BE', en: 'en-GB' };

export function localeOf(lang: Lang): string {
  return LOCALES[lang];
}

export function isLang(value: unknown): value is Lang {
  return (LANGS as readonly unknown[]).includes(value);
}

/** The stored preference as the app knows it: a language, else "phone" (an old value, a typo, none). */
export function preferenceOf(stored: unknown): Lang | 'phone' {
  return isLang(stored) ? stored : 'phone';
}
