// The texts the service formats for the app.
import { describe, expect, it } from 'vitest';
import { birthdateText } from '../src/birthdate';
import { displayTime, localeOf, statusText } from '../src/display';

describe('display texts', () => {
  // Seconds are dropped, not rounded: 22:30:59Z gives 00:30. The last two rows lie either side of
  // the start of summer time: 00:59Z is still one hour behind Brussels, and 01:00Z is already two
  // hours behind.
  it.each([
    ['2026-12-23T13:05:00Z', '23/12/2026 14:05'],
    ['2026-07-01T22:30:59Z', '02/07/2026 00:30'],
    ['2026-03-29T00:59:00Z', '29/03/2026 01:59'],
    ['2026-03-29T01:00:00Z', '29/03/2026 03:00'],
  ])('write %s in Brussels time as %s', (iso, text) => {
    expect(displayTime(Date.parse(iso))).toBe(text);
  });

  // A locale outside the four falls back to French, and the match is case-sensitive: 'DE' gives
  // "Prête", not German.
  it.each([
    [0, 'fr', 'Envoyée'],
    [2, 'nl', 'Klaar'],
    [4, 'undefined', 'Retirée'],
    [1, 'de', 'In Vorbereitung'],
    [3, 'en', 'Declined'],
    [2, 'DE', 'Prête'],
  ])('name status %i in %s', (status, locale, text) => {
    expect(statusText(status, localeOf(locale))).toBe(text);
  });

  // The day is kept as written, whatever the offset beside it.
  it.each([
    ['Tue Jan 01 1980 00:00:00 GMT+0100 (Central European Standard Time)', '01/01/1980'],
    ['Sat Dec 31 1994 00:00:00 GMT-0500 (Eastern Standard Time)', '31/12/1994'],
    ['1975-06-30', '30/06/1975'],
    ['14/05/1985', '14/05/1985'],
    ['', ''],
    ['bientôt', 'bientôt'],
  ])('keep the birth date %j as %j', (given, kept) => {
    expect(birthdateText(given)).toBe(kept);
  });
});
