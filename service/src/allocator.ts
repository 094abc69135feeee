// The service's memory allocators. Pictures are decoded on libvips' threads, and glibc's malloc keeps what each
// thread freed in an arena of its own and above its trim threshold: at rest the process would hold several decodes'
// worth of memory it no longer uses. glibc reads its settings when a process starts, so the start runs the service
// anew in a child with them, before anything is loaded.
//
// Measured with 10 rounds of 20 48-megapixel uploads at once (peak, then 10 s at rest): glibc's defaults 655 and
// 570 MB; 2 arenas alone 408 and 304 MB; 1 arena 307 and 267 MB; jemalloc 474–502 and 316–337 MB; 2 arenas with
// freed memory handed back past 128 KiB, the choice, 282–320 and 135–142 MB. Its cost: large buffers are mapped
// and unmapped each time, and the list near ever-new positions serves about a third fewer replies a second; a
// mapping threshold of 4 MiB kept most of them but peaked at 392–411 MB, too near the bound of 450.
//
// V8's allocation-site pretenuring is off in that child too. Once a burst of objects from one site lives long, V8
// allocates that site's objects straight in the old generation, and keeps to it after the burst. Seen after a login
// flood's held refusals beside photo reads: every later request's objects were then born old, kept the young ones
// they named alive past each minor collection (3 MB promoted at each, against 14 KB), and the hot reads served a
// quarter fewer replies a second (31,000–35,000 against 42,000–46,000) for as long as they were measured.
import { spawn } from 'node:child_process';
import { constants } from 'node:os';

/** Set in the process that runs with the bounded allocator. */
const IN_FORCE = 'VELMORA_ALLOCATOR';
const BOUNDED = 'glibc, 2 arenas, trimmed past 128 KiB';

/** V8's settings for the service's process. */
export const SERVICE_V8_FLAGS = ['--no-allocation-site-pretenuring'];

export function boundedAllocatorEnv(): Record<string, string> {
  return { [IN_FORCE]: BOUNDED, MALLOC_ARENA_MAX: '2', MALLOC_TRIM_THRESHOLD_: '131072', MALLOC_MMAP_THRESHOLD_: '131072' };
}

/**
 * In a process started without the bounded allocator, runs the same command again with it (and V8's settings) and ends as that child
 * ends: the caller's next lines run only in the child.
 */
export async function runWithBoundedAllocator(): Promise<void> {
  if (process.env[IN_FORCE]) return;
  const child = spawn(process.execPath, [...SERVICE_V8_FLAGS, ...process.execArgv, ...process.argv.slice(1)], {
    stdio: 'inherit',
    env: { ...process.env, ...boundedAllocatorEnv() },
  });
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, () => child.kill(signal));
  const code = await new Promise<number>((resolve) => {
    child.once('error', () => resolve(1));
    child.once('exit', (status, signal) => resolve(status ?? 128 + (signal ? constants.signals[signal] : 0)));
  });
  process.exit(code);
}
