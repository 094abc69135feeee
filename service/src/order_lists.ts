// Users' order lists, serialised once per language until one of their orders changes or their signatures age.
import type { Orders } from './data/orders';
import type { Locale } from './display';
import { ByteBoundCache } from './byte_cache';
import type { MediaLinks } from './media/links';
import { orderRecord } from './records/order';

/** Enough for thousands of ordinary lists; one account's huge list cannot push the rest out. */
const MOST_BYTES = 32 * 1024 * 1024;

export class OrderLists {
  private readonly cache = new ByteBoundCache<{ revision: number; expires: number; body: Buffer }>(MOST_BYTES, (entry) => entry.body.length);

  constructor(
    private readonly orders: Orders,
    private readonly links: MediaLinks,
  ) {}

  /** JSON bytes, newest order first. */
  of(userId: number, locale: Locale): Buffer {
    const key = `${userId}:${locale}`;
    const revision = this.orders.revisionOf(userId);
    const expires = this.links.currentExpiry();
    const cached = this.cache.get(key);
    if (cached?.revision === revision && cached.expires === expires) return cached.body;
    const link = (path: string) => this.links.sign(path);
    const body = Buffer.from(JSON.stringify(this.orders.listOf(userId).map((order) => orderRecord(order, locale, link))));
    this.cache.set(key, { revision, expires, body });
    return body;
  }
}
