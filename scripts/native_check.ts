// The native check: builds the app, syncs both phone projects with the Capacitor command line (on a Node 22
// fetched for that command alone), fails when the sync changes a committed file of the projects (they are
// out of date with the plugins), reads what the projects ask of the phone, and names the push settings
// this build lacks. It proves the projects are complete and consistent, not that they compile: that needs
// Android Studio or Xcode (see RELEASE.md).
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { loadEnv } from 'vite';

const PROJECTS = ['android', 'ios'];

function run(command: string, args: string[]): string {
  const result = spawnSync(command, args, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] });
  const output = `${result.stdout}${result.stderr}`;
  if (result.status !== 0) {
    process.stdout.write(output);
    throw new Error(`${command} ${args.join(' ')} ended with ${result.status ?? result.signal}`);
  }
  return output;
}

const committedChanges = (): string => execFileSync('git', ['status', '--porcelain', '--', ...PROJECTS], { encoding: 'utf8' });

/** The push settings missing from this build, each with what goes without it; the app starts without push. */
function missingPushSettings(env: Record<string, string | undefined>, hasFirebaseFile: boolean): string[] {
  const missing: string[] = [];
  const unset = (names: string[]) => names.filter((name) => !env[name]);
  if (unset(['VELMORA_ONESIGNAL_APP_ID']).length) missing.push('VELMORA_ONESIGNAL_APP_ID: the push service channel is off');
  const installations = unset(['VELMORA_INSTALLATIONS_URL', 'VELMORA_INSTALLATIONS_APP_ID', 'VELMORA_INSTALLATIONS_REST_KEY']);
  if (installations.length) missing.push(`${installations.join(', ')}: the platform push channel is off on both phones`);
  if (unset(['VELMORA_PUSH_SENDER_ID']).length) missing.push('VELMORA_PUSH_SENDER_ID: the platform push channel is off on Android');
  if (!hasFirebaseFile) missing.push('android/app/google-services.json: Android cannot register for platform push');
  return missing;
}

function main(): void {
  run('npx', ['vite', 'build', '--logLevel', 'warn']);
  const before = committedChanges();
  const sync = run('npx', ['-y', '-p', 'node@22', '--', 'cap', 'sync']);
  for (const line of sync.split('\n')) if (/^\[(warn|error)\]/.test(line)) console.log(`cap sync: ${line}`);
  const after = committedChanges();
  if (after !== before) {
    throw new Error(`cap sync changed committed files of the phone projects; commit them:\n${after}`);
  }
  console.log('cap sync: android and ios synced, no committed file changed');

  const env = { ...loadEnv('production', process.cwd(), 'VELMORA_'), ...process.env };
  for (const line of missingPushSettings(env, existsSync('android/app/google-services.json'))) {
    console.log(`push setting missing: ${line}`);
  }

  execFileSync('npx', ['vitest', 'run', '--project', 'app', 'test/unit/native_projects.test.ts'], { stdio: 'inherit' });
}

main();
