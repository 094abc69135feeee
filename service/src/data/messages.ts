// Messages of a discussion, with what is needed to name and picture their senders.
import type { Db } from '../db';

export interface MessageRow {
  id: number;
  user_id: number;
  content: string;
  created_at: number;
  firstname: string;
  lastname: string;
  avatar: string | null;
  /** Set when a pharmacy's staff wrote it. */
  pharmacy_name: string | null;
  pharmacy_image: string | null;
}

const SELECT = `SELECT m.id, m.user_id, m.content, m.created_at, u.firstname, u.lastname, u.avatar,
         p.name AS pharmacy_name, p.image AS pharmacy_image
  FROM messages m JOIN users u ON u.id = m.user_id LEFT JOIN pharmacies p ON p.id = u.staff_of`;

export class Messages {
  private readonly insert;
  private readonly selectThread;
  private readonly selectOne;
  private readonly remove;

  constructor(db: Db) {
    this.insert = db.prepare<[number, number, string, number], unknown>(
      'INSERT INTO messages (discussion_id, user_id, content, created_at) VALUES (?, ?, ?, ?)',
    );
    this.selectThread = db.prepare<[number], MessageRow>(`${SELECT} WHERE m.discussion_id = ? ORDER BY m.id`);
    this.selectOne = db.prepare<[number], MessageRow>(`${SELECT} WHERE m.id = ?`);
    this.remove = db.prepare<[number, number, number], unknown>(
      'DELETE FROM messages WHERE id = ? AND discussion_id = ? AND user_id = ?',
    );
  }

  add(discussionId: number, userId: number, content: string): number {
    return Number(this.insert.run(discussionId, userId, content, Date.now()).lastInsertRowid);
  }

  /** Oldest first, the order in which a thread is shown. */
  thread(discussionId: number): MessageRow[] {
    return this.selectThread.all(discussionId);
  }

  byId(messageId: number): MessageRow | undefined {
    return this.selectOne.get(messageId);
  }

  /** Only the sender's own message goes. */
  delete(messageId: number, discussionId: number, userId: number): boolean {
    return this.remove.run(messageId, discussionId, userId).changes > 0;
  }
}
