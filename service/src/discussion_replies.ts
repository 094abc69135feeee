// Discussion replies with their whole thread, serialised and compressed once until a message comes or goes, the
// user's name or picture changes, or the picture links' signatures age.
import type { DiscussionRow } from './data/discussions';
import type { Store } from './data/store';
import type { Prebuilt } from './http/prebuilt';
import type { MediaLinks } from './media/links';
import { discussionRecord } from './records/discussion';
import { ReplyCache } from './reply_cache';
import { threadRecords } from './thread';

/** Room for the threads read lately; a huge thread past an eighth of it is made at each read. */
const MOST_BYTES = 64 * 1024 * 1024;

export class DiscussionReplies {
  private readonly cache = new ReplyCache(MOST_BYTES);

  constructor(
    private readonly store: Store,
    private readonly links: MediaLinks,
  ) {}

  of(discussion: DiscussionRow): Prebuilt {
    const version = `${this.store.discussions.versionOf(discussion.id)}:${this.links.currentExpiry()}`;
    return this.cache.get(String(discussion.id), version, () => {
      const link = (path: string) => this.links.sign(path);
      const pharmacyName = this.store.pharmacies.byId(discussion.pharmacy_id)!.name;
      return Buffer.from(JSON.stringify(discussionRecord(discussion, pharmacyName, threadRecords(this.store, discussion.id, link))));
    });
  }
}
