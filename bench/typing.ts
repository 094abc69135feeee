import type { Page } from 'playwright-core';
import type {} from './keystroke_probe';

async function keystroke(page: Page, press: () => Promise<void>): Promise<number> {
  const before = await page.evaluate(() => window.keystrokes.drawn().length);
  await press();
  await page.evaluate((count) => window.keystrokes.drawnAfter(count), before);
  // A pause between keys, as a typing hand leaves, so each frame is measured alone.
  await page.waitForTimeout(20);
  return page.evaluate((index) => window.keystrokes.drawn()[index], before);
}

/** Types the word letter by letter (narrowing), then deletes it letter by letter back to the whole list. */
export async function typing(page: Page, word: string, rounds: number): Promise<{ narrowing: number[]; widening: number[] }> {
  const narrowing: number[] = [];
  const widening: number[] = [];
  for (let round = 0; round < rounds; round++) {
    for (const letter of word) narrowing.push(await keystroke(page, () => page.keyboard.type(letter)));
    for (let left = word.length; left > 0; left--) widening.push(await keystroke(page, () => page.keyboard.press('Backspace')));
  }
  return { narrowing, widening };
}
