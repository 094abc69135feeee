// Logins that failed and password resets asked, by e-mail and client address.
import type { Db } from '../db';

export type AttemptKind = 'login' | 'reset';

export const HOUR_MS = 3600 * 1000;

export class Attempts {
  private readonly insert;
  private readonly prune;
  private readonly remove;
  private readonly removePair;
  private readonly selectPair;
  private readonly countAddress;
  private readonly countEmail;

  constructor(db: Db) {
    this.insert = db.prepare<[AttemptKind, string, string, number], unknown>('INSERT INTO attempts (kind, email, address, at) VALUES (?, ?, ?, ?)');
    this.prune = db.prepare<[number], unknown>('DELETE FROM attempts WHERE at <= ?');
    this.remove = db.prepare<[number], unknown>('DELETE FROM attempts WHERE rowid = ?');
    this.removePair = db.prepare<[AttemptKind, string, string], unknown>('DELETE FROM attempts WHERE kind = ? AND email = ? AND address = ?');
    this.selectPair = db.prepare<[AttemptKind, string, string, number], { n: number; last: number | null }>(
      'SELECT count(*) AS n, max(at) AS last FROM attempts WHERE kind = ? AND email = ? AND address = ? AND at > ?',
    );
    this.countAddress = db.prepare<[AttemptKind, string, number], number>('SELECT count(*) FROM attempts WHERE kind = ? AND address = ? AND at > ?').pluck();
    this.countEmail = db.prepare<[AttemptKind, string, number], number>('SELECT count(*) FROM attempts WHERE kind = ? AND email = ? AND at > ?').pluck();
  }

  /** The attempt's id, to take it back if a login succeeds after all. */
  record(kind: AttemptKind, email: string, address: string): number {
    const now = Date.now();
    this.prune.run(now - HOUR_MS);
    return Number(this.insert.run(kind, email, address, now).lastInsertRowid);
  }

  forget(attemptId: number): void {
    this.remove.run(attemptId);
  }

  /** A right password from an address ends the delay its own mistakes made. */
  forgetPair(kind: AttemptKind, email: string, address: string): void {
    this.removePair.run(kind, email, address);
  }

  /** This e-mail from this address in the last hour: how many, and when the last. */
  ofPair(kind: AttemptKind, email: string, address: string): { count: number; lastAt: number } {
    const row = this.selectPair.get(kind, email, address, Date.now() - HOUR_MS);
    return { count: row?.n ?? 0, lastAt: row?.last ?? 0 };
  }

  /** From this address in the last hour, whatever the e-mail. */
  fromAddress(kind: AttemptKind, address: string): number {
    return this.countAddress.get(kind, address, Date.now() - HOUR_MS) ?? 0;
  }

  /** For this e-mail in the last hour, whatever the address. */
  forEmail(kind: AttemptKind, email: string): number {
    return this.countEmail.get(kind, email, Date.now() - HOUR_MS) ?? 0;
  }
}
