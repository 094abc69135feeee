import { readdirSync } from 'node:fs';
import { join } from 'node:path';

// Made by the builds or copied in by cap sync: not the projects' own files.
const SKIPPED = new Set(['build', 'public', 'Pods', '.gradle', 'node_modules', 'DerivedData', 'xcuserdata',
  'capacitor-cordova-android-plugins', 'capacitor-cordova-ios-plugins']);

/** Every file under the folder whose name passes the test, the made folders left out. */
export function filesUnder(folder: string, wanted: (name: string) => boolean): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return SKIPPED.has(entry.name) ? [] : filesUnder(path, wanted);
    return wanted(entry.name) ? [path] : [];
  });
}
