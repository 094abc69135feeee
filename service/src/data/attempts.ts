// Logins that failed, password resets asked and sign-ups, by e-mail and client address.
import type { Db } from '../db';

/** A sign-up is counted by address alone: its e-mail is left empty. */
export type AttemptKind = 'login' | 'reset' | 'signup';

export const HOUR_MS = 3600 * 1000;

/** Attempts of the last hour: how many, when the first and when the last (0 when none). */
export interface AttemptWindow {
  count: number;
  firstAt: number;
  lastAt: number;
}

interface WindowRow {
  n: number;
  first: number | null;
  last: number | null;
}

const windowOf = (row: WindowRow | undefined): AttemptWindow => ({ count: row?.n ?? 0, firstAt: row?.first ?? 0, lastAt: row?.last ?? 0 });

export class Attempts {
  private readonly insert;
  private readonly prune;
  private readonly removePair;
  private readonly selectPair;
  private readonly selectAddress;
  private readonly selectEmail;

  constructor(db: Db) {
    this.insert = db.prepare<[AttemptKind, string, string, number], unknown>('INSERT INTO attempts (kind, email, address, at) VALUES (?, ?, ?, ?)');
    this.prune = db.prepare<[number], unknown>('DELETE FROM attempts WHERE at <= ?');
    this.removePair = db.prepare<[AttemptKind, string, string], unknown>('DELETE FROM attempts WHERE kind = ? AND email = ? AND address = ?');
    this.selectPair = db.prepare<[AttemptKind, string, string, number], WindowRow>(
      'SELECT count(*) AS n, min(at) AS first, max(at) AS last FROM attempts WHERE kind = ? AND email = ? AND address = ? AND at > ?',
    );
    this.selectAddress = db.prepare<[AttemptKind, string, number], WindowRow>(
      'SELECT count(*) AS n, min(at) AS first, max(at) AS last FROM attempts WHERE kind = ? AND address = ? AND at > ?',
    );
    this.selectEmail = db.prepare<[AttemptKind, string, number], WindowRow>(
      'SELECT count(*) AS n, min(at) AS first, max(at) AS last FROM attempts WHERE kind = ? AND email = ? AND at > ?',
    );
  }

  record(kind: AttemptKind, email: string, address: string): void {
    const now = Date.now();
    this.prune.run(now - HOUR_MS);
    this.insert.run(kind, email, address, now);
  }

  /** A right password from an address ends the delay its own mistakes made. */
  forgetPair(kind: AttemptKind, email: string, address: string): void {
    this.removePair.run(kind, email, address);
  }

  /** This e-mail from this address in the last hour. */
  ofPair(kind: AttemptKind, email: string, address: string): AttemptWindow {
    return windowOf(this.selectPair.get(kind, email, address, Date.now() - HOUR_MS));
  }

  /** From this address in the last hour, whatever the e-mail. */
  fromAddress(kind: AttemptKind, address: string): AttemptWindow {
    return windowOf(this.selectAddress.get(kind, address, Date.now() - HOUR_MS));
  }

  /** For this e-mail in the last hour, whatever the address. */
  forEmail(kind: AttemptKind, email: string): AttemptWindow {
    return windowOf(this.selectEmail.get(kind, email, Date.now() - HOUR_MS));
  }
}
