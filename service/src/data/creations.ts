// What each user created in the last hour, whatever became of it since: deleting does not give a creation back.
import type { Db } from '../db';
import { HOUR_MS } from './attempts';

export type CreationKind = 'orders' | 'messages' | 'discussions' | 'reports' | 'invitations' | 'pictures';

export class Creations {
  private readonly insert;
  private readonly prune;
  private readonly select;

  constructor(db: Db) {
    this.insert = db.prepare<[CreationKind, number, number], unknown>('INSERT INTO creations (kind, user_id, at) VALUES (?, ?, ?)');
    this.prune = db.prepare<[number], unknown>('DELETE FROM creations WHERE at <= ?');
    this.select = db.prepare<[CreationKind, number, number], { n: number; first: number | null }>(
      'SELECT count(*) AS n, min(at) AS first FROM creations WHERE kind = ? AND user_id = ? AND at > ?',
    );
  }

  record(kind: CreationKind, userId: number): void {
    const now = Date.now();
    this.prune.run(now - HOUR_MS);
    this.insert.run(kind, userId, now);
  }

  /** How many in the last hour, and when the oldest of them. */
  lastHour(kind: CreationKind, userId: number): { count: number; firstAt: number } {
    const row = this.select.get(kind, userId, Date.now() - HOUR_MS);
    return { count: row?.n ?? 0, firstAt: row?.first ?? 0 };
  }
}
