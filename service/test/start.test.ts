// The service as its start command runs it: in a process of its own, on the bounded allocator.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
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

function environOf(pid: number): string[] {
  return readFileSync(`/proc/${pid}/environ`, 'utf8').split('\0');
}

/** The service runs in the start's one child with the settings, the start itself without them. */
function expectBounded(start: number): void {
  const children = readFileSync(`/proc/${start}/task/${start}/children`, 'utf8').split(' ').filter(Boolean).map(Number);
  const service = children.length === 1 ? children[0] : start;
  expect(environOf(service)).toEqual(expect.arrayContaining(['MALLOC_ARENA_MAX=2', 'MALLOC_TRIM_THRESHOLD_=131072', 'MALLOC_MMAP_THRESHOLD_=131072']));
  expect(environOf(start)).not.toContain('MALLOC_ARENA_MAX=2');
}

describe('the service’s start', () => {
  it('runs the service with glibc bounded to two arenas that hand freed memory back, and a stop ends it all', async () => {
    const start = spawn(process.execPath, ['--import', 'tsx', 'service/src/main.ts'], { env: ENV, stdio: ['ignore', 'pipe', 'inherit'] });
    const ended = new Promise<number | null>((resolve) => start.once('exit', resolve));
    await new Promise<void>((listening) => start.stdout.on('data', (chunk: Buffer) => chunk.toString().includes('listening on') && listening()));
    try {
      expectBounded(start.pid!);
    } finally {
      start.kill('SIGTERM');
    }
    expect(await ended).toBe(0);
  }, 30_000);
});
