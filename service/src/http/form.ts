// Form bodies with nested names (user[email]), parsed by qs within fixed bounds.
import qs from 'qs';
import { TEXTS } from '../texts';
import { badRequest } from './errors';

export type Fields = Record<string, unknown>;

/** Field names with this many levels of brackets at most: user[email] has one. */
export const FORM_DEPTH = 1;
export const FORM_PARAMETERS = 64;

const FORBIDDEN_SEGMENT = /(^|\[)(__proto__|constructor|prototype)(\]|\[|$)/;

function decodedName(pair: string): string {
  const name = pair.split('=', 1)[0].replace(/\+/g, ' ');
  try {
    return decodeURIComponent(name);
  } catch {
    return name;
  }
}

/** Throws a 400 for anything past the bounds, and for names that reach for an object's prototype. */
export function parseForm(text: string): Fields {
  for (const pair of text.split('&', FORM_PARAMETERS + 1)) {
    if (FORBIDDEN_SEGMENT.test(decodedName(pair))) throw badRequest(TEXTS.forbiddenName);
  }
  try {
    return qs.parse(text, {
      depth: FORM_DEPTH,
      strictDepth: true,
      parameterLimit: FORM_PARAMETERS,
      throwOnLimitExceeded: true,
      parseArrays: false,
      allowDots: false,
      allowPrototypes: false,
      plainObjects: true,
      charset: 'utf-8',
      duplicates: 'combine',
    }) as Fields;
  } catch {
    throw badRequest(TEXTS.malformedForm);
  }
}
