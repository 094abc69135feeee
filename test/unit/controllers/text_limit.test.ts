/*
 * Checks the counter and the cut notice of a TextLimit of 2000 characters. A paste sets the cut
 * state on the instance, and later typed lengths decide when it clears, so each case starts from a
 * new instance.
 */
import { describe, expect, it } from 'vitest';
import { TextLimit } from '../../../www/js/controllers/text_limit';

/**
 * French formatting groups thousands with a special space; turning it into a plain one lets the
 * tables spell 1800 as '1 800'.
 */
const limit = () => new TextLimit(2000, (n) => n.toLocaleString('fr-BE').replace(/\s/g, ' '));

describe('a text field’s limit', () => {
  it.each([
    [0, ''],
    [1799, ''],
    [1800, '1 800 / 2 000'],
    [1850, '1 850 / 2 000'],
    [2000, '2 000 / 2 000'],
  ])('%i characters show the counter %j', (length, shown) => {
    expect(limit().counter(length)).toBe(shown);
  });

  // Selected characters are replaced by the paste: 2000 - 100 + 100 = 2000 still fits, while 1990
  // + 11 = 2001 is cut.
  it.each([
    // [field length, selected, pasted, cut]
    [0, 0, 'x'.repeat(2000), false],
    [0, 0, 'x'.repeat(2001), true],
    [1990, 0, 'x'.repeat(10), false],
    [1990, 0, 'x'.repeat(11), true],
    [2000, 100, 'x'.repeat(100), false],
    // A pasted line break is one character in the field, whichever way it was written.
    [1990, 0, 'line\r\nline', false],
  ] as const)('a paste into %i characters over %i of them, of %j, is cut: %s', (length, selected, text, cut) => {
    const field = limit();
    field.pasted(length, selected, text);
    expect(field.cut).toBe(cut);
  });

  it('says a cut paste with the limit until the text is shorter than it again', () => {
    const field = limit();
    field.pasted(0, 0, 'x'.repeat(2500));
    expect(field.cutLine('seuls les {max} premiers')).toBe('seuls les 2 000 premiers');
    field.typed(2000);
    expect(field.cut).toBe(true);
    field.typed(1999);
    expect(field.cutLine('seuls les {max} premiers')).toBe('');
  });
});
