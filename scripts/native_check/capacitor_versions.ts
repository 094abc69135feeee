import { readFileSync } from 'node:fs';
import type { Outcome } from './outcome';

const RUNTIME = ['@capacitor/core', '@capacitor/cli', '@capacitor/android', '@capacitor/ios'];
// What cap sync may say on a machine without Xcode; any other warning is a fault.
const EXPECTED_WARNINGS = [/Skipping pod install because CocoaPods is not installed/, /Unable to find "xcodebuild"/];

const installed = (name: string) => (JSON.parse(readFileSync(`node_modules/${name}/package.json`, 'utf8')) as { version: string }).version;

/** Capacitor's core, command line and both platforms on one version, and cap sync without a warning it should not give. */
export function checkCapacitorVersions(syncOutput: string): Outcome {
  const versions = RUNTIME.map((name) => `${name}@${installed(name)}`);
  const faults = new Set(versions.map((entry) => entry.split('@').pop())).size > 1 ? [`Capacitor packages on different versions: ${versions.join(', ')}`] : [];
  for (const line of syncOutput.split('\n')) {
    if (/^\[(warn|error)\]/.test(line) && !EXPECTED_WARNINGS.some((expected) => expected.test(line))) faults.push(`cap sync: ${line}`);
  }
  return { checked: `Capacitor on ${installed('@capacitor/core')}, cap sync without an unexpected warning`, faults };
}
