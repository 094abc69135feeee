// What the user has not seen yet: orders the pharmacy acted on, discussions with a new pharmacy message. Kept per
// user until one of their orders, messages or seen marks changes.
import type { Store } from './data/store';
import type { Prebuilt } from './http/prebuilt';
import { ReplyCache } from './reply_cache';

const MOST_BYTES = 8 * 1024 * 1024;

export class UnseenActivity {
  private readonly cache = new ReplyCache(MOST_BYTES);

  constructor(private readonly store: Store) {}

  of(userId: number): Prebuilt {
    return this.cache.get(String(userId), this.store.users.activityVersion(userId), () => {
      const discussions = this.store.discussions.unseenOf(userId);
      return Buffer.from(
        JSON.stringify({
          orders: this.store.orders.unseenOf(userId),
          discussions: discussions.filter((d) => d.order_id === null).map((d) => d.id),
          discussions_order: discussions.flatMap((d) => (d.order_id === null ? [] : [d.order_id])),
        }),
      );
    });
  }
}
