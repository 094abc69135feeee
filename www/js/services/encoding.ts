// How values travel on the wire: into addresses, into form bodies, and the birth date's text.

/** A value an operation may put into a request; null and undefined are the "no value" and "unset" states. */
export type Scalar = string | number | boolean | null | undefined;
/** Dates go only into bodies (the birth date of a sign-up). */
export type FormValue = Scalar | Date;
/** A nested record, sent as name[field] pairs in its own field order. */
export type FormRecord = Readonly<Record<string, FormValue>>;
export type FormField = readonly [name: string, value: FormValue | FormRecord];

// A lone surrogate would make encodeURIComponent throw; UTF-8 writes it as U+FFFD anyway.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

function component(text: string): string {
  return encodeURIComponent(text.replace(LONE_SURROGATE, '\uFFFD'));
}

function keep(encoded: string, chars: string): string {
  let out = encoded;
  for (const char of chars) out = out.replaceAll(component(char), char);
  return out;
}

/** A value already written for its place in an address; the address tag leaves it alone. */
export class Encoded {
  constructor(readonly text: string) {}
}

function addressText(value: Scalar): string {
  if (value === null) return 'null';
  if (value === undefined) return 'undefined';
  return String(value);
}

/**
 * Joins values into an address: text as is, numbers in decimal, "null" and "undefined" for the
 * two missing states. Each value is a URI component, so it cannot add a parameter or a path step.
 */
export function address(strings: TemplateStringsArray, ...values: Array<Scalar | Encoded>): string {
  return strings.reduce((out, part, i) => {
    const value = values[i - 1];
    return out + (value instanceof Encoded ? value.text : component(addressText(value))) + part;
  });
}

function isMissing(value: Scalar): value is null | undefined {
  return value === null || value === undefined;
}

/** A path parameter of a read: URI component with @ : $ , ; & = + kept; missing or empty gives nothing. */
export function pathParam(value: Scalar): Encoded {
  if (isMissing(value) || value === '') return new Encoded('');
  return new Encoded(keep(component(String(value)), '@:$,;&=+'));
}

/** An extra query parameter of a read: "&name=value", space as "+", left out when missing. */
export function extraParam(name: string, value: Scalar): string {
  if (isMissing(value)) return '';
  return `&${name}=${keep(component(String(value)), '@:$,;').replaceAll('%20', '+')}`;
}

/** The push player id as it is used: the stored JSON text with every double quote removed. */
export function withoutQuotes(text: string): string {
  return text.replaceAll('"', '');
}

/** The platform's default English date-time text, e.g. "Tue Jan 01 1980 00:00:00 GMT+0100 (…)". */
export function dateText(date: Date): string {
  return date.toString();
}

function formText(value: FormValue): string {
  if (value instanceof Date) return dateText(value);
  if (isMissing(value)) return '';
  return String(value);
}

function isRecord(value: FormValue | FormRecord): value is FormRecord {
  return typeof value === 'object' && value !== null && !(value instanceof Date);
}

/** A form body: pairs in the given order, nested records as name[field], every field present. */
export function formBody(fields: readonly FormField[]): string {
  const pairs: string[] = [];
  const add = (name: string, value: FormValue): void => {
    pairs.push(`${component(name)}=${component(formText(value))}`);
  };
  for (const [name, value] of fields) {
    if (isRecord(value)) {
      for (const [inner, innerValue] of Object.entries(value)) add(`${name}[${inner}]`, innerValue);
    } else {
      add(name, value);
    }
  }
  return pairs.join('&').replaceAll('%20', '+');
}
