// The service's resident memory under picture uploads, on a service of its own just started: rounds of 20
// 48-megapixel photo orders sent at once, the peak over all rounds, then how soon the memory falls back at rest.
import sharp from 'sharp';
import { atMost, info, type Figure } from './figures';
import { isEntry, main } from './runner';
import { logIn, memoryPeak, multipart, residentMb, send, startChildService, type ChildService } from './service_load';

/** Rounds of uploads sent at once, of photos of this size. */
const LOAD = { rounds: 10, atOnce: 20, width: 8000, height: 6000 };
const GOAL = { peakMb: 450, restMb: 350, withinMs: 10_000 };
const DEMO = { email: 'demo@velmora.test', password: 'Tulipe-Bleue-42' };

interface MemoryFigures {
  photo_bytes: number;
  before_mb: number;
  peak_mb: number;
  /** null: not within the time at rest. */
  under_goal_after_ms: number | null;
  after_10s_mb: number;
  statuses: Record<number, number>;
}

/** A 48-megapixel photo with some drawing on it, a few megabytes as a phone would send. */
async function bigPhoto(): Promise<Buffer> {
  const bands = Array.from({ length: 12 }, (_, i) => ({
    input: { create: { width: LOAD.width, height: 200, channels: 3 as const, background: { r: (i * 53) % 256, g: (i * 97) % 256, b: (i * 31) % 256 } } },
    top: i * 480,
    left: 0,
  }));
  return sharp({ create: { width: LOAD.width, height: LOAD.height, channels: 3, background: { r: 245, g: 243, b: 235 } } })
    .composite(bands)
    .jpeg({ quality: 90 })
    .toBuffer();
}

/** How long the memory takes to fall under the goal at rest (null: not within the time), and where it ends. */
async function atRest(pid: number): Promise<Pick<MemoryFigures, 'under_goal_after_ms' | 'after_10s_mb'>> {
  const start = Date.now();
  let under: number | null = null;
  while (Date.now() - start < GOAL.withinMs) {
    if (under === null && (await residentMb(pid)) < GOAL.restMb) under = Date.now() - start;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return { under_goal_after_ms: under, after_10s_mb: await residentMb(pid) };
}

async function uploadRounds(service: ChildService): Promise<MemoryFigures> {
  const session = await logIn(service, DEMO.email, DEMO.password);
  const photo = await bigPhoto();
  const { body, type } = multipart(
    { pharmacy_id: '1', status_id: '0', message: 'bench', key: service.key, token: session.token },
    { field: 'order[image]', name: 'orderImage', type: 'image/jpeg', data: photo },
  );
  const order = () => send(`${service.base}/api/v1/users/${session.userId}/orders`, { method: 'POST', headers: { 'content-type': type }, body });
  const before = await residentMb(service.pid);
  const peak = memoryPeak(service.pid);
  const statuses: Record<number, number> = {};
  for (let round = 0; round < LOAD.rounds; round++) {
    for (const reply of await Promise.all(Array.from({ length: LOAD.atOnce }, order))) statuses[reply.status] = (statuses[reply.status] ?? 0) + 1;
  }
  const peakMb = await peak.stop();
  const rest = await atRest(service.pid);
  return { photo_bytes: photo.length, before_mb: before, peak_mb: peakMb, ...rest, statuses };
}

export async function measureServiceMemory(): Promise<Figure[]> {
  const service = await startChildService({ VELMORA_SEED_PHARMACIES: '100', VELMORA_DEMO_PASSWORD: DEMO.password, VELMORA_CREATIONS_PER_HOUR: '100000' });
  try {
    const figures = await uploadRounds(service);
    const load = `${LOAD.rounds} rounds of ${LOAD.atOnce} ${(LOAD.width * LOAD.height) / 1e6}-MP uploads at once`;
    console.log(`${load} on ${service.allocator}: statuses ${JSON.stringify(figures.statuses)}, photo ${figures.photo_bytes} bytes`);
    return [
      info('memory before the uploads', figures.before_mb, 'MB'),
      atMost(`peak memory over ${load}`, figures.peak_mb, 'MB', GOAL.peakMb),
      atMost(`time to fall under ${GOAL.restMb} MB after them`, figures.under_goal_after_ms ?? Infinity, 'ms', GOAL.withinMs),
      info(`memory ${GOAL.withinMs / 1000} s after them`, figures.after_10s_mb, 'MB'),
    ];
  } finally {
    await service.close();
  }
}

if (isEntry(import.meta.url)) await main([{ name: 'service-memory', run: measureServiceMemory }]);
