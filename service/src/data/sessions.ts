// Live sessions, found by the digest of their token.
import { newToken, tokenDigest } from '../auth/secrets';
import type { Db } from '../db';

/**
 * Opens, looks up and ends sessions. The plain token leaves only through open's return value; the
 * other methods digest the token they are given again, so tokenDigest must stay the same for as
 * long as sessions live. Expiry is set once at opening, and using a session does not extend it.
 */
export const SESSION_DAYS = 90;
const DAY_MS = 24 * 3600 * 1000;

export class Sessions {
  private readonly insert;
  private readonly select;
  private readonly remove;
  private readonly removeOthers;

  constructor(db: Db) {
    this.insert = db.prepare<[string, number, number, number], unknown>(
      'INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
    );
    this.select = db.prepare<[string, number], { user_id: number }>(
      'SELECT user_id FROM sessions WHERE token_hash = ? AND expires_at > ?',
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
    // A request that carries no token arrives as an empty string and is answered without a query.
    if (!token) return undefined;
    return this.select.get(tokenDigest(token), Date.now())?.user_id;
  }

  close(token: string): void {
    this.remove.run(tokenDigest(token));
  }

  /**
   * Keeps the session of the given token and deletes the user's others.
   */
  closeAllBut(userId: number, token: string): void {
    this.removeOthers.run(userId, tokenDigest(token));
  }
}
