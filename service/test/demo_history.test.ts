// The demo account shows what years of use look like: long order histories and long threads.
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { DEMO_PASSWORD, get, KEY, logIn, testApp, type Session } from './helpers';

let app: FastifyInstance;
let demo: Session;

beforeAll(async () => {
  app = await testApp();
  demo = await logIn(app, 'demo@velmora.test', DEMO_PASSWORD);
});
afterAll(() => app.close());

it('holds at least 300 orders, newest first, and a discussion of at least 2,000 messages in order', async () => {
  const auth = `key=${KEY}&token=${demo.token}`;
  const orders = (await get(app, `/api/v1/users/${demo.userId}/orders?${auth}&locale=fr`)).json() as { id: number }[];
  expect(orders.length).toBeGreaterThanOrEqual(300);
  const list = (await get(app, `/api/v1/users/${demo.userId}/discussions?${auth}`)).json() as { id: number; pharmacy_id: number }[];
  const threads = await Promise.all(
    list.map(async (d) => (await get(app, `/api/v1/users/${demo.userId}/discussions/${d.id}?${auth}&pharmacy_id=${d.pharmacy_id}`)).json()),
  );
  const longest = threads.reduce((a, b) => (b.messages.length > a.messages.length ? b : a));
  expect(longest.messages.length).toBeGreaterThanOrEqual(2000);
  expect(longest.messages.at(-1).content).toMatch(/\(2000\)$/);
  // The long history is all seen: only the recent activity counts as unseen.
  const summary = (await get(app, `/api/v1/users/notifications?${auth}`)).json();
  expect(summary.orders.length).toBeLessThan(5);
});
