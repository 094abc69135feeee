// The client addresses each account logged in from lately: guesses from elsewhere do not slow them.
import type { Db } from '../db';

/** Per account, the latest ones: a phone's home, work and mobile addresses with room to spare. */
const KEPT = 10;

export class KnownAddresses {
  private readonly upsert;
  private readonly trim;
  private readonly select;
  private readonly selectAny;

  constructor(db: Db) {
    this.upsert = db.prepare<[number, string, number], unknown>(
      'INSERT INTO known_addresses (user_id, address, at) VALUES (?, ?, ?) ON CONFLICT (user_id, address) DO UPDATE SET at = excluded.at',
    );
    this.trim = db.prepare<[number, number, number], unknown>(
      `DELETE FROM known_addresses WHERE user_id = ? AND address NOT IN (
         SELECT address FROM known_addresses WHERE user_id = ? ORDER BY at DESC LIMIT ?)`,
    );
    this.select = db.prepare<[number, string], number>('SELECT 1 FROM known_addresses WHERE user_id = ? AND address = ?').pluck();
    this.selectAny = db.prepare<[string], number>('SELECT 1 FROM known_addresses WHERE address = ? LIMIT 1').pluck();
  }

  remember(userId: number, address: string): void {
    this.upsert.run(userId, address, Date.now());
    this.trim.run(userId, userId, KEPT);
  }

  has(userId: number, address: string): boolean {
    return this.select.get(userId, address) !== undefined;
  }

  /** Whether some account logged in from the address lately. */
  knownToAny(address: string): boolean {
    return this.selectAny.get(address) !== undefined;
  }
}
