import { markRaw, ref, shallowReactive } from 'vue';
import type { Settings } from './settings';
// The files stay served at their address for whoever reads them. French, the app's first language and the
// stand-in of German and English, is carried in the app's first chunk so the first screen waits for no more
// requests; Dutch, German and English are chunks of their own, fetched when one of them is used.
import fr from '../../public/js/assets/translations/fr/translations.json';

export { DUTCH_TAGS, isLang, LANGS, languageOfTag, localeOf, preferenceOf, type Lang } from './language_tags';
import { LANGS, type Lang } from './language_tags';

// A text these catalogues lack shows in French rather than as its key.
const SHOWS_FRENCH_WHEN_MISSING: ReadonlySet<Lang> = new Set(['de', 'en']);

export type Messages = Record<string, string>;

/** The catalogue texts that are settings: each language's terms address. */
export function settledTexts(settings: Pick<Settings, 'terms'>): Partial<Record<Lang, Messages>> {
  return Object.fromEntries(LANGS.map((lang) => [lang, { terms_link: settings.terms[lang] }]));
}

export type FetchCatalogue = (lang: Lang) => Promise<unknown>;

const BUNDLED: Record<Lang, () => Promise<unknown>> = {
  fr: async () => fr,
  nl: async () => (await import('../../public/js/assets/translations/nl/translations.json')).default,
  de: async () => (await import('../../public/js/assets/translations/de/translations.json')).default,
  en: async () => (await import('../../public/js/assets/translations/en/translations.json')).default,
};

function asMessages(value: unknown): Messages {
  const messages: Messages = Object.create(null) as Messages;
  if (value && typeof value === 'object' && !Array.isArray(value)) {
    for (const [key, text] of Object.entries(value)) {
      if (typeof text === 'string') messages[key] = text;
    }
  }
  return messages;
}

/** The message catalogue: look-up by key in the current language, live switch of language. */
export class Catalogue {
  readonly current = ref<Lang>('fr');
  private readonly messages = shallowReactive<Partial<Record<Lang, Messages>>>({});
  private readonly loading: Partial<Record<Lang, Promise<void>>> = {};

  // Kept out of the reactive screens that hold it, so `current` stays a ref there.
  /** `settled` holds the texts that come from the settings rather than the files (the terms address). */
  constructor(
    private readonly fetchFile: FetchCatalogue = (lang) => BUNDLED[lang](),
    private readonly settled: Partial<Record<Lang, Messages>> = {},
  ) {
    markRaw(this);
  }

  /** Starts reading a catalogue file, once; a catalogue that cannot be read shows its keys. */
  preload(lang: Lang): Promise<void> {
    this.loading[lang] ??= this.fetchFile(lang).then(
      (file) => {
        this.messages[lang] = Object.assign(asMessages(file), this.settled[lang]);
      },
      (error: unknown) => {
        console.error('catalogue not loaded', lang, error instanceof Error ? error.message : error);
        this.messages[lang] = Object.assign(asMessages({}), this.settled[lang]);
      },
    );
    return this.loading[lang];
  }

  /** Switches every shown text to `lang`. */
  async use(lang: Lang): Promise<void> {
    await Promise.all([this.preload(lang), SHOWS_FRENCH_WHEN_MISSING.has(lang) ? this.preload('fr') : undefined]);
    this.current.value = lang;
  }

  /** The text of `key` in `lang` whatever the current language, or undefined when neither it nor its stand-in has one. */
  find(key: string, lang: Lang = this.current.value): string | undefined {
    const text = this.messages[lang]?.[key];
    if (text !== undefined || !SHOWS_FRENCH_WHEN_MISSING.has(lang)) return text;
    return this.messages.fr?.[key];
  }

  /** The text of `key` in `lang` whatever the current language; the key while that catalogue is not read. */
  textIn(lang: Lang, key: string): string {
    return this.find(key, lang) ?? key;
  }

  /** The text of `key`: in German and English the French one where it lacks, else the key itself. */
  t = (key: string): string => this.find(key) ?? key;

  /** The text of `key` with each "{name}" of `values` in it replaced by its value, taken as it is. */
  fill = (key: string, values: Readonly<Record<string, string | number>>): string =>
    this.t(key).replace(/\{(\w+)\}/g, (place, name: string) => (Object.hasOwn(values, name) ? String(values[name]) : place));

  /**
   * A count said with its meaning ("3 nouveautés"): the text of `{base}_one` for one, of `{base}_many`
   * with the number in its place for more, of `{base}_none` for none.
   */
  count = (base: string, count: number): string => {
    if (count === 0) return this.t(`${base}_none`);
    if (count === 1) return this.t(`${base}_one`);
    return this.fill(`${base}_many`, { count });
  };
}
