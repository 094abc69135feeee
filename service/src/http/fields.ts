// Typed readers for the fields of a request: a field the route does not know is refused.
import { NAMED } from '../texts';
import { badRequest } from './errors';
import type { Fields } from './form';

export type Reader<T> = (value: unknown, name: string) => T;
export interface Shape {
  [name: string]: Reader<unknown> | Shape;
}
export type Read<S extends Shape> = {
  [K in keyof S]: S[K] extends Reader<infer T> ? T : S[K] extends Shape ? Read<S[K]> : never;
};

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

const invalid = (name: string): Error => badRequest(NAMED.invalidField(name));

function isRecord(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !Buffer.isBuffer(value);
}

export function readFields<S extends Shape>(input: Fields, shape: S, prefix = ''): Read<S> {
  for (const name of Object.keys(input)) {
    if (!Object.hasOwn(shape, name)) throw badRequest(NAMED.unknownField(prefix ? `${prefix}[${name}]` : name));
  }
  const out: Record<string, unknown> = {};
  for (const [name, part] of Object.entries(shape)) {
    const qualified = prefix ? `${prefix}[${name}]` : name;
    const value = Object.hasOwn(input, name) ? input[name] : undefined;
    if (typeof part === 'function') {
      out[name] = part(value, qualified);
    } else {
      if (value !== undefined && !isRecord(value)) throw invalid(qualified);
      out[name] = readFields(value ?? {}, part, qualified);
    }
  }
  return out as Read<S>;
}

function string(value: unknown, name: string): string {
  if (typeof value !== 'string') throw badRequest(value === undefined ? NAMED.missingField(name) : NAMED.invalidField(name));
  return value;
}

/** Any text up to `max` characters, kept exactly as sent. */
export function text(max: number): Reader<string> {
  return (value, name) => {
    const s = string(value, name);
    if (s.length > max || LONE_SURROGATE.test(s)) throw invalid(name);
    return s;
  };
}

/** A text of several lines: a multipart form sends each line break as CRLF, which counts and is kept as one "\n". */
export function lines(max: number): Reader<string> {
  const check = text(max);
  return (value, name) => check(typeof value === 'string' ? value.replaceAll('\r\n', '\n') : value, name);
}

export function optional<T>(reader: Reader<T>): Reader<T | undefined> {
  return (value, name) => (value === undefined ? undefined : reader(value, name));
}

/** The empty forms the app writes for "no value". */
const NONE = new Set(['', 'null', 'undefined']);
const ID = /^[1-9][0-9]{0,14}$/;

export function parseId(value: string): number | null {
  return ID.test(value) ? Number(value) : null;
}

export const id: Reader<number> = (value, name) => {
  const parsed = parseId(string(value, name));
  if (parsed === null) throw invalid(name);
  return parsed;
};

/** An identifier or none; the number 0 also means none. */
export const optionalId: Reader<number | null> = (value, name) => {
  if (value === undefined) return null;
  const s = string(value, name);
  return NONE.has(s) || s === '0' ? null : id(s, name);
};

const TRUTH = new Map([
  ['true', true],
  ['1', true],
  ['on', true],
  ['false', false],
  ['0', false],
  ['', false],
]);

const PLAYER_ID = /^[A-Za-z0-9_-]{1,128}$/;

/** A push player id as every route takes it: letters, digits, "-" and "_". */
export function isPlayerId(value: string): boolean {
  return PLAYER_ID.test(value);
}

/** A player id, or none in the app's empty forms. */
export const optionalPlayerId: Reader<string | null> = (value, name) => {
  if (value === undefined) return null;
  const s = string(value, name);
  if (NONE.has(s)) return null;
  if (!isPlayerId(s)) throw invalid(name);
  return s;
};

export const flag: Reader<boolean> = (value, name) => {
  const truth = TRUTH.get(string(value, name));
  if (truth === undefined) throw invalid(name);
  return truth;
};

/** 0 a woman, 1 a man, null not given. */
export const sex: Reader<0 | 1 | null> = (value, name) => {
  const s = string(value, name);
  if (NONE.has(s)) return null;
  if (s === '0' || s === '1') return Number(s) as 0 | 1;
  throw invalid(name);
};

export type Country = 'Belgique' | 'Luxembourg';

export const country: Reader<Country> = (value, name) => {
  const s = string(value, name);
  if (s === 'Belgique' || s === 'Luxembourg') return s;
  throw invalid(name);
};
