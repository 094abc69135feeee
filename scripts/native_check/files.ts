import { readdirSync } from 'node:fs';
import { join } from 'node:path';

// Made by the builds, or copied in by cap sync from the plugins: not the projects' own files.
export const BUILT = ['build', 'Pods', '.gradle', 'node_modules', 'DerivedData', 'xcuserdata'];
const COPIED = ['public', 'capacitor-cordova-android-plugins', 'capacitor-cordova-ios-plugins'];

/** Every file under the folder whose name passes the test, the skipped folders left out. */
export function filesUnder(folder: string, wanted: (name: string) => boolean, skipped: readonly string[] = [...BUILT, ...COPIED]): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return skipped.includes(entry.name) ? [] : filesUnder(path, wanted, skipped);
    return wanted(entry.name) ? [path] : [];
  });
}
