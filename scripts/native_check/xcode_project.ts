import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import xcode from 'xcode';
import { filesUnder } from './files';
import type { Outcome } from './outcome';
import { swiftSyntaxError } from './swift_syntax';

const PROJECT = 'ios/App/App.xcodeproj/project.pbxproj';
const ROOT = 'ios/App';
const SOURCES = 'ios/App/App';

type Entry = Record<string, unknown> & { children?: Array<{ value: string }> };
type Objects = Record<string, Record<string, Entry>>;

const unquote = (value: unknown) => (typeof value === 'string' ? value.replace(/^"(.*)"$/, '$1') : undefined);

/** Where each file or group of the project lies on disk, following the groups up from it. */
function locator(objects: Objects) {
  const entries: Record<string, Entry> = Object.assign({}, objects.PBXGroup, objects.PBXVariantGroup, objects.PBXFileReference);
  const parent = new Map<string, string>();
  for (const [id, entry] of Object.entries(entries)) for (const child of entry.children ?? []) parent.set(child.value, id);
  const path = (id: string): string => {
    const entry = entries[id];
    const own = unquote(entry?.path) ?? '';
    const up = parent.get(id);
    return unquote(entry?.sourceTree) === 'SOURCE_ROOT' || !up ? join(ROOT, own) : join(path(up), own);
  };
  return { entries, path };
}

/** The files of one build phase of the target, each as a path; a variant group gives each of its languages. */
function phaseFiles(objects: Objects, phases: Array<{ value: string }>, section: string, at: ReturnType<typeof locator>): string[] {
  const phase = phases.map(({ value }) => objects[section]?.[value]).find(Boolean) as { files?: Array<{ value: string }> } | undefined;
  return (phase?.files ?? []).flatMap(({ value }) => {
    const ref = String(objects.PBXBuildFile[value]?.fileRef);
    const children = at.entries[ref]?.children;
    return children ? children.map((child) => at.path(child.value)) : [at.path(ref)];
  });
}

/**
 * The Xcode project parses; the App target compiles every Swift file of the app and only files that exist,
 * each of them free of syntax errors; its resources, Info.plist and entitlements exist.
 */
export async function checkXcodeProject(): Promise<Outcome> {
  const project = xcode.project(PROJECT);
  try {
    project.parseSync();
  } catch (error) {
    const message = error instanceof Error ? error.message.split('\n')[0] : String(error);
    // The parser's errors say where it stopped.
    const at = (error as { location?: { start: { line: number; column: number } } }).location?.start;
    return { checked: 'the Xcode project', faults: [`${PROJECT}${at ? `:${at.line}:${at.column}` : ''} does not parse: ${message}`] };
  }
  const objects = project.hash.project.objects as Objects;
  const target = Object.values(objects.PBXNativeTarget ?? {}).find((entry) => entry.name === 'App');
  if (!target) return { checked: 'the Xcode project', faults: [`${PROJECT}: no App target`] };
  const phases = target.buildPhases as Array<{ value: string }>;
  const at = locator(objects);
  const compiled = phaseFiles(objects, phases, 'PBXSourcesBuildPhase', at);
  const resources = phaseFiles(objects, phases, 'PBXResourcesBuildPhase', at);
  const settings = Object.values(objects.XCBuildConfiguration ?? {}).flatMap((config) => {
    const build = (config.buildSettings ?? {}) as Record<string, unknown>;
    return ['INFOPLIST_FILE', 'CODE_SIGN_ENTITLEMENTS'].flatMap((key) => (build[key] ? [join(ROOT, unquote(build[key]) ?? '')] : []));
  });
  const faults = [...compiled, ...resources, ...settings]
    .filter((path) => !existsSync(path))
    .map((path) => `${PROJECT}: ${path} is in the App target but missing`);
  const swift = filesUnder(SOURCES, (name) => name.endsWith('.swift'));
  for (const file of swift.filter((path) => !compiled.includes(path))) faults.push(`${file} is not compiled by the App target`);
  for (const file of compiled.filter((path) => path.endsWith('.swift') && existsSync(path))) {
    const error = await swiftSyntaxError(readFileSync(file, 'utf8'));
    if (error) faults.push(`Swift syntax: ${file}:${error}`);
  }
  return {
    checked: `the Xcode project parsed: ${compiled.length} sources (Swift syntax read), ${resources.length} resources`,
    faults,
  };
}
