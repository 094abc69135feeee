import { fileURLToPath, pathToFileURL } from 'node:url';
import type { Page } from 'playwright-core';
import { withBenchPage } from './bench_page';
import { throttleCpu } from './chromium';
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
  return { ...figures, drawn_of_largest: drawn };
}

export function benchScreens(): Promise<Record<string, unknown>> {
  return withBenchPage(PAGE_ROOT, 'screensBench', 60_000, async (page) => {
    await throttleCpu(page, 4);
    const thread = await measure(page, 'thread');
    const orders = await measure(page, 'orders');
    const line = (label: string, figures: Record<string, number>) =>
      console.log(`  ${label.padEnd(44)}${Object.entries(figures).map(([k, v]) => `${k} ${v.toFixed(k.startsWith('ratio') ? 2 : 1)}`).join('   ')}`);
    console.log('opening to drawn, cpu 4x (goal: ratio <= 1.5)');
    line('discussion, 20 beside 2,000 messages', thread);
    line('orders list, 5 and 50 beside 500 orders', orders);
    return { cpu_4x: { discussion: thread, orders_list: orders } };
  });
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  await benchScreens();
}
