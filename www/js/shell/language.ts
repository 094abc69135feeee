import { markRaw, ref, shallowReactive } from 'vue';
// The files stay served at their address for whoever reads them; the app carries both in its first
// chunk, so the first screen does not wait for two more requests.
import fr from '../../public/js/assets/translations/fr/translations.json';
import nl from '../../public/js/assets/translations/nl/translations.json';

export type Lang = 'fr' | 'nl';

// Compared as exact, case-sensitive text.
export const DUTCH_TAGS: readonly string[] = ['nl', 'nl_nl', 'nl-NL', 'nl_NL', 'nl_BE', 'nl-BE', 'nl_be'];

/** The catalogue language for a phone's language tag. */
export function languageOfTag(tag: string): Lang {
  return DUTCH_TAGS.includes(tag) ? 'nl' : 'fr';
}

export type Messages = Record<string, string>;
export type FetchCatalogue = (lang: Lang) => Promise<unknown>;

const BUNDLED: Record<Lang, unknown> = { fr, nl };

async function bundledCatalogue(lang: Lang): Promise<unknown> {
  return BUNDLED[lang];
}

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
  constructor(private readonly fetchFile: FetchCatalogue = bundledCatalogue) {
    markRaw(this);
  }

  /** Starts reading a catalogue file, once; a catalogue that cannot be read shows its keys. */
  preload(lang: Lang): Promise<void> {
    this.loading[lang] ??= this.fetchFile(lang).then(
      (file) => {
        this.messages[lang] = asMessages(file);
      },
      (error: unknown) => {
        console.error('catalogue not loaded', lang, error instanceof Error ? error.message : error);
        this.messages[lang] = {};
      },
    );
    return this.loading[lang];
  }

  /** Switches every shown text to `lang`. */
  async use(lang: Lang): Promise<void> {
    await this.preload(lang);
    this.current.value = lang;
  }

  /** The text of `key` in `lang` whatever the current language; the key while that catalogue is not read. */
  textIn(lang: Lang, key: string): string {
    return this.messages[lang]?.[key] ?? key;
  }

  /**
   * A count said with its meaning ("3 nouveautés"): the text of `{base}_one` for one, of `{base}_many`
   * with the number in its place for more, of `{base}_none` for none.
   */
  count = (base: string, count: number): string => {
    if (count === 0) return this.t(`${base}_none`);
    if (count === 1) return this.t(`${base}_one`);
    return this.t(`${base}_many`).replace('{count}', String(count));
  };

  /** The text of `key`, or the key itself when the catalogue lacks it. */
  t = (key: string): string => {
    const text = this.messages[this.current.value]?.[key];
    return text ?? key;
  };
}
