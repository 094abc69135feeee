// Runs benchmarks and reports their figures: each beside its goal with "met" or "missed", the machine's load
// with them, kept in a small JSON file (by figure, so that a run of one benchmark keeps the others' figures).
//   --compare  prints each figure beside the one kept from the last run
//   --check    exits 1 when a goal is missed
//   other words choose benchmarks by name (`npm run bench -- map first-screen`)
import { readFile, writeFile } from 'node:fs/promises';
import { loadavg } from 'node:os';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { goalText, shown, verdict, type Figure, type Verdict } from './figures';

export interface Bench {
  /** One word, as given on the command line. */
  name: string;
  run(): Promise<Figure[]>;
}

export interface KeptFigure extends Figure {
  verdict: Verdict;
  /** When it was measured, and the machine's load average over a minute at the benchmark's start and end. */
  at: string;
  load: [number, number];
}

type Kept = Record<string, KeptFigure>;

export const KEPT_FILE = fileURLToPath(new URL('./last_figures.json', import.meta.url));

async function readKept(file: string): Promise<Kept> {
  try {
    return (JSON.parse(await readFile(file, 'utf8')) as { figures: Kept }).figures;
  } catch {
    return {};
  }
}

const keyOf = (bench: string, figure: Figure) => `${bench}: ${figure.name}`;
const oneMinuteLoad = () => Math.round(loadavg()[0] * 100) / 100;

function change(now: Figure, before: KeptFigure | undefined): string {
  if (!before) return 'new';
  const percent = before.value === 0 ? 0 : ((now.value - before.value) / Math.abs(before.value)) * 100;
  return `was ${shown(before.value)} ${before.unit} (${percent >= 0 ? '+' : ''}${percent.toFixed(0)} %, load ${before.load[0]}, ${before.at.slice(0, 16)})`;
}

/** The figures as lines of aligned columns. */
export function table(figures: Figure[], before?: (figure: Figure) => KeptFigure | undefined): string[] {
  const rows = figures.map((f) => [f.name, `${shown(f.value)} ${f.unit}`, goalText(f), verdict(f), before ? change(f, before(f)) : '']);
  const widths = [0, 1, 2, 3].map((column) => Math.max(...rows.map((row) => row[column].length)));
  return rows.map((row) => row.map((cell, column) => (column < 4 ? cell.padEnd(widths[column]) : cell)).join('  ').trimEnd());
}

export interface Outcome {
  figures: Map<string, KeptFigure>;
  failed: string[];
}

export async function runBenches(benches: readonly Bench[], argv: readonly string[], file = KEPT_FILE): Promise<Outcome> {
  const compare = argv.includes('--compare');
  const chosen = argv.filter((word) => !word.startsWith('--'));
  const unknown = chosen.filter((word) => !benches.some((bench) => bench.name === word));
  if (unknown.length) throw new Error(`no benchmark named ${unknown.join(', ')} (there are ${benches.map((b) => b.name).join(', ')})`);
  const kept = await readKept(file);
  const figures = new Map<string, KeptFigure>();
  const failed: string[] = [];
  for (const bench of benches.filter((b) => chosen.length === 0 || chosen.includes(b.name))) {
    const start = oneMinuteLoad();
    console.log(`\n== ${bench.name} == (load ${loadavg().map((l) => l.toFixed(2)).join(' ')})`);
    let measured: Figure[];
    try {
      measured = await bench.run();
    } catch (error) {
      console.log(`${bench.name} failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
      failed.push(bench.name);
      continue;
    }
    const names = measured.map((figure) => figure.name);
    const twice = names.filter((name, i) => names.indexOf(name) !== i);
    if (twice.length) {
      // Kept and compared by name: two figures of one name would overwrite each other.
      console.log(`${bench.name} failed: figures named twice: ${[...new Set(twice)].join('; ')}`);
      failed.push(bench.name);
      continue;
    }
    const load: [number, number] = [start, oneMinuteLoad()];
    const at = new Date().toISOString();
    console.log(`-- ${bench.name}: figures (load ${load[0]} at the start, ${load[1]} at the end)`);
    for (const line of table(measured, compare ? (f) => kept[keyOf(bench.name, f)] : undefined)) console.log(`  ${line}`);
    for (const figure of measured) figures.set(keyOf(bench.name, figure), { ...figure, verdict: verdict(figure), at, load });
  }
  await writeFile(file, `${JSON.stringify({ figures: { ...kept, ...Object.fromEntries(figures) } }, null, 2)}\n`);
  return { figures, failed };
}

/** Prints the closing verdict and gives the exit code: 1 on a failed benchmark, or on a missed goal under --check. */
export function closing({ figures, failed }: Outcome, argv: readonly string[]): number {
  const all = [...figures.values()];
  const missed = all.filter((f) => f.verdict === 'missed');
  const goals = all.filter((f) => f.verdict !== '').length;
  console.log(`\n== ${goals - missed.length} of ${goals} goals met${failed.length ? `; failed: ${failed.join(', ')}` : ''} ==`);
  for (const [key, figure] of figures) if (figure.verdict === 'missed') console.log(`  missed  ${key}: ${shown(figure.value)} ${figure.unit}, goal ${goalText(figure)}`);
  return failed.length || (argv.includes('--check') && missed.length) ? 1 : 0;
}

/** Runs the benchmarks and ends the process: a socket or a worker a benchmark opened must not keep it alive. */
export async function main(benches: readonly Bench[], argv = process.argv.slice(2)): Promise<never> {
  const code = closing(await runBenches(benches, argv), argv);
  process.exit(code);
}

/** True in the file run as `tsx bench/x.ts`. */
export function isEntry(moduleUrl: string): boolean {
  return process.argv[1] !== undefined && fileURLToPath(moduleUrl) === resolve(process.argv[1]);
}
