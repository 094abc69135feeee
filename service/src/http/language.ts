// The language of a reply's texts, from the request's Accept-Language: one of the app's four, French when none.
import type { FastifyRequest } from 'fastify';
import type { Text } from '../texts';

export type Language = keyof Text;

const LANGUAGES: readonly string[] = ['fr', 'nl', 'de', 'en'] satisfies Language[];

/** The listed language of the highest weight among the four, the first listed on a tie; none when it lists none of them. */
export function namedLanguage(header: string | undefined): Language | undefined {
  let best: Language | undefined;
  let bestWeight = 0;
  for (const item of (header ?? '').split(',', 32)) {
    const [tag, ...params] = item.trim().toLowerCase().split(';');
    const primary = tag.split('-', 1)[0];
    if (!LANGUAGES.includes(primary)) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    if (weight > bestWeight) [best, bestWeight] = [primary as Language, weight];
  }
  return best;
}

/** The language of a reply's texts: the one the request names, else French. */
export function languageOf(header: string | undefined): Language {
  return namedLanguage(header) ?? 'fr';
}

export function textFor(request: FastifyRequest, text: Text): string {
  return text[languageOf(request.headers['accept-language'])];
}
