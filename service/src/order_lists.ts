// Users' order lists, serialised once per language until one of their orders changes.
import type { Orders } from './data/orders';
import type { Locale } from './display';
import { orderRecord } from './records/order';

const MOST = 256;

export class OrderLists {
  private readonly cache = new Map<string, { revision: number; body: Buffer }>();

  constructor(private readonly orders: Orders) {}

  /** JSON bytes, newest order first. */
  of(userId: number, locale: Locale): Buffer {
    const key = `${userId}:${locale}`;
    const revision = this.orders.revisionOf(userId);
    const cached = this.cache.get(key);
    if (cached?.revision === revision) return cached.body;
    const body = Buffer.from(JSON.stringify(this.orders.listOf(userId).map((order) => orderRecord(order, locale))));
    if (this.cache.size >= MOST) this.cache.delete(this.cache.keys().next().value!);
    this.cache.set(key, { revision, body });
    return body;
  }
}
