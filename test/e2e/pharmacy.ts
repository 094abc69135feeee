import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { inject } from 'vitest';

const run = promisify(execFile);

/** Acts as a pharmacy on the test service's database, as `npm run pharmacy -- …` does. */
export async function asPharmacy(...args: string[]): Promise<string> {
  const { stdout } = await run(process.execPath, ['--import', 'tsx', 'service/src/pharmacy_cli.ts', ...args], {
    env: { ...process.env, VELMORA_SERVICE_DB: inject('serviceDb') },
  });
  return stdout;
}
