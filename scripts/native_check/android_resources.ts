import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { filesUnder } from './files';
import type { Outcome } from './outcome';

const APP_RES = 'android/app/src/main/res';
const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
// A values file's element names, as references name their type.
const VALUE_TYPES: Record<string, string> = { 'string-array': 'array', 'integer-array': 'array', 'declare-styleable': 'styleable' };

/** The res folders merged into the app: its own, Capacitor's and each plugin's that cap sync included. */
function resourceFolders(): string[] {
  const settings = readFileSync('android/capacitor.settings.gradle', 'utf8');
  const libraries = [...settings.matchAll(/projectDir = new File\('([^']+)'\)/g)].map(([, dir]) => join('android', dir, 'src/main/res'));
  return [APP_RES, ...libraries.filter((dir) => existsSync(dir))];
}

/** Every resource a res folder defines, as "type/name". */
function defined(res: string): Set<string> {
  const names = new Set<string>();
  const folders = readdirSync(res, { withFileTypes: true }).filter((entry) => entry.isDirectory()).map((entry) => entry.name);
  for (const folder of folders) {
    const type = folder.split('-')[0];
    for (const file of readdirSync(join(res, folder))) {
      if (type !== 'values') {
        names.add(`${type}/${file.replace(/(\.9)?\.[a-z]+$/, '')}`);
        continue;
      }
      const text = readFileSync(join(res, folder, file), 'utf8');
      for (const [element, tag, name] of text.matchAll(/<([a-z-]+)\b[^>]*\bname="([^"]+)"/g)) {
        if (tag === 'item') {
          const itemType = /\btype="([^"]+)"/.exec(element)?.[1];
          if (itemType) names.add(`${itemType}/${name}`);
        } else if (tag !== 'resources') {
          names.add(`${VALUE_TYPES[tag] ?? tag}/${name}`);
        }
      }
    }
  }
  return names;
}

/** The resources a file refers to ("@type/name"), outside comments; framework ones and new ids left out. */
function references(path: string): string[] {
  const text = readFileSync(path, 'utf8').replace(/<!--[\s\S]*?-->/g, '');
  return [...text.matchAll(/["'>]\s*@([a-z]+)\/([A-Za-z0-9_.]+)/g)].map(([, type, name]) => `${type}/${name}`);
}

/** Each resource the manifest and the app's res files name exists in the app or a library it merges. */
export function checkAndroidResources(): Outcome {
  const known = new Set(resourceFolders().flatMap((res) => [...defined(res)]));
  const files = [MANIFEST, ...filesUnder(APP_RES, (name) => name.endsWith('.xml'))];
  const faults: string[] = [];
  let count = 0;
  for (const file of files) {
    for (const reference of references(file)) {
      count++;
      if (!known.has(reference)) faults.push(`${file}: @${reference} names no resource of the app or its libraries`);
    }
  }
  return { checked: `${count} resource references of ${files.length} Android files resolved`, faults };
}
