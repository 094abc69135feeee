// What users ask the service to pass on: adverse-effect reports, invitations, password resets.
import type { Db } from '../db';

export interface NewReport {
  userId: number;
  pharmacyId: number | null;
  drug: string;
  effect: string;
}

export class Requests {
  private readonly insertReport;
  private readonly insertInvitation;
  private readonly insertReset;

  constructor(db: Db) {
    this.insertReport = db.prepare<[number, number | null, string, string, number], unknown>(
      'INSERT INTO reports (user_id, pharmacy_id, drug, effect, created_at) VALUES (?, ?, ?, ?, ?)',
    );
    this.insertInvitation = db.prepare<[number, number, number], unknown>(
      'INSERT INTO invitations (user_id, pharmacy_id, created_at) VALUES (?, ?, ?)',
    );
    this.insertReset = db.prepare<[number, number], unknown>('INSERT INTO password_resets (user_id, at) VALUES (?, ?)');
  }

  report(report: NewReport): number {
    return Number(this.insertReport.run(report.userId, report.pharmacyId, report.drug, report.effect, Date.now()).lastInsertRowid);
  }

  invite(userId: number, pharmacyId: number): void {
    this.insertInvitation.run(userId, pharmacyId, Date.now());
  }

  reset(userId: number): void {
    this.insertReset.run(userId, Date.now());
  }
}
