// Secrets the service makes for itself at its first start and keeps from then on.
import { randomBytes } from 'node:crypto';
import type { Db } from '../db';

export class ServiceSecrets {
  private readonly select;
  private readonly insert;

  constructor(db: Db) {
    this.select = db.prepare<[string], string>('SELECT value FROM service_secrets WHERE name = ?').pluck();
    this.insert = db.prepare<[string, string], unknown>('INSERT OR IGNORE INTO service_secrets (name, value) VALUES (?, ?)');
  }

  /** The secret of this name, made of 256 random bits the first time it is asked for. */
  get(name: string): string {
    this.insert.run(name, randomBytes(32).toString('base64url'));
    return this.select.get(name)!;
  }
}
