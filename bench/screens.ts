import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { withBenchPage } from './bench_page';
import { throttleCpu } from './chromium';
import { atMost, info, type Figure } from './figures';
import { isEntry, main, type Bench } from './runner';
import { median } from './stats';

// Opening a discussion until its last message is drawn, for a long thread beside a short one, and
// opening the orders list until its rows in view are drawn, for a long history beside a short one:
// the real screens in headless Chromium with the CPU slowed 4x, in alternating rounds.

const PAGE_ROOT = fileURLToPath(new URL('./screens', import.meta.url));
const ROUNDS = 11;
// 50 orders already fill the screen: beside them, 500 draw the same rows.
const SIZES = { thread: [20, 2000], orders: [5, 50, 500] } as const;

type Kind = keyof typeof SIZES;

async function openOnce(page: Page, kind: Kind, size: number): Promise<{ ms: number; drawn: number }> {
  const ms = await page.evaluate(([k, n]) => (k === 'thread' ? window.screensBench.openThread(n) : window.screensBench.openOrders(n)), [kind, size] as const);
  return { ms, drawn: await page.evaluate(() => window.screensBench.drawn()) };
}

async function measure(page: Page, kind: Kind) {
  const sizes = SIZES[kind];
  const samples = sizes.map(() => [] as number[]);
  let drawn = 0;
  // A first pass of each lets the engine compile the hot paths before anything is counted.
  for (const size of sizes) await openOnce(page, kind, size);
  for (let round = 0; round < ROUNDS; round++) {
    for (const [i, size] of sizes.entries()) {
      const opened = await openOnce(page, kind, size);
      samples[i].push(opened.ms);
      drawn = opened.drawn;
    }
  }
  const medians = samples.map(median);
  const figures: Record<string, number> = Object.fromEntries(sizes.map((size, i) => [`${size}_ms`, medians[i]]));
  figures.ratio = medians[medians.length - 1] / medians[0];
  // Beside a list that already fills the screen, the same rows are drawn: only the length differs.
  if (sizes.length > 2) figures.ratio_to_full_screen = medians[medians.length - 1] / medians[1];
  figures.drawn_of_largest = drawn;
  return figures;
}

function measureScreens(): Promise<Figure[]> {
  return withBenchPage(PAGE_ROOT, 'screensBench', 60_000, async (page) => {
    await throttleCpu(page, 4);
    const thread = await measure(page, 'thread');
    const orders = await measure(page, 'orders');
    return [
      info('discussion of 2,000 messages opened to drawn, CPU 4×', thread['2000_ms'], 'ms'),
      atMost('discussion 2,000 / 20 messages, CPU 4×', thread.ratio, '×', 1.5),
      info('orders list of 500 opened to drawn, CPU 4×', orders['500_ms'], 'ms'),
      atMost('orders list 500 / 50 orders, CPU 4×', orders.ratio_to_full_screen, '×', 1.5),
      info('orders list 500 / 5 orders, CPU 4×', orders.ratio, '×'),
      info('orders list of 500: rows drawn', orders.drawn_of_largest, ''),
    ];
  });
}

export const screensBench: Bench = { name: 'screens', run: measureScreens };

if (isEntry(import.meta.url)) await main([screensBench]);
