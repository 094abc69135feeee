// Replies kept while what they were made of stays the same, with their compressed bytes: a re-read costs about
// what a static reply costs. Bounded by the bytes held, least recently read out first.
import { LRUCache } from 'lru-cache';
import { Prebuilt } from './http/prebuilt';

interface Entry {
  version: string;
  reply: Prebuilt;
}

export class ReplyCache {
  private readonly entries: LRUCache<string, Entry>;

  /** A reply past an eighth of the bound is not kept: one huge reply cannot push out the rest. */
  constructor(mostBytes: number, ttlMs?: number) {
    this.entries = new LRUCache<string, Entry>({
      maxSize: mostBytes,
      maxEntrySize: mostBytes / 8,
      // The body and its compressed forms, each smaller than it.
      sizeCalculation: (entry) => 2 * entry.reply.body.length + entry.version.length + 64,
      ttl: ttlMs,
    });
  }

  /** The reply kept under `key` when made from `version`; else made anew by `make`, and kept. */
  get(key: string, version: string, make: () => Buffer): Prebuilt {
    const found = this.entries.get(key);
    if (found?.version === version) return found.reply;
    const reply = new Prebuilt(make(), 'quick');
    this.entries.set(key, { version, reply });
    return reply;
  }

  /** The bytes held, as counted. */
  get heldBytes(): number {
    return this.entries.calculatedSize;
  }
}
