import { readFileSync } from 'node:fs';

type Lang = 'fr' | 'nl' | 'de' | 'en';
const files: Partial<Record<Lang, Record<string, string>>> = {};

/** A catalogue file, as the app's own files hold it. */
export function catalogueOf(lang: Lang): Record<string, string> {
  files[lang] ??= JSON.parse(readFileSync(`www/public/js/assets/translations/${lang}/translations.json`, 'utf8')) as Record<string, string>;
  return files[lang];
}

/** A catalogue text, as the app's own files hold it. */
export function text(lang: Lang, key: string): string {
  const value = catalogueOf(lang)[key];
  if (value === undefined) throw new Error(`no text ${key} in ${lang}`);
  return value;
}
