// Users' order lists, serialised and compressed once per language until one of their orders changes or their
// signatures age.
import type { Orders } from './data/orders';
import type { Locale } from './display';
import type { Prebuilt } from './http/prebuilt';
import type { MediaLinks } from './media/links';
import { orderRecord } from './records/order';
import { ReplyCache } from './reply_cache';

/** Enough for thousands of ordinary lists; one account's huge list cannot push the rest out. */
const MOST_BYTES = 32 * 1024 * 1024;

export class OrderLists {
  private readonly cache = new ReplyCache(MOST_BYTES);

  constructor(
    private readonly orders: Orders,
    private readonly links: MediaLinks,
  ) {}

  /** JSON bytes, newest order first. */
  of(userId: number, locale: Locale): Prebuilt {
    const version = `${this.orders.revisionOf(userId)}:${this.links.currentExpiry()}`;
    return this.cache.get(`${userId}:${locale}`, version, () => {
      const link = (path: string) => this.links.sign(path);
      return Buffer.from(JSON.stringify(this.orders.listOf(userId).map((order) => orderRecord(order, locale, link))));
    });
  }
}
