// The application data record and the three states of a session field:
// a text, null (restored from an absent storage key) or undefined (never written since start).
export type SessionField = string | null | undefined;
/** Identifiers may be a number (from a reply) or its decimal text (from storage). */
export type SessionId = string | number | null | undefined;

export interface Position {
  lat?: number;
  lng?: number;
}

export interface AppData {
  baseUrl: string;
  url: string;
  key: string;
  website: string;
  position: Position;
  language: string;
  token: SessionField;
  userId: SessionId;
  pharmacyId: SessionId;
  sawGuidedTour: SessionField;
  country: SessionField;
  pharmacyName: SessionField;
  playerId: SessionField;
}

/**
 * The language the publisher's service is asked to write its texts in: it knows French and Dutch, and
 * gets French for every other language of the app, whose screens then prefer their own words.
 */
export function serviceLocale(lang: string): 'fr' | 'nl' {
  return lang === 'nl' ? 'nl' : 'fr';
}

/** The user is in Luxembourg for exactly "Luxembourg"; any other country, or none, is Belgium. */
export function inLuxembourg(country: unknown): boolean {
  return country === 'Luxembourg';
}

export function hasPosition(position: Position): position is Required<Position> {
  return typeof position.lat === 'number' && typeof position.lng === 'number';
}

/** Identifiers compare by numeric value: 12 equals "12". */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined || a === '' || b === '') return false;
  const x = Number(a);
  const y = Number(b);
  return !Number.isNaN(x) && x === y;
}
