/** The earliest year a birth date may have. */
export const FIRST_BIRTH_YEAR = 1900;

const SHOWN_DAY = /^(\d{2})\/(\d{2})\/(\d{4})$/;
const FIELD_DAY = /^(\d{4})-(\d{2})-(\d{2})$/;
/** Eight digits at most: day, month and year, in that order whatever the phone's locale. */
const DIGITS = 8;

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/**
 * What the field shows for what was typed or pasted: its digits as "dd/mm/yyyy", the slashes put in
 * as the digits come; a "yyyy-mm-dd" (a browser's own fill) is turned round first.
 */
export function maskedDay(typed: string): string {
  const field = FIELD_DAY.exec(typed.trim());
  const digits = (field ? `${field[3]}${field[2]}${field[1]}` : typed.replace(/\D/g, '')).slice(0, DIGITS);
  return [digits.slice(0, 2), digits.slice(2, 4), digits.slice(4)].filter((part) => part !== '').join('/');
}

/** A shown "dd/mm/yyyy" as that day at local midnight; a day the calendar lacks (29 February of a common year), or any other text, is none. */
export function dayOf(text: string): Date | undefined {
  const match = SHOWN_DAY.exec(text);
  if (!match) return undefined;
  const [day, month, year] = [Number(match[1]), Number(match[2]) - 1, Number(match[3])];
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

/** The service's "dd/mm/yyyy" (or a "yyyy-mm-dd") as the field shows it; anything else leaves the field empty. */
export function fieldTextOf(serviceText: unknown): string {
  if (typeof serviceText !== 'string') return '';
  if (SHOWN_DAY.test(serviceText)) return serviceText;
  const match = FIELD_DAY.exec(serviceText);
  return match ? `${match[3]}/${match[2]}/${match[1]}` : '';
}

/** A day as the service keeps birth dates: "dd/mm/yyyy". */
export function serviceTextOf(day: Date): string {
  return `${pad(day.getDate())}/${pad(day.getMonth() + 1)}/${pad(day.getFullYear(), 4)}`;
}

/**
 * The birth-date field of the sign-up and profile forms: a text in the app's own day/month/year order
 * (the hint's), whatever order the phone's locale would give a date input; checked when left.
 */
export class BirthDateField {
  /** What the field shows: "dd/mm/yyyy", part of it while being typed, or "". */
  text = '';
  /** Shown like a missing field: unfinished, a day the calendar lacks, in the future or before 1900. */
  marked = false;
  /** The field was left holding part of a date. */
  private unfinished = false;

  constructor(private readonly today: () => Date = () => new Date()) {}

  get day(): Date | undefined {
    return dayOf(this.text);
  }

  /** What was typed into the field, masked; a whole date is no longer unfinished. */
  typed(text: string): void {
    this.text = maskedDay(text);
    if (this.text !== '') this.unfinished = false;
  }

  /** The field is left; `unfinished` when it holds part of a date. True when what it holds may be kept. */
  left(unfinished: boolean): boolean {
    this.unfinished = unfinished;
    return this.check();
  }

  /** True when the field is empty or holds a possible birth day; else it is marked. */
  check(): boolean {
    const day = this.day;
    const partial = this.text !== '' && day === undefined;
    this.marked = this.unfinished || partial || (day !== undefined && impossibleBirthDay(day, this.today()));
    return !this.marked;
  }

  /** A new record's date, unmarked. */
  reset(text: string): void {
    this.text = text;
    this.unfinished = false;
    this.marked = false;
  }
}
