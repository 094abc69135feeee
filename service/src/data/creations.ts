// How many records of each kind a user created lately.
import type { Statement } from 'better-sqlite3';
import type { Db } from '../db';

export type CreationKind = 'orders' | 'messages' | 'discussions' | 'reports';

const COUNTS: Record<CreationKind, string> = {
  orders: 'SELECT count(*) FROM orders WHERE user_id = ? AND created_at > ?',
  messages: 'SELECT count(*) FROM messages WHERE user_id = ? AND created_at > ?',
  // An order's own discussion comes with the order and counts there.
  discussions: 'SELECT count(*) FROM discussions WHERE user_id = ? AND created_at > ? AND order_id IS NULL',
  reports: 'SELECT count(*) FROM reports WHERE user_id = ? AND created_at > ?',
};

export class Creations {
  private readonly counts = new Map<CreationKind, Statement<[number, number], number>>();

  constructor(db: Db) {
    for (const [kind, sql] of Object.entries(COUNTS)) this.counts.set(kind as CreationKind, db.prepare<[number, number], number>(sql).pluck());
  }

  since(kind: CreationKind, userId: number, since: number): number {
    return this.counts.get(kind)!.get(userId, since) ?? 0;
  }
}
