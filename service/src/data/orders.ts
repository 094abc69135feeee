// Orders; each one is created together with its own discussion.
import type { Db } from '../db';

export interface OrderRow {
  id: number;
  user_id: number;
  pharmacy_id: number;
  message: string;
  image: string | null;
  status_id: number;
  created_at: number;
}

export interface NewOrder {
  userId: number;
  pharmacyId: number;
  message: string;
  image: string | null;
}

/**
 * Positions follow COLUMNS one for one; a column added or moved there has to change here and in
 * listOf too, or values land under the wrong names.
 */
type OrderTuple = [number, number, number, string, string | null, number, number];

const COLUMNS = 'id, user_id, pharmacy_id, message, image, status_id, created_at';

export class Orders {
  private readonly insert;
  private readonly insertDiscussion;
  private readonly selectList;
  private readonly selectOne;
  private readonly selectById;
  private readonly remove;
  private readonly seen;
  private readonly status;
  private readonly act;
  private readonly selectUnseen;
  private readonly selectRevision;
  readonly create: (order: NewOrder) => { orderId: number; discussionId: number };

  constructor(db: Db) {
    this.insert = db.prepare<[number, number, string, string | null, number], unknown>(
      'INSERT INTO orders (user_id, pharmacy_id, message, image, status_id, created_at) VALUES (?, ?, ?, ?, 0, ?)',
    );
    this.insertDiscussion = db.prepare<[number, number, number, number], unknown>(
      'INSERT INTO discussions (user_id, pharmacy_id, order_id, created_at) VALUES (?, ?, ?, ?)',
    );
    // Arrays, made into records here: faster than rows as objects for long lists.
    this.selectList = db
      .prepare<[number], OrderTuple>(`SELECT ${COLUMNS} FROM orders WHERE user_id = ? ORDER BY created_at DESC, id DESC`)
      .raw(true);
    this.selectOne = db.prepare<[number, number], OrderRow>(`SELECT ${COLUMNS} FROM orders WHERE user_id = ? AND id = ?`);
    this.selectById = db.prepare<[number], OrderRow>(`SELECT ${COLUMNS} FROM orders WHERE id = ?`);
    this.remove = db.prepare<[number, number], unknown>('DELETE FROM orders WHERE user_id = ? AND id = ?');
    this.seen = db.prepare<[number, number], unknown>('UPDATE orders SET seen_acts = pharmacy_acts WHERE user_id = ? AND id = ?');
    this.status = db.prepare<[number, number], unknown>(
      'UPDATE orders SET status_id = ?, pharmacy_acts = pharmacy_acts + 1 WHERE id = ?',
    );
    this.act = db.prepare<[number], unknown>('UPDATE orders SET pharmacy_acts = pharmacy_acts + 1 WHERE id = ?');
    this.selectUnseen = db.prepare<[number], { id: number }>(
      'SELECT id FROM orders WHERE user_id = ? AND pharmacy_acts > seen_acts ORDER BY id',
    );
    // With the account's creation time: an id a deleted account leaves may be given again, never with its revisions.
    this.selectRevision = db.prepare<[number], string>("SELECT created_at || ':' || orders_rev FROM users WHERE id = ?").pluck();
    this.create = db.transaction((order: NewOrder) => {
      const now = Date.now();
      const orderId = Number(this.insert.run(order.userId, order.pharmacyId, order.message, order.image, now).lastInsertRowid);
      const discussionId = Number(this.insertDiscussion.run(order.userId, order.pharmacyId, orderId, now).lastInsertRowid);
      return { orderId, discussionId };
    });
  }

  /** Newest first. */
  listOf(userId: number): OrderRow[] {
    return this.selectList
      .all(userId)
      .map(([id, user_id, pharmacy_id, message, image, status_id, created_at]) => ({ id, user_id, pharmacy_id, message, image, status_id, created_at }));
  }

  ofUser(userId: number, orderId: number): OrderRow | undefined {
    return this.selectOne.get(userId, orderId);
  }

  byId(orderId: number): OrderRow | undefined {
    return this.selectById.get(orderId);
  }

  /** Its discussion and messages go with it. */
  delete(userId: number, orderId: number): boolean {
    // False when the order does not exist or belongs to another user; the caller cannot tell
    // which.
    return this.remove.run(userId, orderId).changes > 0;
  }

  markSeen(userId: number, orderId: number): boolean {
    // True whenever the order is the user's, even if nothing was unseen, since matched rows are
    // counted.
    return this.seen.run(userId, orderId).changes > 0;
  }

  /** A pharmacy's act: the user sees it as unseen activity until the next seen mark. */
  setStatus(orderId: number, statusId: number): boolean {
    return this.status.run(statusId, orderId).changes > 0;
  }

  /** A pharmacy's act that changes nothing of the order itself, such as a message about it. */
  actedOn(orderId: number): void {
    // An unknown order id matches no row and passes silently, unlike setStatus, which reports it
    // as false.
    this.act.run(orderId);
  }

  /** Changes whenever any of the user's orders changes. */
  revisionOf(userId: number): string {
    return this.selectRevision.get(userId) ?? '';
  }

  unseenOf(userId: number): number[] {
    return this.selectUnseen.all(userId).map((row) => row.id);
  }
}
