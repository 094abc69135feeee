import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { withBenchPage } from './bench_page';
import { throttleCpu } from './chromium';
import { atMost, info, type Figure } from './figures';
import { isEntry, main, type Bench } from './runner';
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

function measurePicker(): Promise<Figure[]> {
  return withBenchPage(PAGE_ROOT, 'pickerBench', 15_000, async (page) => {
    await page.focus('.picker-search');
    // A first pass lets the engine compile the hot paths before anything is counted.
    await typing(page, WORD, 1);
    const normal = await measure(page);
    await throttleCpu(page, 4);
    const slowed = await measure(page);
    const listed = await page.evaluate(() => window.pickerBench.listed);
    const rows = await page.evaluate(() => window.pickerBench.rows());
    console.log(`pharmacy picker, ${listed} pharmacies (${rows} rows in the page)`);
    return [
      info('search per keystroke, normal', normal.search_ms, 'ms'),
      atMost('search / bare substring scan, normal', normal.ratio, '×', 2),
      atMost('search / bare substring scan, CPU 4×', slowed.ratio, '×', 2),
      atMost('keystroke to drawn, narrowing, normal', normal.drawn_narrowing_ms, 'ms', 16),
      atMost('keystroke to drawn, widening, normal', normal.drawn_widening_ms, 'ms', 16),
      atMost('keystroke to drawn, narrowing, CPU 4×', slowed.drawn_narrowing_ms, 'ms', 50),
      atMost('keystroke to drawn, widening, CPU 4×', slowed.drawn_widening_ms, 'ms', 50),
    ];
  });
}

export const pickerBench: Bench = { name: 'picker', run: measurePicker };

if (isEntry(import.meta.url)) await main([pickerBench]);
