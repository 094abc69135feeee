// The form parser reads back whatever the app's encoder writes; `_method` names only PUT and DELETE.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { HttpError } from '../src/http/errors';
import { FORM_PARAMETERS, parseForm } from '../src/http/form';
import { resolveMethod } from '../src/http/method';
import { form } from './helpers';

/**
 * The fixed seed generates the same cases on every run, so a failure can be reproduced.
 */
const SETTINGS = { seed: 20261223, numRuns: 400 };
/**
 * The pattern alone would admit these three names, so the filter has to remove them.
 */
const name = fc.stringMatching(/^[a-z_][a-z0-9_]{0,11}$/).filter((n) => !['__proto__', 'constructor', 'prototype'].includes(n));
/**
 * Whole graphemes give accents and emoji but no lone surrogates, on which `encodeURIComponent` in
 * `form` would throw.
 */
const value = fc.string({ unit: 'grapheme', maxLength: 40 });

/** Flat fields and records of fields, under distinct names. */
const record = fc.uniqueArray(fc.tuple(name, fc.oneof(value, fc.dictionary(name, value, { maxKeys: 6 }))), {
  // Outer names must differ, because `Object.fromEntries` would keep only the last of two equal
  // ones.
  selector: ([n]) => n,
  maxLength: 8,
});

/**
 * Writes `['order', { message: 'a' }]` as `['order[message]', 'a']`. An empty record yields no
 * pair at all.
 */
function pairs(entries: [string, string | Record<string, string>][]): [string, string][] {
  return entries.flatMap(([outer, inner]): [string, string][] =>
    typeof inner === 'string' ? [[outer, inner]] : Object.entries(inner).map(([field, v]): [string, string] => [`${outer}[${field}]`, v]),
  );
}

describe('parseForm', () => {
  it('gives back the fields the app encoded, nested one level', () => {
    fc.assert(
      fc.property(record, (entries) => {
        const sent = pairs(entries);
        // Eight records of six fields make 48 pairs, so cases above the parser's limit are
        // discarded rather than counted as failures.
        fc.pre(sent.length <= FORM_PARAMETERS);
        const parsed = parseForm(form(sent));
        // An empty record was never sent, so the parser cannot give it back and it is left out
        // here.
        const expected = Object.fromEntries(entries.filter(([, inner]) => typeof inner === 'string' || Object.keys(inner).length > 0));
        expect(JSON.parse(JSON.stringify(parsed))).toEqual(expected);
        // With no prototype, looking up a name such as `constructor` finds only what the body
        // sent.
        expect(Object.getPrototypeOf(parsed)).toBeNull();
      }),
      SETTINGS,
    );
  });

  it('reads "+" as a space and %2B as a plus', () => {
    expect(parseForm('order%5Bmessage%5D=a+b%2Bc&order%5Bpharmacy_id%5D=12')).toEqual({ order: { message: 'a b+c', pharmacy_id: '12' } });
  });

  it('either parses a body or refuses it with a 400, whatever the bytes', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 300 }), fc.string({ maxLength: 60 }).map((s) => s.replace(/[^[\]=&%a-z_]/g, '')), (noise, shape) => {
        // `shape` keeps mostly brackets, separators and percent signs, so many bodies begin with
        // broken nesting or escapes before the noise. Any error other than an `HttpError` with
        // status 400 fails the test.
        try {
          const parsed = parseForm(`${shape}${noise}`);
          expect(typeof parsed).toBe('object');
          expect(Object.getPrototypeOf(parsed)).toBeNull();
        } catch (error) {
          expect(error).toBeInstanceOf(HttpError);
          expect((error as HttpError).statusCode).toBe(400);
        }
      }),
      SETTINGS,
    );
  });
});

describe('resolveMethod', () => {
  // A `Map` has no inherited keys, so `constructor` gives undefined here, where a plain object
  // would give a function.
  const OVERRIDES = new Map([
    ['put', 'PUT'],
    ['delete', 'DELETE'],
  ]);

  it('turns a POST into PUT or DELETE by `_method` in any case, and refuses any other value', () => {
    fc.assert(
      fc.property(fc.oneof(fc.constantFrom('put', 'PUT', 'Delete', 'delete', 'patch', 'get', 'constructor', '__proto__', ''), fc.string({ maxLength: 12 })), (override) => {
        const expected = OVERRIDES.get(override.toLowerCase());
        if (expected) expect(resolveMethod('POST', override)).toBe(expected);
        else expect(() => resolveMethod('POST', override)).toThrow(HttpError);
      }),
      SETTINGS,
    );
  });

  it('leaves other methods alone, and refuses `_method` outside a POST', () => {
    fc.assert(
      fc.property(fc.constantFrom('GET', 'PUT', 'DELETE', 'post'), fc.option(fc.string({ maxLength: 8 }), { nil: undefined }), (method, override) => {
        // An empty text counts as an override, so GET with '' must throw. A lower-case 'post' with
        // an override is not checked here; without one it becomes 'POST'.
        if (override === undefined) expect(resolveMethod(method, undefined)).toBe(method.toUpperCase());
        else if (method.toUpperCase() !== 'POST') expect(() => resolveMethod(method, override)).toThrow(HttpError);
      }),
      SETTINGS,
    );
  });

  it('refuses a `_method` that is not a text', () => {
    expect(() => resolveMethod('POST', ['put', 'delete'])).toThrow(HttpError);
  });
});
