// @vitest-environment node
// The native check's reading of the projects, on a copy of them with one fault planted at a time.
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import sharp from 'sharp';
import { afterAll, describe, expect, it } from 'vitest';
import { checkStructure } from '../../scripts/native_check/structure';

/**
 * Taken at load time, before any change of directory, so that there is a fixed place to return to.
 */
const REPO = process.cwd();
const work = mkdtempSync(join(tmpdir(), 'velmora-native-'));
// What cap sync adds to the iOS project, which a fresh clone has not run yet.
const SYNCED = ['ios/App/App/public', 'ios/App/App/capacitor.config.json', 'ios/App/App/config.xml'];

/** A copy of both projects, beside the installed packages, changed by `plant`. */
async function copy(name: string, plant: (path: (file: string) => string) => void | Promise<void>): Promise<string> {
  const dir = join(work, name);
  // The source paths are relative, so a copy has to be made while the process stands in the
  // repository.
  for (const project of ['android', 'ios']) cpSync(project, join(dir, project), { recursive: true });
  // An absolute target keeps the link valid from the temporary folder, and linking avoids copying
  // the installed packages.
  symlinkSync(resolve('node_modules'), join(dir, 'node_modules'));
  for (const file of SYNCED.map((made) => join(dir, made)).filter((made) => !existsSync(made))) {
    if (file.endsWith('public')) mkdirSync(file);
    else writeFileSync(file, file.endsWith('.json') ? '{}' : '<widget/>');
  }
  // The fault goes in last, on a complete project, and is awaited because the picture faults are
  // written asynchronously.
  await plant((file) => join(dir, file));
  return dir;
}

function edit(path: string, from: string | RegExp, to: string): void {
  const text = readFileSync(path, 'utf8');
  // Without this, a pattern that no longer fits the project would leave the copy unchanged, and
  // the test would blame the check. A string `from` must mean the same as a pattern and as plain
  // text, since match compiles it and replace does not.
  if (!text.match(from)) throw new Error(`nothing to plant in ${path}`);
  writeFileSync(path, text.replace(from, to));
}

async function faultsIn(dir: string): Promise<string[]> {
  // The check takes no path and reads from the working directory. That directory belongs to the
  // whole process, so two calls must not overlap, and Node allows the change in a main thread but
  // not in a worker thread.
  process.chdir(dir);
  try {
    return (await checkStructure()).flatMap((outcome) => outcome.faults);
  } finally {
    // Runs on failure as well, or the next copy would look for its relative sources in the wrong
    // folder.
    process.chdir(REPO);
  }
}

// Removing the tree deletes the links to the installed packages, not the packages themselves.
afterAll(() => rmSync(work, { recursive: true, force: true }));

describe('the native check', () => {
  // The baseline for the cases below: with no faults here, the one found there comes from what was
  // planted.
  it('finds nothing wrong with the committed projects', async () => {
    expect(await faultsIn(await copy('clean', () => {}))).toEqual([]);
  });

  // Each row gives a name, the change to plant and the message expected. The Swift row keeps the
  // function's signature through $1 and drops its opening brace.
  it.each([
    ['a Groovy syntax error', (at: (file: string) => string) => edit(at('android/app/build.gradle'), 'minifyEnabled false', 'minifyEnabled false)'),
      /^Groovy syntax: .*android\/app\/build\.gradle:\d+:\d+: /],
    ['a manifest naming a missing @xml resource', (at: (file: string) => string) =>
      edit(at('android/app/src/main/AndroidManifest.xml'), 'android:allowBackup="false"', 'android:allowBackup="false" android:fullBackupContent="@xml/backup_rules"'),
      /AndroidManifest\.xml: @xml\/backup_rules names no resource/],
    ['a Swift syntax error', (at: (file: string) => string) => edit(at('ios/App/App/AppDelegate.swift'), /(func applicationWillResignActive\([^)]*\)) \{/, '$1'),
      /^Swift syntax: ios\/App\/App\/AppDelegate\.swift:\d+:\d+: /],
    ['a truncated Xcode project', (at: (file: string) => string) => {
      const project = at('ios/App/App.xcodeproj/project.pbxproj');
      // Keeping the first 6000 characters cuts the file off before its structures are closed.
      writeFileSync(project, readFileSync(project, 'utf8').slice(0, 6000));
    }, /project\.pbxproj:\d+:\d+ does not parse/],
    ['a Swift file the target does not compile', (at: (file: string) => string) => writeFileSync(at('ios/App/App/Lock.swift'), 'import UIKit\n'),
      /ios\/App\/App\/Lock\.swift is not compiled by the App target/],
    ['an unclosed XML element', (at: (file: string) => string) => edit(at('android/app/src/main/res/values-de/strings.xml'), '</resources>', ''),
      /^XML: .*values-de\/strings\.xml:\d+: /],
    ['a launcher icon on transparency', async (at: (file: string) => string) => {
      const icon = at('android/app/src/main/res/mipmap-mdpi/ic_launcher.png');
      // All pixels are fully transparent, hence the count in the message: 48 × 48 = 2304.
      writeFileSync(icon, await sharp({ create: { width: 48, height: 48, channels: 4, background: '#00000000' } }).png().toBuffer());
    }, /mipmap-mdpi\/ic_launcher\.png: 2304 pixels of its background are not opaque/],
    ['a coloured push icon', async (at: (file: string) => string) => {
      const icon = at('android/app/src/main/res/drawable-hdpi/ic_stat_onesignal_default.png');
      // Opaque but green throughout, so all 36 × 36 = 1296 pixels are reported.
      writeFileSync(icon, await sharp({ create: { width: 36, height: 36, channels: 4, background: '#377a33' } }).png().toBuffer());
    }, /ic_stat_onesignal_default\.png: 1296 pixels are not white/],
    ['an App Store icon with an alpha channel', async (at: (file: string) => string) => {
      const icon = at('ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png');
      // The added channel is fully opaque and the picture looks the same, so it is the channel's
      // presence that must be caught. The result is complete in memory before the file it was read
      // from is overwritten.
      writeFileSync(icon, await sharp(icon).ensureAlpha().png().toBuffer());
    }, /AppIcon-512@2x\.png has an alpha channel/],
  ])('fails on %s', async (name, plant, expected) => {
    // The name becomes the folder, 'a Groovy syntax error' giving 'a-Groovy-syntax-error', so two
    // rows must not reduce to the same one.
    const faults = await faultsIn(await copy(name.replace(/\W+/g, '-'), plant));
    // Exactly one, so a planted fault that also sets off an unrelated rule fails here.
    expect(faults).toHaveLength(1);
    expect(faults[0]).toMatch(expected);
  });
});
