import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { BUILT, filesUnder } from './files';
import type { Outcome } from './outcome';

const PARSER = fileURLToPath(new URL('./parse_gradle.groovy', import.meta.url));

/** Debian's groovy finds Java through default-java; a machine with only a versioned JDK gets that one. */
function javaHome(): string | undefined {
  if (process.env.JAVA_HOME || existsSync('/usr/lib/jvm/default-java/bin/java')) return process.env.JAVA_HOME;
  const jdk = existsSync('/usr/lib/jvm') ? readdirSync('/usr/lib/jvm').find((name) => existsSync(`/usr/lib/jvm/${name}/bin/java`)) : undefined;
  return jdk && `/usr/lib/jvm/${jdk}`;
}

/**
 * Every .gradle file of the Android project, those cap sync writes for the Cordova plugin included, parsed
 * as Groovy: a syntax error fails here, not in Android Studio.
 */
export function checkGradle(): Outcome {
  const files = filesUnder('android', (name) => name.endsWith('.gradle'), BUILT);
  const checked = `${files.length} Gradle files parsed by groovy`;
  const home = javaHome();
  const result = spawnSync('groovy', [PARSER, ...files], {
    encoding: 'utf8',
    env: { ...process.env, ...(home ? { JAVA_HOME: home } : {}) },
  });
  if (result.error) return { checked, faults: [`groovy cannot run (${result.error.message}): apt-get install groovy`] };
  if (result.status === 0) return { checked, faults: [] };
  const lines = `${result.stdout}${result.stderr}`.split('\n').filter(Boolean);
  return { checked, faults: lines.map((line) => `Groovy syntax: ${line}`) };
}
