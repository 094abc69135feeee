/*
 * Checks the birth date field from keystroke to service text. `maskedDay` shapes what is typed,
 * `dayOf` turns a complete text into a local day or undefined, and `BirthDateField` marks what
 * cannot be a birth date when the field is left. `fieldTextOf` and `serviceTextOf` translate from
 * and to the service's form.
 */
import { describe, expect, it } from 'vitest';
import { BirthDateField, dayOf, fieldTextOf, maskedDay, serviceTextOf } from '../../../www/js/controllers/birth_date';

/**
 * Months count from zero, so this is 25 December 2026. The hour is past midnight on purpose: the
 * 25th must still be accepted and the 26th marked.
 */
const TODAY = new Date(2026, 11, 25, 15, 30);
/**
 * Adds one to the month so that the tables read naturally, and includes the hour to prove local
 * midnight.
 */
const ymd = (date: Date | undefined) => (date ? [date.getFullYear(), date.getMonth() + 1, date.getDate(), date.getHours()] : undefined);

describe('birth dates', () => {
  // `14/03/` loses its last slash, so deleting backwards does not get stuck on it. `1985-03-14` is
  // reordered as a whole; taking its digits in turn would give 19/85/0314. A ninth digit is
  // dropped.
  it.each([
    // Typed digit by digit, the slashes come with the digits, day first whatever the phone's locale.
    ['1', '1'],
    ['14', '14'],
    ['140', '14/0'],
    ['1403', '14/03'],
    ['14/03/', '14/03'],
    ['14031', '14/03/1'],
    ['14031985', '14/03/1985'],
    ['140319851', '14/03/1985'],
    ['14.03.1985', '14/03/1985'],
    ['14a03b1985', '14/03/1985'],
    ['1985-03-14', '14/03/1985'],
    ['', ''],
    ['jj/mm', ''],
  ])('%j is shown as %j', (typed, shown) => {
    expect(maskedDay(typed)).toBe(shown);
  });

  // `Date` reads year 19 as 1919 and rolls 29 February 2023 over to 1 March, so the year must be
  // set apart and the result compared with what was typed.
  it.each([
    ['14/05/1985', [1985, 5, 14, 0]],
    ['01/01/0019', [19, 1, 1, 0]],
    ['29/02/2024', [2024, 2, 29, 0]],
    ['29/02/2023', undefined],
    ['01/13/1985', undefined],
    ['14/05/198', undefined],
    ['', undefined],
    ['1985-05-14', undefined],
  ])('the shown text %s is the day %j at local midnight', (text, day) => {
    expect(ymd(dayOf(text))).toEqual(day);
  });

  // The accepted range runs from 01/01/1900 up to today, both included. An incomplete date is
  // marked on leaving, like an impossible one.
  it.each([
    // [typed, left unfinished, marked]
    ['14051985', false, false],
    ['25122026', false, false],
    ['26122026', false, true],
    ['01012099', false, true],
    ['01011900', false, false],
    ['31121899', false, true],
    ['01010019', false, true],
    ['31021985', false, true],
    ['140519', false, true],
    ['', false, false],
    ['', true, true],
  ] as const)('%s left (unfinished: %s) is marked: %s', (text, unfinished, marked) => {
    const field = new BirthDateField(() => TODAY);
    field.typed(text);
    // `left` returns true when the field may be left as it is, the opposite of `marked`.
    expect(field.left(unfinished)).toBe(!marked);
    expect(field.marked).toBe(marked);
  });

  it('a date finished after an unfinished leave is no longer marked; a new record starts unmarked', () => {
    const field = new BirthDateField(() => TODAY);
    expect(field.left(true)).toBe(false);
    field.typed('14/05/1985');
    expect(field.check()).toBe(true);
    field.typed('01/01/2099');
    field.left(false);
    // The future date has just marked the field; loading another record must clear that mark
    // together with the text.
    field.reset('01/01/1980');
    expect([field.text, field.marked]).toEqual(['01/01/1980', false]);
  });

  it('shows the service’s dd/mm/yyyy as it is and writes it back the same way; other texts leave the field empty', () => {
    expect(fieldTextOf('14/05/1985')).toBe('14/05/1985');
    expect(fieldTextOf('1985-05-14')).toBe('14/05/1985');
    expect(fieldTextOf('14 mai 1985')).toBe('');
    expect(fieldTextOf(null)).toBe('');
    expect(serviceTextOf(dayOf('04/05/1985')!)).toBe('04/05/1985');
  });
});
