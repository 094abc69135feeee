// Live sessions, found by the digest of their token; those in use lately are also kept in memory, since the digest
// and the read would otherwise be the larger part of a cached reply's cost. Sessions are written only here (and
// by their user's deletion, which says so): the kept ones follow every write.
import { LRUCache } from 'lru-cache';
import { newToken, tokenDigest } from '../auth/secrets';
import type { Db } from '../db';

export const SESSION_DAYS = 90;
const DAY_MS = 24 * 3600 * 1000;
/** Sessions kept in memory, the least lately used out first; the others are read from the table. */
const KEPT_SESSIONS = 10_000;

interface Kept {
  userId: number;
  expiresAt: number;
}

export class Sessions {
  private readonly insert;
  private readonly select;
  private readonly remove;
  private readonly removeOthers;
  /** By token: a lookup compares the texts only when their seeded hashes agree, so its time tells nothing of a wrong one. */
  private readonly kept = new LRUCache<string, Kept>({ max: KEPT_SESSIONS });

  constructor(db: Db) {
    this.insert = db.prepare<[string, number, number, number], unknown>(
      'INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
    );
    this.select = db.prepare<[string, number], { user_id: number; expires_at: number }>(
      'SELECT user_id, expires_at FROM sessions WHERE token_hash = ? AND expires_at > ?',
    );
    this.remove = db.prepare<[string], unknown>('DELETE FROM sessions WHERE token_hash = ?');
    this.removeOthers = db.prepare<[number, string], unknown>('DELETE FROM sessions WHERE user_id = ? AND token_hash <> ?');
  }

  /** A new token at every login; only its digest is kept. */
  open(userId: number): string {
    const token = newToken();
    const now = Date.now();
    this.insert.run(tokenDigest(token), userId, now, now + SESSION_DAYS * DAY_MS);
    return token;
  }

  userOf(token: string): number | undefined {
    if (!token) return undefined;
    const now = Date.now();
    const kept = this.kept.get(token);
    if (kept && kept.expiresAt > now) return kept.userId;
    const row = this.select.get(tokenDigest(token), now);
    if (!row) {
      this.kept.delete(token);
      return undefined;
    }
    this.kept.set(token, { userId: row.user_id, expiresAt: row.expires_at });
    return row.user_id;
  }

  close(token: string): void {
    this.remove.run(tokenDigest(token));
    this.kept.delete(token);
  }

  closeAllBut(userId: number, token: string): void {
    this.removeOthers.run(userId, tokenDigest(token));
    this.forget(userId, token);
  }

  /** The user's sessions, but `except`, are gone from the table: none is kept either. */
  forget(userId: number, except?: string): void {
    const gone = [...this.kept.entries()].filter(([token, { userId: owner }]) => owner === userId && token !== except);
    for (const [token] of gone) this.kept.delete(token);
  }
}
