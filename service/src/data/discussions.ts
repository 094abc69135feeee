// Discussions: free ones with a pharmacy, and the one of each order.
import type { Db } from '../db';

export interface DiscussionRow {
  id: number;
  user_id: number;
  pharmacy_id: number;
  /**
   * Null marks a free discussion; one made with an order carries that order's id.
   */
  order_id: number | null;
}

export interface DiscussionListRow {
  id: number;
  pharmacy_id: number;
  pharmacy_name: string;
  /**
   * Null together with last_at when the discussion has no message yet, since the latest message is
   * left-joined.
   */
  last_content: string | null;
  last_at: number | null;
}

export class Discussions {
  private readonly insert;
  private readonly selectFree;
  private readonly selectOne;
  private readonly selectById;
  private readonly selectOfOrder;
  private readonly selectForPharmacy;
  private readonly seen;
  private readonly selectUnseen;
  private readonly selectVersion;

  constructor(db: Db) {
    this.insert = db.prepare<[number, number, number], unknown>(
      'INSERT INTO discussions (user_id, pharmacy_id, created_at) VALUES (?, ?, ?)',
    );
    // Latest activity first; a discussion without messages counts from its creation.
    this.selectFree = db.prepare<[number], DiscussionListRow>(
      `SELECT d.id, d.pharmacy_id, p.name AS pharmacy_name, m.content AS last_content, m.created_at AS last_at
       FROM discussions d
       JOIN pharmacies p ON p.id = d.pharmacy_id
       LEFT JOIN messages m ON m.id = (SELECT max(id) FROM messages WHERE discussion_id = d.id)
       WHERE d.user_id = ? AND d.order_id IS NULL
       ORDER BY coalesce(m.created_at, d.created_at) DESC, d.id DESC`,
    );
    // The user is part of the condition, so another user's discussion looks the same as one that
    // does not exist.
    this.selectOne = db.prepare<[number, number], DiscussionRow>(
      'SELECT id, user_id, pharmacy_id, order_id FROM discussions WHERE user_id = ? AND id = ?',
    );
    this.selectById = db.prepare<[number], DiscussionRow>('SELECT id, user_id, pharmacy_id, order_id FROM discussions WHERE id = ?');
    this.selectOfOrder = db.prepare<[number], { id: number }>('SELECT id FROM discussions WHERE order_id = ?');
    // An aggregate without grouping gives one row even when nothing matches, its id then null,
    // which is why withPharmacy falls back on the value and not only on the row.
    this.selectForPharmacy = db.prepare<[number, number], { id: number }>(
      'SELECT max(id) AS id FROM discussions WHERE user_id = ? AND pharmacy_id = ? AND order_id IS NULL',
    );
    // The mark is the highest message id at this moment, or 0 for an empty thread. With messages 4
    // and 9 it becomes 9, so a pharmacy's message 12 is unseen until the next mark.
    this.seen = db.prepare<[number, number], unknown>(
      `UPDATE discussions SET seen_message_id = coalesce((SELECT max(id) FROM messages WHERE discussion_id = discussions.id), 0)
       WHERE user_id = ? AND id = ?`,
    );
    // The user's own messages are left out, so writing in a thread never makes it unseen to its
    // writer.
    this.selectUnseen = db.prepare<[number], { id: number; order_id: number | null }>(
      `SELECT d.id, d.order_id FROM discussions d
       WHERE d.user_id = ? AND EXISTS (
         SELECT 1 FROM messages m WHERE m.discussion_id = d.id AND m.id > d.seen_message_id AND m.user_id <> d.user_id)
       ORDER BY d.id`,
    );
    // With the discussion's creation time: the id of one deleted may be given again, never with its revision.
    this.selectVersion = db
      .prepare<[number], string>(
        "SELECT d.created_at || ':' || d.rev || ':' || u.firstname || char(0) || u.lastname || char(0) || coalesce(u.avatar, '') FROM discussions d JOIN users u ON u.id = d.user_id WHERE d.id = ?",
      )
      .pluck();
  }

  /** Changes with its messages and with what names and pictures its user. */
  versionOf(discussionId: number): string {
    return this.selectVersion.get(discussionId) ?? '';
  }

  /**
   * Does not look for an earlier one: two calls for the same pharmacy make two discussions, and
   * withPharmacy then finds the one with the higher id.
   */
  createFree(userId: number, pharmacyId: number): number {
    return Number(this.insert.run(userId, pharmacyId, Date.now()).lastInsertRowid);
  }

  freeOf(userId: number): DiscussionListRow[] {
    return this.selectFree.all(userId);
  }

  ofUser(userId: number, discussionId: number): DiscussionRow | undefined {
    return this.selectOne.get(userId, discussionId);
  }

  /**
   * Takes no user, so a caller acting for someone must compare user_id or pharmacy_id itself.
   */
  byId(discussionId: number): DiscussionRow | undefined {
    return this.selectById.get(discussionId);
  }

  /**
   * The discussion's id, not its row; Orders.create inserts both in one transaction.
   */
  ofOrder(orderId: number): number | undefined {
    return this.selectOfOrder.get(orderId)?.id;
  }

  /** The user's latest free discussion with the pharmacy, or null. */
  withPharmacy(userId: number, pharmacyId: number): number | null {
    return this.selectForPharmacy.get(userId, pharmacyId)?.id ?? null;
  }

  /**
   * True also when nothing new was there to see, as SQLite counts matched rows and not altered
   * values; false means the user has no such discussion.
   */
  markSeen(userId: number, discussionId: number): boolean {
    return this.seen.run(userId, discussionId).changes > 0;
  }

  /** Discussions holding a pharmacy message newer than the user's last look. */
  unseenOf(userId: number): { id: number; order_id: number | null }[] {
    return this.selectUnseen.all(userId);
  }
}
