// @vitest-environment node
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { SourceMapConsumer, type RawSourceMap } from 'source-map-js';
import { build, type Rollup } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { compileHint } from '../../../scripts/compile_hint';

// A two-chunk page: the entry carries the hint, and Vite's preload helper puts code at its top.
const ENTRY = [
  "const later = () => import('./later.js');",
  'export function firstMark() {',
  "  return 'first-mark';",
  '}',
  'export async function secondMark() {',
  "  return (await later()).value + 'second-mark';",
  '}',
  '',
].join('\n');

let dir = '';
let entry: Rollup.OutputChunk;
let writtenMap: RawSourceMap;

// One build serves both tests. Both source files must be on disk before it starts, because the
// entry imports the other dynamically. With write set to false the result stays in memory, and the
// temporary directory holds the sources alone.
beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'velmora-hint-'));
  await writeFile(join(dir, 'main.js'), ENTRY);
  await writeFile(join(dir, 'later.js'), "export const value = 'later';\n");
  // Unminified output keeps the line breaks and the marks searchable. Nothing imports the entry's
  // two exports, so preserveEntrySignatures must keep them, or tree shaking could drop the
  // functions that carry the marks.
  const output = (await build({
    configFile: false,
    logLevel: 'silent',
    root: dir,
    plugins: [compileHint()],
    build: { write: false, sourcemap: true, minify: false, rollupOptions: { input: join(dir, 'main.js'), preserveEntrySignatures: 'exports-only' } },
  })) as Rollup.RollupOutput;
  // The dynamic import yields a second chunk, so isEntry is needed to pick the right one.
  entry = output.output.find((file): file is Rollup.OutputChunk => file.type === 'chunk' && file.isEntry)!;
  // The map is taken from the emitted asset named by the chunk, so the check covers the map that
  // would be written.
  const asset = output.output.find((file) => file.fileName === entry.sourcemapFileName) as Rollup.OutputAsset;
  writtenMap = JSON.parse(String(asset.source)) as RawSourceMap;
}, 30_000);

afterAll(() => rm(dir, { recursive: true, force: true }));

/**
 * Source map lookups count lines from 1 and columns from 0, hence the single + 1. A mark absent
 * from the code gives index -1, and reading that line throws instead of returning a false
 * position.
 */
function generatedPosition(text: string): { line: number; column: number } {
  const lines = entry.code.split('\n');
  const line = lines.findIndex((l) => l.includes(text));
  return { line: line + 1, column: lines[line].indexOf(text) };
}

describe('the compile hint of the entry chunk', () => {
  it('stands on the first line', () => {
    expect(entry.code.split('\n')[0]).toBe('//# allFunctionsCalledOnLoad');
  });

  it('leaves the written source map on the code', () => {
    const consumer = new SourceMapConsumer(writtenMap);
    // The numbers are lines of ENTRY: 'first-mark' stands on its third line, 'second-mark' on its
    // sixth. A hint line inserted without shifting the map would make these lookups land on a
    // neighbouring line.
    for (const [text, line] of [['first-mark', 3], ['second-mark', 6]] as const) {
      const original = consumer.originalPositionFor(generatedPosition(text));
      expect([original.source?.endsWith('main.js'), original.line]).toEqual([true, line]);
    }
  });
});
