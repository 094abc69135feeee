// The pieces of the service benchmark: the service in a child process, plain requests from a chosen local
// address, timed reads, floods that run until stopped, and the child's memory.
import { fork, type ChildProcess } from 'node:child_process';
import { randomBytes, randomUUID } from 'node:crypto';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { request, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { boundedAllocatorEnv, SERVICE_V8_FLAGS } from '../service/src/allocator';

/** What Chromium and the phones' web views send. */
export const BROWSER_ENCODINGS = 'gzip, deflate, br, zstd';

export interface ChildService {
  base: string;
  key: string;
  pid: number;
  /** The allocator the service runs on, as its own start chooses it. */
  allocator: string;
  close(): Promise<void>;
}

/** A script of this folder in a process of its own, once it says on which port it listens. */
async function forkListening(script: string, env: NodeJS.ProcessEnv, flags: string[] = []): Promise<{ port: number; child: ChildProcess }> {
  const child: ChildProcess = fork(new URL(script, import.meta.url), [], {
    execArgv: [...flags, '--import', 'tsx'],
    env,
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
  });
  const port = await new Promise<number>((resolve, reject) => {
    child.once('message', (message) => resolve((message as { port: number }).port));
    child.once('exit', (code) => reject(new Error(`${script} stopped at start (${code})`)));
  });
  return { port, child };
}

async function stopped(child: ChildProcess): Promise<void> {
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGTERM');
  await exited;
}

export async function startChildService(env: Record<string, string>): Promise<ChildService> {
  const mediaDir = await mkdtemp(join(tmpdir(), 'velmora-bench-'));
  const key = randomBytes(12).toString('hex');
  const settings: NodeJS.ProcessEnv = { ...process.env, ...boundedAllocatorEnv(), VELMORA_API_KEY: key, VELMORA_SERVICE_DB: ':memory:', VELMORA_MEDIA_DIR: mediaDir, ...env };
  const { port, child } = await forkListening('./service_process.ts', settings, SERVICE_V8_FLAGS);
  return {
    base: `http://127.0.0.1:${port}`,
    key,
    pid: child.pid!,
    allocator: settings.VELMORA_ALLOCATOR ?? 'system',
    async close() {
      await stopped(child);
      await rm(mediaDir, { recursive: true, force: true });
    },
  };
}

export interface BareServer {
  /** The address at which the bare server sends these bytes, with these headers. */
  keep(name: string, body: Buffer, headers: Record<string, string>): Promise<string>;
  close(): Promise<void>;
}

/** The floor of a read: a bare Node server in a process of its own, sending the bytes it is given. */
export async function startBareServer(): Promise<BareServer> {
  const { port, child } = await forkListening('./bare_process.ts', process.env);
  return {
    async keep(name, body, headers) {
      const url = `http://127.0.0.1:${port}/${encodeURIComponent(name)}`;
      await send(url, { method: 'PUT', headers: { 'x-reply-headers': JSON.stringify(headers) }, body });
      return url;
    },
    close: () => stopped(child),
  };
}

export interface Exchange {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
  ms: number;
}

/** One request from `localAddress`, the reply read whole; bodies are sent as given. */
export function send(
  url: string,
  options: { method?: string; headers?: Record<string, string>; body?: Buffer | string; localAddress?: string } = {},
): Promise<Exchange> {
  const start = performance.now();
  return new Promise((resolve, reject) => {
    const outgoing = request(url, { method: options.method ?? 'GET', headers: options.headers, localAddress: options.localAddress }, (reply) => {
      const chunks: Buffer[] = [];
      reply.on('data', (chunk: Buffer) => chunks.push(chunk));
      reply.on('end', () => resolve({ status: reply.statusCode ?? 0, headers: reply.headers, body: Buffer.concat(chunks), ms: performance.now() - start }));
      reply.on('error', reject);
    });
    outgoing.on('error', reject);
    outgoing.end(options.body);
  });
}

export const FORM = { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' };

export async function logIn(service: ChildService, email: string, password: string, localAddress?: string): Promise<{ userId: number; token: string; ms: number }> {
  const reply = await send(`${service.base}/api/v1/sessions?key=${service.key}`, {
    method: 'POST',
    headers: FORM,
    body: new URLSearchParams({ email, password }).toString(),
    localAddress,
  });
  // Stopping here keeps a refused login from being parsed as a session.
  if (reply.status !== 200) throw new Error(`the benchmark's login failed: ${reply.status} ${reply.body}`);
  const { user_id: userId, token } = JSON.parse(reply.body.toString());
  return { userId, token, ms: reply.ms };
}

/** A multipart body with text fields and one file. */
export function multipart(fields: Record<string, string>, file: { field: string; name: string; type: string; data: Buffer }): { body: Buffer; type: string } {
  // A fresh random boundary, so the file's bytes will practically never contain it.
  const boundary = `----bench${randomUUID()}`;
  const parts: Buffer[] = Object.entries(fields).map(([name, value]) => Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`));
  // The file's bytes stay a Buffer between the part's headers and the closing boundary; joining
  // them as text would corrupt binary data.
  parts.push(
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${file.field}"; filename="${file.name}"\r\nContent-Type: ${file.type}\r\n\r\n`),
    file.data,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  );
  // The boundary travels in the content type, so `type` must be sent as the header of this very
  // body.
  return { body: Buffer.concat(parts), type: `multipart/form-data; boundary=${boundary}` };
}

export interface Latency {
  reads: number;
  p50_ms: number;
  p99_ms: number;
}

/** Reads one after the other for `durationMs`; their latencies. */
export async function timedReads(read: () => Promise<Exchange>, durationMs: number): Promise<Latency> {
  const ms: number[] = [];
  const end = performance.now() + durationMs;
  // The deadline is checked only between reads, so the last one may finish after it and still
  // counts.
  while (performance.now() < end) {
    const reply = await read();
    // One failed read ends the measurement, so quick error replies cannot lower the latencies.
    if (reply.status !== 200) throw new Error(`the benchmark's read failed: ${reply.status}`);
    ms.push(reply.ms);
  }
  const sorted = ms.sort((a, b) => a - b);
  // Takes the value at the rank without interpolating: of 200 sorted reads, 0.99 gives index 198,
  // the second slowest. The cap keeps the index inside the array.
  const at = (q: number) => Number(sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))].toFixed(1));
  return { reads: sorted.length, p50_ms: at(0.5), p99_ms: at(0.99) };
}

/** `loops` senders, each sending again as soon as its reply came, until stopped; the statuses they got. */
export function loops(count: number, sendOne: () => Promise<Exchange>): { stop(): Promise<Record<number, number>> } {
  let stopped = false;
  const statuses: Record<number, number> = {};
  const running = Array.from({ length: count }, async () => {
    while (!stopped) {
      // A request that gets no reply is counted under status 0, and its loop carries on.
      const reply = await sendOne().catch(() => ({ status: 0 }));
      statuses[reply.status] = (statuses[reply.status] ?? 0) + 1;
    }
  });
  return {
    async stop() {
      stopped = true;
      // Each loop sees the flag only after its current reply, so the counts include requests still
      // under way at the stop.
      await Promise.all(running);
      return statuses;
    },
  };
}

/** The child's resident memory now, in MB. */
export async function residentMb(pid: number): Promise<number> {
  const status = await readFile(`/proc/${pid}/status`, 'utf8');
  // Linux gives VmRSS in kB: 204800 becomes 200. Without that line the result is 0.
  const kb = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0);
  return Math.round(kb / 1024);
}

/** Samples the child's memory every 100 ms until stopped; the highest seen. */
export function memoryPeak(pid: number): { stop(): Promise<number> } {
  let peak = 0;
  let stopped = false;
  // Starts at once and runs beside the load. The child must outlive it, since its /proc entry
  // vanishes with it; a spike between two samples goes unseen.
  const sampling = (async () => {
    while (!stopped) {
      peak = Math.max(peak, await residentMb(pid));
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  })();
  return {
    async stop() {
      stopped = true;
      await sampling;
      return peak;
    },
  };
}
