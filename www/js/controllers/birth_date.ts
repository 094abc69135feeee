/** The earliest year a birth date may have. */
export const FIRST_BIRTH_YEAR = 1900;

const FIELD_DAY = /^(\d{4,6})-(\d{2})-(\d{2})$/;
const SERVICE_DAY = /^(\d{2})\/(\d{2})\/(\d{4})$/;

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/**
 * A date field's "yyyy-mm-dd" as that day at local midnight; a day the calendar lacks (29 February
 * of a common year) or any other text is none. The year is taken as written: while "1985" is being
 * typed the field briefly holds the year 1, which must not become 1901.
 */
export function dayOf(text: string): Date | undefined {
  const match = FIELD_DAY.exec(text);
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]) - 1, Number(match[3])];
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month, day);
  if (date.getFullYear() !== year || date.getMonth() !== month || date.getDate() !== day) return undefined;
  return date;
}

/** A birth day that cannot be: after today, or before 1900. */
export function impossibleBirthDay(day: Date, today: Date): boolean {
  const endOfToday = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1);
  return day.getFullYear() < FIRST_BIRTH_YEAR || day >= endOfToday;
}

/** The service's "dd/mm/yyyy" (or a field's own text) as a date field's text; anything else leaves the field empty. */
export function fieldTextOf(serviceText: unknown): string {
  if (typeof serviceText !== 'string') return '';
  if (FIELD_DAY.test(serviceText)) return serviceText;
  const match = SERVICE_DAY.exec(serviceText);
  return match ? `${match[3]}-${match[2]}-${match[1]}` : '';
}

/** A day as the service keeps birth dates: "dd/mm/yyyy". */
export function serviceTextOf(day: Date): string {
  return `${pad(day.getDate())}/${pad(day.getMonth() + 1)}/${pad(day.getFullYear(), 4)}`;
}

/**
 * The birth-date field of the sign-up and profile forms. Its text is what the field reports and is
 * never rewritten from the date, so typing digit by digit is left alone; it is checked when left.
 */
export class BirthDateField {
  /** The field's "yyyy-mm-dd", or "" while empty or unfinished. */
  text = '';
  /** Shown like a missing field: unfinished, in the future or before 1900. */
  marked = false;
  /** The field was left holding part of a date. */
  private unfinished = false;

  constructor(private readonly today: () => Date = () => new Date()) {}

  get day(): Date | undefined {
    return dayOf(this.text);
  }

  /** What the field now holds; a whole date is no longer unfinished. */
  typed(text: string): void {
    this.text = text;
    if (text !== '') this.unfinished = false;
  }

  /** The field is left; `unfinished` when it holds part of a date. True when what it holds may be kept. */
  left(unfinished: boolean): boolean {
    this.unfinished = unfinished;
    return this.check();
  }

  /** True when the field is empty or holds a possible birth day; else it is marked. */
  check(): boolean {
    const day = this.day;
    this.marked = this.unfinished || (day !== undefined && impossibleBirthDay(day, this.today()));
    return !this.marked;
  }

  /** A new record's date, unmarked. */
  reset(text: string): void {
    this.text = text;
    this.unfinished = false;
    this.marked = false;
  }
}
