// Where a run's test counts go: with VELMORA_TEST_REPORT_DIR set (as .ci/run sets it), every Vitest run also
// writes its JSON report there, for the one closing line of the whole run (scripts/test_summary.mjs).
import { join } from 'node:path';

export function testReporters(name: string): { reporters: string[]; outputFile?: { json: string } } {
  const dir = process.env.VELMORA_TEST_REPORT_DIR;
  if (!dir) return { reporters: ['default'] };
  return { reporters: ['default', 'json'], outputFile: { json: join(dir, `${name}-${process.pid}-${Date.now()}.json`) } };
}
