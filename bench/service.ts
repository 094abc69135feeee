import autocannon from 'autocannon';
import type { FastifyInstance } from 'fastify';
import { pathToFileURL } from 'node:url';
import { hashPassword } from '../service/src/auth/passwords';
import { startService } from './local_service';
import { median } from './stats';

// The development service on loopback: the pharmacy list of 5,000 pharmacies sorted by distance and
// the orders list of a user with 200 orders, each against a plain JSON reply of the same bytes from
// the same process, which is the limit for a reply of that size; 50 connections, as many phones at once.

// Short rounds, the measured route and its limit taking turns, so that a busy machine weighs on both alike.
const ROUNDS = 3;
const ROUND_S = 2;
const CONNECTIONS = 50;
// The load is made off the service's thread, so the figures are the service's own.
const WORKERS = 2;
const ORDERS = 200;
const POSITION = 'lat=50.8467&lng=4.3525';

interface Figures {
  requests_per_s: number;
  p99_ms: number;
  errors: number;
  bytes: number;
}

async function round(url: string): Promise<autocannon.Result> {
  return autocannon({ url, connections: CONNECTIONS, duration: ROUND_S, workers: WORKERS });
}

function figures(results: autocannon.Result[], bytes: number): Figures {
  return {
    requests_per_s: Math.round(median(results.map((r) => r.requests.average))),
    p99_ms: median(results.map((r) => r.latency.p99)),
    errors: results.reduce((sum, r) => sum + r.errors + r.timeouts + r.non2xx, 0),
    bytes,
  };
}

/** The route and its limit in turns; the median of each. */
async function compare(url: string, limitUrl: string, bytes: number): Promise<{ measured: Figures; limit: Figures }> {
  const measured: autocannon.Result[] = [];
  const limit: autocannon.Result[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    measured.push(await round(url));
    limit.push(await round(limitUrl));
  }
  return { measured: figures(measured, bytes), limit: figures(limit, bytes) };
}

/** A user with `ORDERS` orders, and a session for them. */
async function orderingUser(app: FastifyInstance, scryptN: number): Promise<{ userId: number; token: string }> {
  const { store } = app.velmora;
  const userId = store.users.create({
    email: 'bench@velmora.test',
    passwordHash: await hashPassword('bench-password', scryptN),
    firstname: 'Bench',
    lastname: 'User',
    birthdate: '',
    sex: null,
    niss: '',
    phone: '',
    country: 'Belgique',
    newsletter: false,
    pharmacyId: 1,
    playerId: null,
    avatar: null,
  });
  store.atomically(() => {
    for (let i = 0; i < ORDERS; i++) store.orders.create({ userId, pharmacyId: 1 + (i % 50), message: `Commande ${i}`, image: null });
  });
  return { userId, token: store.sessions.open(userId) };
}

export async function benchService(): Promise<Record<string, unknown>> {
  // The limit: the same bytes, sent as they are by the same process.
  const plain = new Map<string, Buffer>();
  const service = await startService({ VELMORA_SCRYPT_N: '1024', VELMORA_SEED_PHARMACIES: '5000' }, {}, (app) =>
    app.get('/bench/plain/:name', (request, reply) =>
      reply.type('application/json; charset=utf-8').send(plain.get((request.params as { name: string }).name)),
    ),
  );
  const { app, config, base, key } = service;
  try {
    const user = await orderingUser(app, config.scryptN);
    const targets = {
      pharmacies: `${base}/api/v1/pharmacies?key=${key}&${POSITION}&country=Belgique`,
      orders: `${base}/api/v1/users/${user.userId}/orders?key=${key}&token=${user.token}&locale=fr`,
    };
    const figures: Record<string, unknown> = {};
    for (const [name, url] of Object.entries(targets)) {
      const body = Buffer.from(await (await fetch(url)).arrayBuffer());
      plain.set(name, body);
      const bytes = body.length;
      const { measured, limit } = await compare(url, `${base}/bench/plain/${name}`, bytes);
      const ratio = Number((measured.requests_per_s / limit.requests_per_s).toFixed(2));
      figures[name] = { measured, limit, ratio };
      console.log(
        `${name.padEnd(11)} ${String(measured.requests_per_s).padStart(6)} req/s  p99 ${measured.p99_ms} ms  errors ${measured.errors}` +
          `  | limit ${limit.requests_per_s} req/s  p99 ${limit.p99_ms} ms  | ratio ${ratio}  (${bytes} bytes)`,
      );
    }
    console.log('goal: pharmacies ratio >= 0.6 and p99 <= 2x the limit\'s, with no error');
    return figures;
  } finally {
    await service.close();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  await benchService();
}
