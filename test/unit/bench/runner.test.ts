// @vitest-environment node
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { atLeast, atMost, info, verdict, type Figure } from '../../../bench/figures';
import { closing, runBenches, type Bench } from '../../../bench/runner';

describe('a figure against its goal', () => {
  it.each([
    [atMost('time', 150, 'ms', 150), 'met'],
    [atMost('time', 150.1, 'ms', 150), 'missed'],
    [atLeast('rate', 0.5, '×', 0.5), 'met'],
    [atLeast('rate', 0.49, '×', 0.5), 'missed'],
    [atMost('refused', Infinity, 'ms', 1000), 'missed'],
    [atLeast('never measured', NaN, '×', 0.5), 'missed'],
    [info('size', 12, 'KB'), ''],
  ] as [Figure, string][])('%o is %s', (figure, expected) => {
    expect(verdict(figure)).toBe(expected);
  });
});

describe('the runner', () => {
  let dir: string;
  let file: string;
  let lines: string[];
  // Its `run` resolves at once with the given figures, so nothing is measured and the printed
  // values are known beforehand.
  const bench = (name: string, figures: Figure[]): Bench => ({ name, run: async () => figures });

  beforeEach(async () => {
    dir = await mkdtemp(join(tmpdir(), 'velmora-runner-'));
    file = join(dir, 'figures.json');
    lines = [];
    // The callback looks up `lines` at each call, so a test that assigns a new array starts
    // collecting afresh without a new spy.
    vi.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
  });
  afterEach(async () => {
    vi.restoreAllMocks();
    await rm(dir, { recursive: true, force: true });
  });

  it('prints each figure beside its goal and verdict, and exits 1 under --check only when a goal is missed', async () => {
    const benches = [bench('map', [atMost('clusters drawn', 140, 'ms', 150)]), bench('login', [atMost('login / floor', 1.2, '×', 1.15)])];
    const outcome = await runBenches(benches, [], file);
    expect(lines.join('\n')).toMatch(/clusters drawn\s+140 ms\s+≤ 150\s+met/);
    expect(lines.join('\n')).toMatch(/login \/ floor\s+1\.20 ×\s+≤ 1\.15\s+missed/);
    expect(closing(outcome, [])).toBe(0);
    // The same outcome closes with 0 or 1 depending on the flag alone: 1.2 is over the 1.15
    // allowed, but that only counts under `--check`.
    expect(closing(outcome, ['--check'])).toBe(1);
    expect(closing(await runBenches(benches.slice(0, 1), ['map', '--check'], file), ['map', '--check'])).toBe(0);
  });

  it('keeps the figures of the benchmarks not run, and --compare shows the last run beside the new one', async () => {
    await runBenches([bench('map', [atMost('clusters drawn', 200, 'ms', 150)]), bench('wire', [info('list', 42, 'KB')])], [], file);
    // Drops the first run's output, so the match below can only come from the second run.
    lines = [];
    await runBenches([bench('map', [atMost('clusters drawn', 100, 'ms', 150)]), bench('wire', [])], ['map', '--compare'], file);
    expect(lines.join('\n')).toMatch(/clusters drawn\s+100 ms\s+≤ 150\s+met\s+was 200 ms \(-50 %/);
    const kept = JSON.parse(await readFile(file, 'utf8')).figures;
    expect(kept['map: clusters drawn']).toMatchObject({ value: 100, verdict: 'met' });
    // The second run names only `map`, so `wire` keeps its 42 from the first run even though its
    // new bench would return no figures.
    expect(kept['wire: list']).toMatchObject({ value: 42, unit: 'KB' });
  });

  it('counts a benchmark that throws as failed, and refuses a name it does not know', async () => {
    const broken: Bench = { name: 'broken', run: async () => Promise.reject(new Error('no browser')) };
    const outcome = await runBenches([broken], [], file);
    expect(outcome.failed).toEqual(['broken']);
    expect(closing(outcome, [])).toBe(1);
    await expect(runBenches([broken], ['brokn'], file)).rejects.toThrow(/no benchmark named brokn/);
    // Figures are kept under "bench: label", so two labelled `drawn` would share one key; the
    // bench is counted as failed instead.
    const twice = await runBenches([bench('map', [info('drawn', 1, 'ms'), info('drawn', 2, 'ms')])], [], file);
    expect(twice.failed).toEqual(['map']);
  });
});
