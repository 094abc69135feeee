// Texts the app shows as they come: dates in Brussels time, order statuses in the user's language.
export type Locale = 'fr' | 'nl' | 'de' | 'en';

const LOCALES: readonly unknown[] = ['fr', 'nl', 'de', 'en'] satisfies Locale[];

const FORMAT = new Intl.DateTimeFormat('fr-BE', {
  timeZone: 'Europe/Brussels',
  day: '2-digit',
  month: '2-digit',
  year: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

// Lists of two hundred orders repeat few minutes; formatting is the costly part.
const cache = new Map<number, string>();
const CACHE_SIZE = 4096;

/** "23/12/2026 14:05". */
export function displayTime(ms: number): string {
  const minute = Math.floor(ms / 60_000);
  let text = cache.get(minute);
  if (text === undefined) {
    const parts = Object.fromEntries(FORMAT.formatToParts(minute * 60_000).map((part) => [part.type, part.value]));
    text = `${parts.day}/${parts.month}/${parts.year} ${parts.hour}:${parts.minute}`;
    if (cache.size >= CACHE_SIZE) cache.clear();
    cache.set(minute, text);
  }
  return text;
}

export const STATUS_TEXTS: Record<Locale, readonly string[]> = {
  fr: ['Envoyée', 'En préparation', 'Prête', 'Refusée', 'Retirée'],
  nl: ['Verzonden', 'In voorbereiding', 'Klaar', 'Geweigerd', 'Afgehaald'],
  de: ['Gesendet', 'In Vorbereitung', 'Abholbereit', 'Abgelehnt', 'Abgeholt'],
  en: ['Sent', 'Being prepared', 'Ready for collection', 'Declined', 'Collected'],
};

export function statusText(statusId: number, locale: Locale): string {
  return STATUS_TEXTS[locale][statusId] ?? '';
}

/** The app sends "fr" or "nl"; another client may ask for "de" or "en"; anything else reads as French. */
export function localeOf(value: unknown): Locale {
  return LOCALES.includes(value) ? (value as Locale) : 'fr';
}
