// The service as its start command runs it: in a process of its own, on the bounded allocator and V8's settings; a
// database it cannot use ends it in one line.
import Database from 'better-sqlite3';
import { spawn } from 'node:child_process';
import { mkdtempSync, openSync, readFileSync, writeFileSync, writeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { SERVICE_V8_FLAGS } from '../src/allocator';
import { KEY } from './helpers';

/** The start's settings: a fresh in-memory database, any free port. */
const ENV = {
  ...process.env,
  VELMORA_API_KEY: KEY,
  VELMORA_SERVICE_DB: ':memory:',
  VELMORA_SERVICE_PORT: '0',
  VELMORA_SEED_PHARMACIES: '20',
  VELMORA_SCRYPT_N: '1024',
  VELMORA_DEMO_PASSWORD: 'demo-password-1',
};

/**
 * Linux separates the entries with NUL bytes and shows the environment the process was started
 * with, not what it later set for itself.
 */
function environOf(pid: number): string[] {
  return readFileSync(`/proc/${pid}/environ`, 'utf8').split('\0');
}

/** The service runs in the start's one child with the settings, the start itself without them. */
function expectBounded(start: number): void {
  // The list ends with a space, so `"1234 "` splits into `"1234"` and an empty string, which would
  // become process 0 if it were not filtered out.
  const children = readFileSync(`/proc/${start}/task/${start}/children`, 'utf8').split(' ').filter(Boolean).map(Number);
  // With any other number of children `service` is the start itself, and the next two expectations
  // then contradict each other, so the test fails.
  const service = children.length === 1 ? children[0] : start;
  // glibc reads these variables as a process begins, so they must already be in the child's
  // environment when it is launched.
  expect(environOf(service)).toEqual(expect.arrayContaining(['MALLOC_ARENA_MAX=2', 'MALLOC_TRIM_THRESHOLD_=131072', 'MALLOC_MMAP_THRESHOLD_=131072']));
  expect(environOf(start)).not.toContain('MALLOC_ARENA_MAX=2');
  expect(readFileSync(`/proc/${service}/cmdline`, 'utf8').split('\0')).toEqual(expect.arrayContaining(SERVICE_V8_FLAGS));
}

describe('the service’s start', () => {
  it('runs the service with glibc bounded to two arenas that hand freed memory back and V8 not pretenuring, and a stop ends it all', async () => {
    const start = spawn(process.execPath, ['--import', 'tsx', 'service/src/main.ts'], { env: ENV, stdio: ['ignore', 'pipe', 'inherit'] });
    // The listener is attached before any signal is sent, so the exit cannot be missed. A process
    // killed by a signal reports null, so expecting 0 demands an orderly stop.
    const ended = new Promise<number | null>((resolve) => start.once('exit', resolve));
    await new Promise<void>((listening) => start.stdout.on('data', (chunk: Buffer) => chunk.toString().includes('listening on') && listening()));
    try {
      expectBounded(start.pid!);
    } finally {
      // Sent even when an expectation fails, so that no service outlives the test.
      start.kill('SIGTERM');
    }
    expect(await ended).toBe(0);
  }, 30_000);
});

const folder = mkdtempSync(join(tmpdir(), 'velmora-start-'));

/** A database of some rows, then `damage` done to its file. */
function database(name: string, damage: (file: string) => void): string {
  const file = join(folder, name);
  const db = new Database(file);
  db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT); CREATE INDEX t_v ON t (v);');
  const insert = db.prepare<[string], unknown>('INSERT INTO t (v) VALUES (?)');
  // Some 160,000 characters of text, stored again in the index, make the file far longer than the
  // stretch the damaged case overwrites. The database is closed before `damage` touches the file.
  db.transaction(() => Array.from({ length: 3000 }, (_, i) => insert.run(`${'v'.repeat(50)}${i}`)))();
  db.close();
  damage(file);
  return file;
}

/** What the start prints and how it ends. */
function startWith(dbPath: string): Promise<{ code: number | null; output: string }> {
  const start = spawn(process.execPath, ['--import', 'tsx', 'service/src/main.ts'], { env: { ...ENV, VELMORA_SERVICE_DB: dbPath }, stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  // Both streams go into one text, so a stack trace on either would show up as extra lines.
  for (const stream of [start.stdout, start.stderr]) stream.on('data', (chunk: Buffer) => (output += chunk.toString()));
  return new Promise((resolve) => start.once('exit', (code) => resolve({ code, output })));
}

describe('a database the service cannot use', () => {
  // The damaged case leaves the first 4 × 4096 = 16,384 bytes intact and overwrites the next
  // 12,288, so the file still opens as a database and the fault lies deeper. In the last case a
  // plain file stands where the folder should be, hence EEXIST.
  it.each([
    ['not a database', () => database('noise.sqlite', (file) => writeFileSync(file, Buffer.alloc(20_000, 0x5a))), 'cannot be opened: file is not a database (SQLITE_NOTADB)'],
    ['damaged inside', () => database('damaged.sqlite', (file) => writeSync(openSync(file, 'r+'), Buffer.alloc(3 * 4096, 0x5a), 0, 3 * 4096, 4 * 4096)), 'is damaged (SQLite’s check: Tree'],
    ['of a later layout', () => database('later.sqlite', (file) => new Database(file).pragma('user_version = 99')), 'has layout 99, this service knows'],
    ['in a folder that cannot be made', () => (writeFileSync(join(folder, 'a-file'), ''), join(folder, 'a-file', 'velmora.sqlite')), 'cannot be opened: EEXIST'],
  ])('%s: the start ends with one line naming the file and the cause, and no stack', async (_, make, cause) => {
    const file = make();
    const { code, output } = await startWith(file);
    expect(code).toBe(1);
    // Comparing with an array of one element rejects any second line, whatever it says.
    expect(output.trimEnd().split('\n')).toEqual([expect.stringMatching(/^Velmora service: the database /)]);
    expect(output).toContain(`the database ${file} ${cause}`);
  }, 30_000);
});
