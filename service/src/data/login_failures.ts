// Failed logins per account over the last hour.
import type { Db } from '../db';

export const FAILURES_PER_HOUR = 100;
const HOUR_MS = 3600 * 1000;

export class LoginFailures {
  private readonly count;
  private readonly insert;
  private readonly prune;
  private readonly remove;

  constructor(db: Db) {
    // The strict comparison complements the prune below: a failure exactly an hour old is neither
    // counted nor kept.
    this.count = db.prepare<[string, number], { n: number }>('SELECT count(*) AS n FROM login_failures WHERE email = ? AND at > ?');
    this.insert = db.prepare<[string, number], unknown>('INSERT INTO login_failures (email, at) VALUES (?, ?)');
    this.prune = db.prepare<[number], unknown>('DELETE FROM login_failures WHERE at <= ?');
    this.remove = db.prepare<[number], unknown>('DELETE FROM login_failures WHERE rowid = ?');
  }

  tooMany(email: string): boolean {
    // With 99 failures in the hour another attempt may go on; from the hundredth the answer is
    // true until enough of them age out.
    return (this.count.get(email, Date.now() - HOUR_MS)?.n ?? 0) >= FAILURES_PER_HOUR;
  }

  /** The failure's id, to take it back if the attempt succeeds after all. */
  record(email: string): number {
    const now = Date.now();
    // Clears old rows of every e-mail, so the table holds little more than an hour's failures.
    this.prune.run(now - HOUR_MS);
    return Number(this.insert.run(email, now).lastInsertRowid);
  }

  forget(failureId: number): void {
    this.remove.run(failureId);
  }
}
