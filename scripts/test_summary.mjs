// The closing line of a CI run: the tests passed and failed over every Vitest report in the folder.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const [dir, status = '0'] = process.argv.slice(2);
let passed = 0;
let failed = 0;
for (const name of readdirSync(dir).filter((n) => n.endsWith('.json'))) {
  const report = JSON.parse(readFileSync(join(dir, name), 'utf8'));
  passed += report.numPassedTests ?? 0;
  failed += report.numFailedTests ?? 0;
}
const stopped = status !== '0' && failed === 0 ? ' (the run stopped on an error outside the tests: see above)' : '';
console.log(`${passed} passed, ${failed} failed${stopped}`);
