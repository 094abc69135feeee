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

/** Past this, more attempts change nothing: every wait is at its longest. */
const MOST_COUNTED = 64;

interface WindowQuery {
  kind: AttemptKind;
  email?: string;
  address?: string;
  since: number;
  most: number;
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
  private readonly removeRow;
  private readonly selectPair;
  private readonly selectAddress;
  private readonly selectEmail;

  constructor(db: Db) {
    this.insert = db.prepare<[AttemptKind, string, string, number], unknown>('INSERT INTO attempts (kind, email, address, at) VALUES (?, ?, ?, ?)');
    this.prune = db.prepare<[number], unknown>('DELETE FROM attempts WHERE at <= ?');
    this.removePair = db.prepare<[AttemptKind, string, string], unknown>('DELETE FROM attempts WHERE kind = ? AND email = ? AND address = ?');
    this.removeRow = db.prepare<[number], unknown>('DELETE FROM attempts WHERE rowid = ?');
    // Counted up to a bound only, so that a flood's thousands of rows cost no more than the bound to count.
    const window = (where: string) =>
      `SELECT (SELECT count(*) FROM (SELECT 1 FROM attempts WHERE ${where} AND at > @since LIMIT @most)) AS n,
              (SELECT min(at) FROM attempts WHERE ${where} AND at > @since) AS first,
              (SELECT max(at) FROM attempts WHERE ${where} AND at > @since) AS last`;
    this.selectPair = db.prepare<[WindowQuery], WindowRow>(window('kind = @kind AND email = @email AND address = @address'));
    this.selectAddress = db.prepare<[WindowQuery], WindowRow>(window('kind = @kind AND address = @address'));
    this.selectEmail = db.prepare<[WindowQuery], WindowRow>(window('kind = @kind AND email = @email'));
  }

  /** The attempt's row, for `withdraw`. */
  record(kind: AttemptKind, email: string, address: string): number {
    const now = Date.now();
    this.prune.run(now - HOUR_MS);
    return Number(this.insert.run(kind, email, address, now).lastInsertRowid);
  }

  /** An attempt that turned out not to count, such as a login never checked. */
  withdraw(row: number): void {
    this.removeRow.run(row);
  }

  /** A right password from an address ends the delay its own mistakes made. */
  forgetPair(kind: AttemptKind, email: string, address: string): void {
    this.removePair.run(kind, email, address);
  }

  /** This e-mail from this address in the last hour, counted up to `most`. */
  ofPair(kind: AttemptKind, email: string, address: string, most = MOST_COUNTED): AttemptWindow {
    return windowOf(this.selectPair.get({ kind, email, address, since: Date.now() - HOUR_MS, most }));
  }

  /** From this address in the last hour, whatever the e-mail, counted up to `most`. */
  fromAddress(kind: AttemptKind, address: string, most = MOST_COUNTED): AttemptWindow {
    return windowOf(this.selectAddress.get({ kind, address, since: Date.now() - HOUR_MS, most }));
  }

  /** For this e-mail in the last hour, whatever the address, counted up to `most`. */
  forEmail(kind: AttemptKind, email: string, most = MOST_COUNTED): AttemptWindow {
    return windowOf(this.selectEmail.get({ kind, email, since: Date.now() - HOUR_MS, most }));
  }
}
