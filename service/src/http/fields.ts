// The contract's fields as schemas, and what a schema cannot say: the app writes "no value" as "", "null" or
// "undefined" and a flag as "on" or "1", texts that the routes turn into values here once the schema has passed.
import type { Ajv } from '@fastify/ajv-compiler';
import { Type, type TObject, type TProperties, type TString } from '@sinclair/typebox';
import { isWellFormedSecret, isWellFormedText } from '../text_rules';

/** A form's fields: a name the schema does not know is refused. */
export const fields = <P extends TProperties>(properties: P): TObject<P> => Type.Object(properties, { additionalProperties: false });

/** No field at all. */
export const NO_FIELDS = fields({});

/**
 * Any text up to `max` characters, kept exactly as sent. Characters are counted as the app counts them, in UTF-16
 * units (`maxLength` would count an emoji as one); the `text` format refuses what shows nothing.
 */
export const text = (max: number): TString => Type.String({ maxUnits: max, format: 'text' });

/** A password: any characters but a lone surrogate. */
export const secret = (max: number): TString => Type.String({ maxUnits: max, format: 'secret' });

/** The formats the service's schemas name, given to the validator. */
export const FORMATS = { text: isWellFormedText, secret: isWellFormedSecret };

/** The keyword the service's schemas add, given to the validator. */
export function addMaxUnits(ajv: Ajv): Ajv {
  ajv.addKeyword({ keyword: 'maxUnits', type: 'string', schemaType: 'number', validate: (max: number, value: string) => value.length <= max, errors: false });
  return ajv;
}

const oneOf = <T extends string>(values: readonly T[]) => Type.Unsafe<T>({ type: 'string', enum: values });

const NONE = ['', 'null', 'undefined'] as const;
const isNone = (value: string): boolean => (NONE as readonly string[]).includes(value);

const ID = '[1-9][0-9]{0,14}';
const WHOLE_ID = new RegExp(`^${ID}$`);
export const id = Type.String({ pattern: `^${ID}$` });
/** An identifier or none; 0 also means none. */
export const optionalId = Type.String({ pattern: `^(${ID}|0|null|undefined|)$` });

const PLAYER_ID = /^[A-Za-z0-9_-]{1,128}$/;
/** A player id, or none in the app's empty forms. */
export const optionalPlayerId = Type.String({ pattern: `^(${PLAYER_ID.source.slice(1, -1)}|null|undefined|)$` });

const TRUTH = { true: true, '1': true, on: true, false: false, '0': false, '': false } as const;
type Truth = keyof typeof TRUTH;
export const flag = oneOf<Truth>(['true', '1', 'on', 'false', '0', '']);
/** 0 a woman, 1 a man, or none. */
export const sex = oneOf(['0', '1', ...NONE]);

export type Country = 'Belgique' | 'Luxembourg';
export const country = oneOf<Country>(['Belgique', 'Luxembourg']);

export function parseId(value: string): number | null {
  return WHOLE_ID.test(value) ? Number(value) : null;
}

/** A push player id as every route takes it: letters, digits, "-" and "_". */
export function isPlayerId(value: string): boolean {
  return PLAYER_ID.test(value);
}

// What a value the schemas passed means.
export const idOf = (value: string | undefined): number | null => (value === undefined || isNone(value) || value === '0' ? null : Number(value));
export const playerIdOf = (value: string | undefined): string | null => (value === undefined || isNone(value) ? null : value);
export const flagOf = (value: Truth): boolean => TRUTH[value];
export function sexOf(value: string): 0 | 1 | null;
export function sexOf(value: string | undefined): 0 | 1 | null | undefined;
export function sexOf(value: string | undefined): 0 | 1 | null | undefined {
  if (value === undefined) return undefined;
  return isNone(value) ? null : (Number(value) as 0 | 1);
}

/** A query's parameters: those it does not name are left alone, one named twice is refused. */
export const query = <P extends TProperties>(properties: P): TObject<P> => Type.Object(properties);
export const parameter = Type.Optional(Type.String());

/** A path's parameters; one that fits no record makes the address name nothing (404). */
export const path = <P extends TProperties>(properties: P): TObject<P> => Type.Object(properties);
/** The address of a user's own records. */
export const USER_PATH = path({ userId: id });
