import autocannon from 'autocannon';
import type { IncomingHttpHeaders } from 'node:http';
import { fileURLToPath } from 'node:url';
import { performance } from 'node:perf_hooks';
import sharp from 'sharp';
import { BROWSER_ENCODINGS, FORM, logIn, loops, memoryPeak, multipart, residentMb, send, startBareServer, startChildService, timedReads, type ChildService, type Exchange, type Latency } from './service_load';
import { atLeast, atMost, info, type Figure } from './figures';
import { isEntry, main, type Bench } from './runner';
import { measureServiceMemory } from './service_memory';
import { median } from './stats';

// The development service in a process of its own, asked the way a phone's web view asks (with its
// Accept-Encoding), 50 connections at once as many phones:
// - the hot reads of the demo account (a discussion of 2,000 messages, the orders list, the unseen-activity
//   summary) and the pharmacy list near a position, each beside a bare Node server sending the same bytes (the
//   service's reply as it sent it, headers and compressed body), the limit for that reply; the list near ever new
//   positions beside the prebuilt list;
// - the read of a signed photo, idle and while the list is asked 300 times a second, while one account floods
//   avatar updates with a 49-megapixel PNG, and while one address floods wrong logins at the production hash
//   cost and limits; the service's peak memory during the avatar flood; a right login from another address during the
//   login flood.

const ROUNDS = 3;
const ROUND_S = 2;
const CONNECTIONS = 50;
// The load is made off the bench's own thread.
const WORKERS = 2;
const POSITION = 'lat=50.8467&lng=4.3525';
const LOAD_RATE = 300;
const AVATAR_LOOPS = 8;
const LOGIN_FLOOD = 80;
const READ_MS = 3000;
/** Each load outlasts the reads and logins timed during it. */
const LOAD_S = 5;
const FLOOD_SETTLE_MS = 1000;
const PASSWORD = 'Tulipe-Bleue-42';
const NEAR = 'list near a position';
/** Idle and loaded phases in turns, so that the machine's other load weighs on both alike. */
const PHASES = 3;
const PHASE_MS = 2000;
const DEMO = 'demo@velmora.test';

interface Figures {
  requests_per_s: number;
  p99_ms: number;
  errors: number;
}

function figures(results: autocannon.Result[]): Figures {
  return {
    requests_per_s: Math.round(median(results.map((r) => r.requests.average))),
    p99_ms: median(results.map((r) => r.latency.p99)),
    errors: results.reduce((sum, r) => sum + r.errors + r.timeouts + r.non2xx, 0),
  };
}

const ratio = (a: number, b: number) => Number((a / b).toFixed(2));

function round(url: string, options: Partial<autocannon.Options> = {}): Promise<autocannon.Result> {
  return autocannon({ url, connections: CONNECTIONS, duration: ROUND_S, workers: WORKERS, headers: { 'accept-encoding': BROWSER_ENCODINGS }, ...options });
}

/** The route and its limit in turns, so that a busy machine weighs on both alike; the median of each. */
async function compare(url: string, limitUrl: string, options: Partial<autocannon.Options> = {}): Promise<{ measured: Figures; limit: Figures; ratio: number }> {
  const measured: autocannon.Result[] = [];
  const limit: autocannon.Result[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    measured.push(await round(url, options));
    limit.push(await round(limitUrl));
  }
  const [m, l] = [figures(measured), figures(limit)];
  return { measured: m, limit: l, ratio: ratio(m.requests_per_s, l.requests_per_s) };
}

const NEW_POSITION = fileURLToPath(new URL('./new_position.cjs', import.meta.url));
const WRONG_LOGIN = fileURLToPath(new URL('./wrong_login.cjs', import.meta.url));

/**
 * Ever new positions in Belgium, none asked twice, made on autocannon's own threads: one thread of this process
 * reads fewer replies of this size than the service makes.
 */
function newPositions(service: ChildService): Partial<autocannon.Options> & { url: string } {
  return {
    url: `${service.base}/api/v1/pharmacies?key=${service.key}&country=Belgique`,
    workers: WORKERS,
    requests: [{ setupRequest: NEW_POSITION }],
  };
}

/**
 * A load on autocannon's threads for `seconds`, while this thread times the reads: a load made here would delay
 * the reads' own replies and be counted as the service's. An `overallRate` is for all threads together.
 */
function background(options: autocannon.Options, seconds: number): Promise<autocannon.Result> {
  const rate = options.overallRate === undefined ? {} : { overallRate: options.overallRate / WORKERS };
  return autocannon({ ...options, ...rate, workers: WORKERS, duration: seconds });
}

/** The demo account's hot reads, as the app asks them. */
async function demoReads(service: ChildService, session: { userId: number; token: string }): Promise<Record<string, string>> {
  const { base, key } = service;
  const auth = `key=${key}&token=${session.token}`;
  const list = JSON.parse((await send(`${base}/api/v1/users/${session.userId}/discussions?${auth}`)).body.toString()) as { id: number }[];
  let longest = { id: 0, messages: -1 };
  for (const { id } of list) {
    const detail = JSON.parse((await send(`${base}/api/v1/users/${session.userId}/discussions/${id}?${auth}`)).body.toString());
    if (detail.messages.length > longest.messages) longest = { id, messages: detail.messages.length };
  }
  return {
    [`discussion of ${longest.messages} messages`]: `${base}/api/v1/users/${session.userId}/discussions/${longest.id}?${auth}`,
    'orders list': `${base}/api/v1/users/${session.userId}/orders?${auth}&locale=fr`,
    'unseen-activity summary': `${base}/api/v1/users/notifications?${auth}`,
    [NEAR]: `${base}/api/v1/pharmacies?key=${key}&country=Belgique&${POSITION}`,
  };
}

/** The headers of a reply that a bare server sends again as they came; Node writes the others itself. */
function replayed(headers: IncomingHttpHeaders): Record<string, string> {
  const own = new Set(['date', 'connection', 'keep-alive', 'content-length', 'transfer-encoding']);
  return Object.fromEntries(Object.entries(headers).flatMap(([name, value]) => (own.has(name) || value === undefined ? [] : [[name, String(value)]])));
}

/** Beside each read, a bare Node server sending the same bytes, head and body, as they cross the wire (compressed). */
async function hotReads(reads: Record<string, string>) {
  const bare = await startBareServer();
  const out: Record<string, { wire_bytes: number; measured: Figures; limit: Figures; ratio: number }> = {};
  try {
    for (const [name, url] of Object.entries(reads)) {
      const reply = await send(url, { headers: { 'accept-encoding': BROWSER_ENCODINGS } });
      const compared = await compare(url, await bare.keep(name, reply.body, replayed(reply.headers)));
      out[name] = { wire_bytes: reply.body.length, ...compared };
      console.log(
        `${name.padEnd(32)} ${String(compared.measured.requests_per_s).padStart(6)} req/s  p99 ${compared.measured.p99_ms} ms  errors ${compared.measured.errors}` +
          `  | bare server ${compared.limit.requests_per_s} req/s  | ratio ${compared.ratio}  (${reply.body.length} bytes ${reply.headers['content-encoding'] ?? 'identity'})`,
      );
    }
  } finally {
    await bare.close();
  }
  return out;
}

async function listThroughput(service: ChildService) {
  const plain = `${service.base}/api/v1/pharmacies?key=${service.key}&country=Belgique`;
  const repeated = await compare(`${plain}&${POSITION}`, plain);
  const fresh = await compare(plain, plain, newPositions(service));
  console.log(
    `list, a position asked again   ${repeated.measured.requests_per_s} req/s p99 ${repeated.measured.p99_ms} ms | prebuilt list ${repeated.limit.requests_per_s} req/s | ratio ${repeated.ratio}`,
  );
  console.log(
    `list, ever new positions       ${fresh.measured.requests_per_s} req/s p99 ${fresh.measured.p99_ms} ms | prebuilt list ${fresh.limit.requests_per_s} req/s | ratio ${fresh.ratio}`,
  );
  return { repeated_position: repeated, new_positions: fresh };
}

/** A signed photo of the demo account, as the app reads it. */
async function photoOf(service: ChildService, session: { userId: number; token: string }): Promise<string> {
  const jpeg = await sharp({ create: { width: 1600, height: 1200, channels: 3, background: { r: 240, g: 240, b: 230 } } }).jpeg().toBuffer();
  const { body, type } = multipart(
    { pharmacy_id: '1', status_id: '0', message: 'bench', key: service.key, token: session.token },
    { field: 'order[image]', name: 'orderImage', type: 'image/jpeg', data: jpeg },
  );
  const reply = await send(`${service.base}/api/v1/users/${session.userId}/orders`, { method: 'POST', headers: { 'content-type': type }, body });
  if (reply.status !== 201) throw new Error(`the benchmark's photo failed: ${reply.status} ${reply.body}`);
  return `${service.base}${JSON.parse(reply.body.toString()).image_url}`;
}

/** The median of each figure over the phases. */
const medianLatency = (phases: Latency[]): Latency => ({
  reads: phases.reduce((sum, phase) => sum + phase.reads, 0),
  p50_ms: median(phases.map((phase) => phase.p50_ms)),
  p99_ms: median(phases.map((phase) => phase.p99_ms)),
});

/** The photo read in idle phases and in phases while the list is asked near ever new positions, in turns. */
async function listPhases(service: ChildService, read: () => Promise<Exchange>): Promise<{ idle: Latency; loaded: Latency; perSecond: number }> {
  const idle: Latency[] = [];
  const loaded: Latency[] = [];
  const rates: number[] = [];
  for (let i = 0; i < PHASES; i++) {
    idle.push(await timedReads(read, PHASE_MS));
    const load = background({ connections: CONNECTIONS, overallRate: LOAD_RATE, headers: { 'accept-encoding': BROWSER_ENCODINGS }, ...newPositions(service) }, PHASE_MS / 1000 + 1);
    await new Promise((resolve) => setTimeout(resolve, 500));
    loaded.push(await timedReads(read, PHASE_MS));
    rates.push((await load).requests.average);
  }
  return { idle: medianLatency(idle), loaded: medianLatency(loaded), perSecond: Math.round(median(rates)) };
}

async function mediaUnderLoad(service: ChildService, session: { userId: number; token: string }) {
  const photo = await photoOf(service, session);
  const read = () => send(photo);
  const idle = await timedReads(read, READ_MS);

  const png = await sharp({ create: { width: 7000, height: 7000, channels: 3, background: { r: 30, g: 120, b: 200 } } })
    .composite([{ input: { create: { width: 3000, height: 3000, channels: 3, background: { r: 250, g: 250, b: 250 } } }, top: 2000, left: 2000 }])
    .png()
    .toBuffer();
  const avatar = () => {
    const { body, type } = multipart(
      { firstname: 'Camille', lastname: 'Dupont', key: service.key, token: session.token, _method: 'put' },
      { field: 'user[avatar]', name: 'avatar.png', type: 'image/png', data: png },
    );
    return send(`${service.base}/api/v1/users/${session.userId}`, { method: 'POST', headers: { 'content-type': type }, body });
  };
  const memoryBefore = await residentMb(service.pid);
  const memory = memoryPeak(service.pid);
  const avatars = loops(AVATAR_LOOPS, avatar);
  await new Promise((resolve) => setTimeout(resolve, 500));
  const duringAvatars = await timedReads(read, READ_MS);
  const avatarStatuses = await avatars.stop();
  const peakMb = await memory.stop();

  const flood = background(
    { url: `${service.base}/api/v1/sessions?key=${service.key}`, connections: LOGIN_FLOOD, requests: [{ method: 'POST', headers: FORM, setupRequest: WRONG_LOGIN }] },
    LOAD_S,
  );
  const floodEnds = performance.now() + LOAD_S * 1000;
  // Once its first burst has filled the hash queue and its address is being turned away. A wrong login of the
  // bench's own from that address would measure nothing sooner: it waits its turn among the flood's, or is held.
  await new Promise((resolve) => setTimeout(resolve, FLOOD_SETTLE_MS));
  const rightLogins: number[] = [];
  const readsDuringLogins = timedReads(read, READ_MS);
  for (let i = 0; i < 5; i++) {
    const right = await send(`${service.base}/api/v1/sessions?key=${service.key}`, {
      method: 'POST',
      headers: FORM,
      body: new URLSearchParams({ email: DEMO, password: PASSWORD }).toString(),
      localAddress: '127.0.0.2',
    });
    rightLogins.push(right.status === 200 ? Math.round(right.ms) : -right.status);
  }
  if (performance.now() > floodEnds) throw new Error('the right logins outlasted the login flood');
  const duringLogins = await readsDuringLogins;
  if (performance.now() > floodEnds) throw new Error('the reads outlasted the login flood');
  const floodResult = await flood;

  const { idle: idlePhases, loaded: duringList, perSecond } = await listPhases(service, read);

  const p99 = (latency: { p99_ms: number }) => ratio(latency.p99_ms, idle.p99_ms);
  const out = {
    idle,
    during_list_load: { ...duringList, idle_p99_ms: idlePhases.p99_ms, p99_ratio: ratio(duringList.p99_ms, idlePhases.p99_ms), list_per_s: perSecond },
    during_avatar_flood: { ...duringAvatars, p99_ratio: p99(duringAvatars), statuses: avatarStatuses, memory_before_mb: memoryBefore, peak_memory_mb: peakMb },
    during_login_flood: { ...duringLogins, p99_ratio: p99(duringLogins), statuses: floodResult.statusCodeStats, right_login_ms: rightLogins },
  };
  console.log(`media read idle             p50 ${idle.p50_ms} ms p99 ${idle.p99_ms} ms`);
  console.log(`  during the list at ${perSecond}/s  p99 ${duringList.p99_ms} ms (${out.during_list_load.p99_ratio}x the idle phases' ${idlePhases.p99_ms} ms)`);
  console.log(`  during the avatar flood   p99 ${duringAvatars.p99_ms} ms (${out.during_avatar_flood.p99_ratio}x idle), memory ${memoryBefore} MB before, peak ${peakMb} MB, statuses ${JSON.stringify(avatarStatuses)}`);
  console.log(`  during the login flood    p99 ${duringLogins.p99_ms} ms (${out.during_login_flood.p99_ratio}x idle), statuses ${JSON.stringify(floodResult.statusCodeStats)}`);
  console.log(`  a right login from another address during the flood: ${rightLogins.join(', ')} ms (negative: refused with that status)`);
  return out;
}

async function measureService(): Promise<Figure[]> {
  // On a service of its own, so that no other load weighs on its memory.
  const memory = await measureServiceMemory();
  // The production hash cost and limits, but the per-user one, lifted so that the avatar flood measures the work.
  const service = await startChildService({ VELMORA_SEED_PHARMACIES: '5000', VELMORA_DEMO_PASSWORD: PASSWORD, VELMORA_CREATIONS_PER_HOUR: '100000' });
  try {
    const session = await logIn(service, DEMO, PASSWORD);
    // The floods first, so that the memory figure is the avatar flood's on a service just started.
    const media = await mediaUnderLoad(service, session);
    const hot = await hotReads(await demoReads(service, session));
    const list = await listThroughput(service);
    return [...memory, ...serviceFigures(hot, list, media)];
  } finally {
    await service.close();
  }
}

function serviceFigures(
  hot: Awaited<ReturnType<typeof hotReads>>,
  list: Awaited<ReturnType<typeof listThroughput>>,
  media: Awaited<ReturnType<typeof mediaUnderLoad>>,
): Figure[] {
  const figures: Figure[] = [];
  for (const [name, read] of Object.entries(hot)) {
    figures.push(atLeast(`${name} / bare server`, read.ratio, '×', 0.5));
    figures.push(info(`${name} on the wire`, read.wire_bytes, 'B'));
    figures.push(name === NEAR ? info(`${name} p99`, read.measured.p99_ms, 'ms') : atMost(`${name} p99`, read.measured.p99_ms, 'ms', 50));
  }
  // A refused right login (given as its negative status) never counts as in time.
  const slowestLogin = Math.max(...media.during_login_flood.right_login_ms.map((ms) => (ms < 0 ? Infinity : ms)));
  figures.push(
    atLeast('list, a position asked again / prebuilt list', list.repeated_position.ratio, '×', 0.5),
    atLeast('list, ever new positions', list.new_positions.measured.requests_per_s, 'req/s', 3 * 229),
    info('photo read p99, idle', media.idle.p99_ms, 'ms'),
    info('photo read p99, idle phases beside the list load', media.during_list_load.idle_p99_ms, 'ms'),
    atMost('photo read p99 during the list load / idle', media.during_list_load.p99_ratio, '×', 3),
    atMost('photo read p99 during the avatar flood / idle', media.during_avatar_flood.p99_ratio, '×', 3),
    atMost('photo read p99 during the login flood / idle', media.during_login_flood.p99_ratio, '×', 3),
    atMost('peak memory during the avatar flood', media.during_avatar_flood.peak_memory_mb, 'MB', 400),
    atMost('slowest right login during the login flood', slowestLogin, 'ms', 1000),
  );
  return figures;
}

export const serviceBench: Bench = { name: 'service', run: measureService };

if (isEntry(import.meta.url)) await main([serviceBench]);
