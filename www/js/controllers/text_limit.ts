/** The share of the limit from which the counter shows. */
export const COUNTER_FROM = 0.9;

/** Line breaks as a text field holds them: a pasted "\r\n" becomes one character. */
function fieldLength(text: string): number {
  return text.replace(/\r\n?/g, '\n').length;
}

/**
 * A text field's limit, said to the user: a counter once the text nears it, and a line when a paste
 * did not fit (the field keeps what fits). Lengths are the field's own, as its `maxlength` counts them.
 */
export class TextLimit {
  /** The last paste was cut to fit; said until the text is shorter than the limit again. */
  cut = false;

  constructor(
    readonly max: number,
    private readonly format: (n: number) => string,
  ) {}

  /** "1 850 / 2 000" from 90 % of the limit on; "" below. */
  counter(length: number): string {
    return length >= Math.ceil(this.max * COUNTER_FROM) ? `${this.format(length)} / ${this.format(this.max)}` : '';
  }

  /** A paste into a field of `length` characters, over `selected` of them: it is cut when the whole would pass the limit. */
  pasted(length: number, selected: number, text: string): void {
    this.cut = length - selected + fieldLength(text) > this.max;
  }

  /** The catalogue's line for a cut paste, with the limit in it; "" while no paste was cut. */
  cutLine(template: string): string {
    return this.cut ? template.replace('{max}', this.format(this.max)) : '';
  }

  /** The field now holds `length` characters: below the limit, a cut paste is no longer news. */
  typed(length: number): void {
    if (length < this.max) this.cut = false;
  }
}
