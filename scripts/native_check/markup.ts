import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { parse as parsePlist } from 'plist';
import { filesUnder } from './files';
import type { Outcome } from './outcome';

const XML = /\.(xml|storyboard|plist|xcprivacy|entitlements)$/;
const PLIST = /\.(plist|xcprivacy|entitlements)$/;
// A line of an InfoPlist.strings file: an entry, a comment or nothing.
const STRINGS_LINE = /^\s*("(?:[^"\\]|\\.)+"\s*=\s*"(?:[^"\\]|\\.)*";|\/\*.*\*\/|\/\/.*)?\s*$/;

function attempt(file: string, read: () => unknown): string[] {
  try {
    read();
    return [];
  } catch (error) {
    return [`${file}: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`];
  }
}

/** xmllint's verdict on each file: its error lines, the file named in each. */
function xmllint(files: string[]): string[] {
  const result = spawnSync('xmllint', ['--noout', ...files], { encoding: 'utf8' });
  if (result.error) return [`xmllint cannot run (${result.error.message}): apt-get install libxml2-utils`];
  return result.stderr.split('\n').filter((line) => /^\S+:\d+: /.test(line)).map((line) => `XML: ${line}`);
}

/** Every XML and property list of both projects well formed, each property list readable, each .strings and asset catalogue entry valid. */
export function checkMarkup(): Outcome {
  const files = [...filesUnder('android', (name) => XML.test(name)), ...filesUnder('ios', (name) => XML.test(name))];
  const strings = filesUnder('ios', (name) => name.endsWith('.strings'));
  const catalogues = filesUnder('ios', (name) => name === 'Contents.json');
  const faults = [
    ...xmllint(files),
    ...files.filter((file) => PLIST.test(file)).flatMap((file) => attempt(file, () => parsePlist(readFileSync(file, 'utf8')))),
    ...strings.flatMap((file) => readFileSync(file, 'utf8').split('\n').flatMap((line, index) =>
      STRINGS_LINE.test(line) ? [] : [`${file}:${index + 1}: not a "key" = "text"; entry`])),
    ...catalogues.flatMap((file) => attempt(file, () => JSON.parse(readFileSync(file, 'utf8')))),
  ];
  return { checked: `${files.length} XML and property-list files, ${strings.length} .strings files and ${catalogues.length} asset catalogues read`, faults };
}
