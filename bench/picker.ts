/*
 * Measures the pharmacy picker's search and redraw times at two CPU speeds, then prints a table
 * and returns the figures. Everything runs on one page: an uncounted typing pass comes first, then
 * one round of measurements at normal speed and one under the throttle. Each round reduces its
 * samples to medians, so a single slow batch or keystroke hardly moves a figure.
 */
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { Page } from 'playwright-core';
import { withBenchPage } from './bench_page';
import { throttleCpu } from './chromium';
import { median } from './stats';
import { typing } from './typing';

// The pharmacy picker over 5,000 pharmacies in headless Chromium: the search per keystroke against a
// bare substring scan, and the time from a keystroke to the filtered list drawn, at normal speed and
// with the CPU slowed 4x.

const PAGE_ROOT = fileURLToPath(new URL('./picker', import.meta.url));
const WORD = 'liège';
const ROUNDS = 5;
const SEARCH_BATCHES = 40;

interface Figures {
  search_ms: number;
  bare_scan_ms: number;
  /**
   * Picker median over bare scan median: 0.3 ms against 0.2 ms gives 1.5, so above 1 the picker is
   * the slower.
   */
  ratio: number;
  drawn_narrowing_ms: number;
  drawn_widening_ms: number;
}

async function measure(page: Page): Promise<Figures> {
  // The callback runs in the browser and cannot see this module's constants, so the batch count
  // travels as an argument.
  const search = await page.evaluate((batches) => window.pickerBench.search(batches), SEARCH_BATCHES);
  // The page compares the summed match counts of both searches; on a mismatch the bench stops, as
  // a ratio between unequal results would mean nothing.
  if (!search.sameMatches) throw new Error('the picker and the bare scan found different pharmacies');
  const { narrowing, widening } = await typing(page, WORD, ROUNDS);
  const [picker, bare] = [median(search.picker), median(search.bare)];
  return {
    search_ms: picker,
    bare_scan_ms: bare,
    ratio: picker / bare,
    drawn_narrowing_ms: median(narrowing),
    drawn_widening_ms: median(widening),
  };
}

function printTable(listed: number, rows: number, normal: Figures, slowed: Figures): void {
  const line = (label: string, a: string, b: string) => console.log(`  ${label.padEnd(40)}${a.padStart(9)}${b.padStart(9)}`);
  // Three decimals below 1 ms, one from there on: 0.0421 prints as 0.042 and 12.34 as 12.3.
  const ms = (value: number) => value.toFixed(value < 1 ? 3 : 1);
  console.log(`pharmacy picker, ${listed} pharmacies (${rows} rows in the page)`);
  line('', 'normal', 'cpu 4x');
  line('search per keystroke, ms', ms(normal.search_ms), ms(slowed.search_ms));
  line('bare substring scan, ms', ms(normal.bare_scan_ms), ms(slowed.bare_scan_ms));
  line('ratio (goal <= 2)', normal.ratio.toFixed(2), slowed.ratio.toFixed(2));
  line('keystroke to drawn, narrowing, ms', ms(normal.drawn_narrowing_ms), ms(slowed.drawn_narrowing_ms));
  line('keystroke to drawn, widening, ms', ms(normal.drawn_widening_ms), ms(slowed.drawn_widening_ms));
  line('  (goals: < 16 normal, < 50 at 4x)', '', '');
}

export function benchPicker(): Promise<Record<string, unknown>> {
  return withBenchPage(PAGE_ROOT, 'pickerBench', 15_000, async (page) => {
    await page.focus('.picker-search');
    // A first pass lets the engine compile the hot paths before anything is counted.
    await typing(page, WORD, 1);
    const normal = await measure(page);
    // Normal speed has to be measured first, since nothing here lifts the throttle again.
    await throttleCpu(page, 4);
    const slowed = await measure(page);
    const listed = await page.evaluate(() => window.pickerBench.listed);
    const rows = await page.evaluate(() => window.pickerBench.rows());
    printTable(listed, rows, normal, slowed);
    return { pharmacies: listed, rows_in_page: rows, normal, cpu_4x: slowed };
  });
}

// Runs only when this module is the script started; bench/run.ts imports it and calls benchPicker
// itself.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  await benchPicker();
}
