// The language of a reply's texts, from the request's Accept-Language: French or Dutch, French when neither.
import type { FastifyRequest } from 'fastify';
import type { Text } from '../texts';

export type Language = keyof Text;

/** The listed language of the highest weight among fr and nl; the first listed on a tie. */
export function languageOf(header: string | undefined): Language {
  let best: Language = 'fr';
  let bestWeight = 0;
  for (const item of (header ?? '').split(',', 32)) {
    const [tag, ...params] = item.trim().toLowerCase().split(';');
    const primary = tag.split('-', 1)[0];
    if (primary !== 'fr' && primary !== 'nl') continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    if (weight > bestWeight) [best, bestWeight] = [primary, weight];
  }
  return best;
}

export function textFor(request: FastifyRequest, text: Text): string {
  return text[languageOf(request.headers['accept-language'])];
}
