// The native check: builds the app, syncs both phone projects with the Capacitor command line (on a Node 22
// fetched for that command alone), fails when the sync changes a committed file of the projects (they are
// out of date with the plugins), then reads the projects as their build tools would: every Gradle file
// parsed by Groovy, every Android resource reference resolved, every XML and property list parsed, the Xcode
// project parsed with each of its Swift sources, the icons measured, the push settings and Capacitor's
// versions held together. Last, the tests of what the projects ask of the phone. It proves the projects
// are well formed and consistent, not that they compile: that needs Android Studio or Xcode (RELEASE.md).
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { loadEnv } from 'vite';
import { checkCapacitorVersions } from './native_check/capacitor_versions';
import type { Outcome } from './native_check/outcome';
import { checkPushSettings } from './native_check/push_settings';
import { checkStructure } from './native_check/structure';
import { FIREBASE_FILE } from './push_sender';

const PROJECTS = ['android', 'ios'];

function run(command: string, args: string[], env: NodeJS.ProcessEnv = process.env): string {
  const result = spawnSync(command, args, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'], env });
  const output = `${result.stdout}${result.stderr}`;
  if (result.status !== 0) {
    process.stdout.write(output);
    throw new Error(`${command} ${args.join(' ')} ended with ${result.status ?? result.signal}`);
  }
  return output;
}

const committedChanges = (): string => execFileSync('git', ['status', '--porcelain', '--', ...PROJECTS], { encoding: 'utf8' });

/** cap sync, as native:sync runs it; a fault when it changes a committed file. */
function sync(): { output: string; outcome: Outcome } {
  const before = committedChanges();
  const output = run('npx', ['-y', '-p', 'node@22', '--', 'cap', 'sync'], { ...process.env, ONESIGNAL_DISABLE_LOCATION: 'true' });
  const after = committedChanges();
  const faults = after === before ? [] : [`cap sync changed committed files of the phone projects; commit them:\n${after}`];
  return { output, outcome: { checked: 'cap sync of android and ios, no committed file changed', faults } };
}

async function main(): Promise<void> {
  run('npx', ['vite', 'build', '--logLevel', 'warn']);
  const synced = sync();
  const env = { ...loadEnv('production', process.cwd(), 'VELMORA_'), ...process.env };
  const outcomes: Outcome[] = [
    synced.outcome,
    checkCapacitorVersions(synced.output),
    checkPushSettings(env, existsSync(FIREBASE_FILE) ? readFileSync(FIREBASE_FILE, 'utf8') : undefined),
    ...(await checkStructure()),
  ];
  for (const { checked, faults } of outcomes) {
    console.log(`native check: ${faults.length ? 'FAILED' : 'ok'}: ${checked}`);
    for (const fault of faults) console.log(`native check: FAULT: ${fault}`);
  }
  const faults = outcomes.reduce((sum, outcome) => sum + outcome.faults.length, 0);
  if (faults) {
    console.log(`native check: ${faults} fault${faults === 1 ? '' : 's'}`);
    process.exitCode = 1;
    return;
  }
  execFileSync('npx', ['vitest', 'run', '--project', 'app', 'test/unit/native_projects.test.ts'], { stdio: 'inherit' });
}

await main();
