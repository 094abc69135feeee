// What users ask the service to pass on: adverse-effect reports, invitations, password resets.
import type { Db } from '../db';

/**
 * Writes reports, invitations and password resets as rows stamped with the current time in
 * milliseconds. Invitations are also read back, to tell whether the same user invited the same
 * pharmacy within the last DAY_MS.
 */
const DAY_MS = 24 * 3600 * 1000;

export interface NewReport {
  userId: number;
  pharmacyId: number | null;
  drug: string;
  effect: string;
}

export class Requests {
  private readonly insertReport;
  private readonly insertInvitation;
  private readonly selectInvitation;
  private readonly insertReset;

  constructor(db: Db) {
    this.insertReport = db.prepare<[number, number | null, string, string, number], unknown>(
      'INSERT INTO reports (user_id, pharmacy_id, drug, effect, created_at) VALUES (?, ?, ?, ?, ?)',
    );
    this.insertInvitation = db.prepare<[number, number, number], unknown>(
      'INSERT INTO invitations (user_id, pharmacy_id, created_at) VALUES (?, ?, ?)',
    );
    // With pluck, get gives the bare 1 for a match and undefined for none, which is what
    // invitedToday tests.
    this.selectInvitation = db.prepare<[number, number, number], number>(
      'SELECT 1 FROM invitations WHERE user_id = ? AND pharmacy_id = ? AND created_at > ? LIMIT 1',
    ).pluck();
    this.insertReset = db.prepare<[number, number], unknown>('INSERT INTO password_resets (user_id, at) VALUES (?, ?)');
  }

  report(report: NewReport): number {
    return Number(this.insertReport.run(report.userId, report.pharmacyId, report.drug, report.effect, Date.now()).lastInsertRowid);
  }

  invite(userId: number, pharmacyId: number): void {
    this.insertInvitation.run(userId, pharmacyId, Date.now());
  }

  /**
   * The day is a sliding 24 hours, not a calendar date: an invitation of 23:00 still counts at
   * 22:00 the next evening, and stops counting exactly 24 hours after it was made.
   */
  invitedToday(userId: number, pharmacyId: number): boolean {
    return this.selectInvitation.get(userId, pharmacyId, Date.now() - DAY_MS) !== undefined;
  }

  reset(userId: number): void {
    this.insertReset.run(userId, Date.now());
  }
}
