// Messages of a discussion, with what is needed to name and picture their senders.
import type { Db } from '../db';

/** A message as stored. */
export interface StoredMessage {
  id: number;
  user_id: number;
  content: string;
  created_at: number;
}

/** What names and pictures a sender. */
export interface Sender {
  firstname: string;
  lastname: string;
  avatar: string | null;
  /** Set when a pharmacy's staff wrote it. */
  pharmacy_name: string | null;
  pharmacy_image: string | null;
}

export type MessageRow = StoredMessage & Sender;

const SENDER = `SELECT u.firstname, u.lastname, u.avatar, p.name AS pharmacy_name, p.image AS pharmacy_image
  FROM users u LEFT JOIN pharmacies p ON p.id = u.staff_of`;

type ThreadTuple = [number, number, string, number];

export class Messages {
  private readonly insert;
  private readonly selectThread;
  private readonly selectOne;
  private readonly selectSender;
  private readonly remove;

  constructor(db: Db) {
    this.insert = db.prepare<[number, number, string, number], unknown>(
      'INSERT INTO messages (discussion_id, user_id, content, created_at) VALUES (?, ?, ?, ?)',
    );
    // Arrays, without a join per row: a thread has one or two senders, looked up once each.
    this.selectThread = db
      .prepare<[number], ThreadTuple>('SELECT id, user_id, content, created_at FROM messages WHERE discussion_id = ? ORDER BY id')
      .raw(true);
    this.selectOne = db.prepare<[number], StoredMessage>('SELECT id, user_id, content, created_at FROM messages WHERE id = ?');
    this.selectSender = db.prepare<[number], Sender>(`${SENDER} WHERE u.id = ?`);
    this.remove = db.prepare<[number, number, number], unknown>(
      'DELETE FROM messages WHERE id = ? AND discussion_id = ? AND user_id = ?',
    );
  }

  add(discussionId: number, userId: number, content: string): number {
    return Number(this.insert.run(discussionId, userId, content, Date.now()).lastInsertRowid);
  }

  /** Oldest first, the order in which a thread is shown. */
  thread(discussionId: number): StoredMessage[] {
    return this.selectThread.all(discussionId).map(([id, user_id, content, created_at]) => ({ id, user_id, content, created_at }));
  }

  senderOf(userId: number): Sender | undefined {
    return this.selectSender.get(userId);
  }

  byId(messageId: number): MessageRow | undefined {
    const message = this.selectOne.get(messageId);
    const sender = message && this.senderOf(message.user_id);
    return message && sender && { ...message, ...sender };
  }

  /** Only the sender's own message goes. */
  delete(messageId: number, discussionId: number, userId: number): boolean {
    return this.remove.run(messageId, discussionId, userId).changes > 0;
  }
}
