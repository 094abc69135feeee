/*
 * Tests birth dates on their way from the service's text to the date field and back, and the
 * field's decision to mark a date as wrong. The conversions are plain functions; the field object
 * keeps the typed text and its mark between calls, so the tests call it in the order a user would.
 */
import { describe, expect, it } from 'vitest';
import { BirthDateField, dayOf, fieldTextOf, serviceTextOf } from '../../../www/js/controllers/birth_date';

/**
 * Months count from 0, so this is 25 December 2026. The afternoon hour shows that today's own date
 * is still accepted.
 */
const TODAY = new Date(2026, 11, 25, 15, 30);
/**
 * The hour is part of the result so that a date shifted by a time zone fails.
 */
const ymd = (date: Date | undefined) => (date ? [date.getFullYear(), date.getMonth() + 1, date.getDate(), date.getHours()] : undefined);

describe('birth dates', () => {
  // The Date constructor reads years 0 to 99 as 19xx and rolls 29 February 2023 over to 1 March;
  // neither may show in the result.
  it.each([
    // What a date field holds while "1985" is typed digit by digit: the year as written, never 19xx.
    ['0001-05-14', [1, 5, 14, 0]],
    ['0019-05-14', [19, 5, 14, 0]],
    ['0198-05-14', [198, 5, 14, 0]],
    ['1985-05-14', [1985, 5, 14, 0]],
    ['2024-02-29', [2024, 2, 29, 0]],
    ['2023-02-29', undefined],
    ['1985-13-01', undefined],
    ['', undefined],
    ['14/05/1985', undefined],
  ])('the field text %s is the day %j at local midnight', (text, day) => {
    expect(ymd(dayOf(text))).toEqual(day);
  });

  // The limits are tested from both sides: 1 January 1900 and today pass, the day before and the
  // day after are marked. An empty text is marked only when the entry was left unfinished.
  it.each([
    // [typed, left unfinished, marked]
    ['1985-05-14', false, false],
    ['2026-12-25', false, false],
    ['2026-12-26', false, true],
    ['2099-01-01', false, true],
    ['1900-01-01', false, false],
    ['1899-12-31', false, true],
    ['0019-05-14', false, true],
    ['', false, false],
    ['', true, true],
  ] as const)('%s left (unfinished: %s) is marked: %s', (text, unfinished, marked) => {
    const field = new BirthDateField(() => TODAY);
    field.typed(text);
    expect(field.left(unfinished)).toBe(!marked);
    expect(field.marked).toBe(marked);
  });

  it('a date finished after an unfinished leave is no longer marked; a new record starts unmarked', () => {
    const field = new BirthDateField(() => TODAY);
    expect(field.left(true)).toBe(false);
    field.typed('1985-05-14');
    expect(field.check()).toBe(true);
    field.typed('2099-01-01');
    field.left(false);
    // The date in 2099 has just been marked, so this shows that reset clears the mark along with
    // replacing the text.
    field.reset('1980-01-01');
    expect([field.text, field.marked]).toEqual(['1980-01-01', false]);
  });

  it('reads the service’s dd/mm/yyyy into the field and writes it back the same way; other texts leave the field empty', () => {
    expect(fieldTextOf('14/05/1985')).toBe('1985-05-14');
    expect(fieldTextOf('1985-05-14')).toBe('1985-05-14');
    expect(fieldTextOf('14 mai 1985')).toBe('');
    expect(fieldTextOf(null)).toBe('');
    // Day 4 and month 5 differ and need a leading zero, so swapped or unpadded parts would fail.
    expect(serviceTextOf(dayOf('1985-05-04')!)).toBe('04/05/1985');
  });
});
