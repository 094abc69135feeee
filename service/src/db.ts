// Opens the SQLite file, checks it and brings its layout up to date.
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { MIGRATIONS, SCHEMA_VERSION } from './schema';

export type Db = Database.Database;

/** A database the service cannot use; its message names the file and the cause. */
export class DatabaseError extends Error {}

function causeOf(error: unknown): string {
  const { message, code } = error as { message?: string; code?: unknown };
  return typeof code === 'string' && !message?.includes(code) ? `${message} (${code})` : String(message ?? error);
}

function prepare(db: Db, path: string): void {
  if (path !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  db.pragma('synchronous = NORMAL');
  // Damage found now ends the start in one line, rather than a request later in an internal error.
  const check = String(db.pragma('quick_check', { simple: true }));
  if (check !== 'ok') {
    const first = check.split('\n').find((line) => line && !line.startsWith('***')) ?? check;
    throw new DatabaseError(`the database ${path} is damaged (SQLite’s check: ${first})`);
  }
  const version = db.pragma('user_version', { simple: true }) as number;
  if (version > SCHEMA_VERSION) throw new DatabaseError(`the database ${path} has layout ${version}, this service knows ${SCHEMA_VERSION}`);
  if (version < SCHEMA_VERSION) {
    db.transaction(() => {
      for (const step of MIGRATIONS.slice(version)) db.exec(step);
      db.pragma(`user_version = ${SCHEMA_VERSION}`);
    })();
  }
}

export function openDatabase(path: string): Db {
  let db: Db | undefined;
  try {
    if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
    db = new Database(path);
    prepare(db, path);
    return db;
  } catch (error) {
    db?.close();
    if (error instanceof DatabaseError) throw error;
    throw new DatabaseError(`the database ${path} cannot be opened: ${causeOf(error)}`);
  }
}
