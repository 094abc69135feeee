// Photo reads and uploads, idle and while 16 senders of wrong passwords keep the password hashing busy,
// at the production hash cost: the flood must not slow what the app shows.
import autocannon from 'autocannon';
import { randomUUID } from 'node:crypto';
import { performance } from 'node:perf_hooks';
import sharp from 'sharp';
import { atMost, info, type Figure } from './figures';
import { isEntry, main, type Bench } from './runner';
import { startService, type LocalService } from './local_service';

const FLOOD_CONNECTIONS = 16;
const READS = 200;
const UPLOADS = 30;
const BUDGET_MS = 20_000;
const PASSWORD = 'Tulipe-Bleue-42';

interface Latency {
  p50_ms: number;
  p99_ms: number;
}

function percentiles(ms: number[]): Latency {
  const sorted = [...ms].sort((a, b) => a - b);
  const at = (q: number) => Number(sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))].toFixed(1));
  return { p50_ms: at(0.5), p99_ms: at(0.99) };
}

/** `times` requests one after the other, or fewer when they take longer than the budget together. */
async function timed(times: number, send: () => Promise<Response>): Promise<Latency> {
  const ms: number[] = [];
  const end = performance.now() + BUDGET_MS;
  for (let i = 0; i < times && performance.now() < end; i++) {
    const start = performance.now();
    const reply = await send();
    await reply.arrayBuffer();
    if (!reply.ok) throw new Error(`the benchmark's request failed: ${reply.status}`);
    ms.push(performance.now() - start);
  }
  return percentiles(ms);
}

/** A signed-up user with one photo order: its token, and the photo's address as the service gives it. */
async function userWithPhoto(service: LocalService, photo: Blob): Promise<{ userId: number; token: string; image: string }> {
  const { base, key } = service;
  const email = `bench-${randomUUID()}@velmora.test`;
  const body = new URLSearchParams({ 'user[email]': email, 'user[password]': PASSWORD, 'user[firstname]': 'B', 'user[lastname]': 'U', 'user[pharmacy_id]': '1' });
  await (await fetch(`${base}/api/v1/users?key=${key}`, { method: 'POST', body })).arrayBuffer();
  const login = await fetch(`${base}/api/v1/sessions?key=${key}`, { method: 'POST', body: new URLSearchParams({ email, password: PASSWORD }) });
  const { token, user_id: userId } = await login.json();
  const order = await upload(service, userId, token, photo);
  return { userId, token, image: (await order.json()).image_url };
}

function upload(service: LocalService, userId: number, token: string, photo: Blob): Promise<Response> {
  const form = new FormData();
  for (const [name, value] of [['pharmacy_id', '1'], ['status_id', '0'], ['message', 'bench'], ['key', service.key], ['token', token]]) form.append(name, value);
  form.append('order[image]', photo, 'orderImage');
  return fetch(`${service.base}/api/v1/users/${userId}/orders`, { method: 'POST', body: form });
}

/** Wrong passwords for ever new e-mails from 16 connections, until stopped. */
function flood(service: LocalService): { stop(): Promise<autocannon.Result> } {
  let finished: (result: autocannon.Result) => void = () => undefined;
  const done = new Promise<autocannon.Result>((resolve) => (finished = resolve));
  const instance = autocannon(
    {
      url: `${service.base}/api/v1/sessions?key=${service.key}`,
      connections: FLOOD_CONNECTIONS,
      duration: 600,
      requests: [
        {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          setupRequest: (request) => ({ ...request, body: `email=${randomUUID()}%40velmora.test&password=wrong` }),
        },
      ],
    },
    (_error, result) => finished(result),
  );
  return {
    stop() {
      instance.stop();
      return done;
    },
  };
}

async function measureMedia() {
  // The production hash cost. The bounds per address and per user would end a flood and the uploads from one
  // address and one user early, so they are lifted here: what is measured is the work itself.
  const service = await startService({ VELMORA_SEED_PHARMACIES: '100' }, { failuresPerAddress: 1_000_000, creationsPerHour: 1_000_000 });
  try {
    const jpeg = await sharp({ create: { width: 1600, height: 1200, channels: 3, background: { r: 240, g: 240, b: 230 } } }).jpeg().toBuffer();
    const photo = new Blob([new Uint8Array(jpeg)], { type: 'image/jpeg' });
    const user = await userWithPhoto(service, photo);
    const read = () => fetch(`${service.base}${user.image}`);
    const send = () => upload(service, user.userId, user.token, photo);
    const idle = { read: await timed(READS, read), upload: await timed(UPLOADS, send) };
    const running = flood(service);
    // Let the flood fill the hashing first.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    const during = { read: await timed(READS, read), upload: await timed(UPLOADS, send) };
    const floodResult = await running.stop();
    const ratio = (kind: 'read' | 'upload') => Number((during[kind].p99_ms / idle[kind].p99_ms).toFixed(1));
    const figures = {
      idle,
      during_flood: during,
      p99_ratio: { read: ratio('read'), upload: ratio('upload') },
      flood: { logins_per_s: Math.round(floodResult.requests.average), statuses: floodResult.statusCodeStats },
    };
    for (const kind of ['read', 'upload'] as const) {
      console.log(
        `media ${kind.padEnd(6)} idle p50 ${idle[kind].p50_ms} ms p99 ${idle[kind].p99_ms} ms` +
          `  | flood p50 ${during[kind].p50_ms} ms p99 ${during[kind].p99_ms} ms  | p99 ratio ${ratio(kind)}`,
      );
    }
    console.log(`flood: ${figures.flood.logins_per_s} wrong logins/s, statuses ${JSON.stringify(floodResult.statusCodeStats)}`);
    return figures;
  } finally {
    await service.close();
  }
}

export const mediaBench: Bench = {
  name: 'media',
  async run(): Promise<Figure[]> {
    const { idle, during_flood: during, p99_ratio: ratio, flood } = await measureMedia();
    return [
      info('photo read p99, idle', idle.read.p99_ms, 'ms'),
      info('photo upload p99, idle', idle.upload.p99_ms, 'ms'),
      atMost('photo read p99 during a login flood / idle', ratio.read, '×', 3),
      atMost('photo upload p99 during a login flood / idle', ratio.upload, '×', 3),
      info('photo read p99 during a login flood', during.read.p99_ms, 'ms'),
      info('wrong logins during the flood', flood.logins_per_s, '/s'),
    ];
  },
};

if (isEntry(import.meta.url)) await main([mediaBench]);
