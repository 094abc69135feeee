// The users table: customers, and one staff row for each pharmacy that writes.
import type { Db } from '../db';
import type { Country } from '../http/fields';

/** What a customer tells about themselves. */
export interface PersonalDetails {
  firstname: string;
  lastname: string;
  birthdate: string;
  sex: 0 | 1 | null;
  niss: string;
  phone: string;
  country: Country;
}

/**
 * A row as `byId` reads it, keyed by column name. The password hash is not among these fields:
 * only `loginOf` reads it.
 */
export interface UserRow extends PersonalDetails {
  id: number;
  email: string | null;
  /**
   * SQLite has no boolean type, so the flag is stored as 0 or 1; `create` and `change` convert it
   * on the way in.
   */
  newsletter: 0 | 1;
  pharmacy_id: number | null;
  player_id: string | null;
  avatar: string | null;
  /**
   * The pharmacy this row speaks for, set by `staffOf`; `create` never sets it.
   */
  staff_of: number | null;
}

export interface NewCustomer extends PersonalDetails {
  email: string;
  passwordHash: string;
  newsletter: boolean;
  pharmacyId: number | null;
  playerId: string | null;
  avatar: string | null;
}

/** The fields a profile update may change; absent ones stay as they are. */
export interface ProfileChange {
  firstname?: string;
  lastname?: string;
  birthdate?: string;
  /**
   * Null is a value here, not an absence: `{ sex: null }` clears the column, while leaving the
   * field out keeps it.
   */
  sex?: 0 | 1 | null;
  niss?: string;
  phone?: string;
  country?: Country;
  newsletter?: boolean;
  avatar?: string;
}

/**
 * These names must match the fields of `UserRow`, since the rows are returned without any mapping.
 */
const COLUMNS = 'id, email, firstname, lastname, birthdate, sex, niss, phone, country, newsletter, pharmacy_id, player_id, avatar, staff_of';

export class Users {
  private readonly insert;
  private readonly selectById;
  private readonly selectLogin;
  private readonly update;
  private readonly updatePharmacy;
  private readonly updatePlayer;
  private readonly updatePassword;
  private readonly selectStaff;
  private readonly insertStaff;
  private readonly selectActivity;
  private readonly selectEmails;
  private readonly updateEmail;

  constructor(db: Db) {
    // The values are bound by property name. `newsletterBit` stands in for `newsletter` because
    // better-sqlite3 refuses to bind a boolean.
    this.insert = db.prepare<[NewCustomer & { newsletterBit: number; now: number }], unknown>(
      `INSERT INTO users (email, password_hash, firstname, lastname, birthdate, sex, niss, phone, country, newsletter, pharmacy_id, player_id, avatar, created_at)
       VALUES (@email, @passwordHash, @firstname, @lastname, @birthdate, @sex, @niss, @phone, @country, @newsletterBit, @pharmacyId, @playerId, @avatar, @now)`,
    );
    this.selectById = db.prepare<[number], UserRow>(`SELECT ${COLUMNS} FROM users WHERE id = ?`);
    this.selectLogin = db.prepare<[string], { id: number; password_hash: string }>(
      'SELECT id, password_hash FROM users WHERE email = ? AND password_hash IS NOT NULL',
    );
    // A null parameter keeps the stored value through `coalesce`, so it cannot also mean "clear".
    // `sex` may be cleared, hence its separate flag: `setSex` 1 with `sex` null writes NULL,
    // `setSex` 0 leaves the column alone.
    this.update = db.prepare<[Record<string, unknown>], unknown>(
      `UPDATE users SET
         firstname = coalesce(@firstname, firstname), lastname = coalesce(@lastname, lastname),
         birthdate = coalesce(@birthdate, birthdate), sex = CASE WHEN @setSex THEN @sex ELSE sex END,
         niss = coalesce(@niss, niss), phone = coalesce(@phone, phone), country = coalesce(@country, country),
         newsletter = coalesce(@newsletter, newsletter), avatar = coalesce(@avatar, avatar)
       WHERE id = @id`,
    );
    this.updatePharmacy = db.prepare<[number, number], unknown>('UPDATE users SET pharmacy_id = ? WHERE id = ?');
    this.updatePlayer = db.prepare<[string | null, number], unknown>('UPDATE users SET player_id = ? WHERE id = ?');
    this.updatePassword = db.prepare<[string, number], unknown>('UPDATE users SET password_hash = ? WHERE id = ?');
    this.selectStaff = db.prepare<[number], { id: number }>('SELECT id FROM users WHERE staff_of = ?');
    this.insertStaff = db.prepare<[number, number], unknown>('INSERT INTO users (staff_of, created_at) VALUES (?, ?)');
    // With the account's creation time: an id a deleted account leaves may be given again, never with its revisions.
    this.selectActivity = db.prepare<[number], string>("SELECT created_at || ':' || orders_rev || ':' || activity_rev FROM users WHERE id = ?").pluck();
    // Staff rows are inserted without an e-mail, and the NULL test keeps such rows out.
    this.selectEmails = db.prepare<[], { id: number; email: string }>('SELECT id, email FROM users WHERE email IS NOT NULL ORDER BY id');
    this.updateEmail = db.prepare<[string, number], unknown>('UPDATE users SET email = ? WHERE id = ?');
  }

  /**
   * `lastInsertRowid` may be typed as a bigint, so it is converted to the plain number used for
   * ids elsewhere.
   */
  create(customer: NewCustomer): number {
    return Number(this.insert.run({ ...customer, newsletterBit: customer.newsletter ? 1 : 0, now: Date.now() }).lastInsertRowid);
  }

  byId(id: number): UserRow | undefined {
    return this.selectById.get(id);
  }

  /**
   * The text is compared as given, with no normalising here: the caller must pass the form in
   * which e-mails are stored.
   */
  loginOf(email: string): { id: number; password_hash: string } | undefined {
    return this.selectLogin.get(email);
  }

  change(id: number, change: ProfileChange): void {
    // Every parameter the statement names must be present in the object, so absent fields go in as
    // null. Only null and undefined count as absent: an empty string overwrites the old text, and
    // a newsletter of false becomes 0 and is written.
    this.update.run({
      id,
      firstname: change.firstname ?? null,
      lastname: change.lastname ?? null,
      birthdate: change.birthdate ?? null,
      setSex: change.sex === undefined ? 0 : 1,
      sex: change.sex ?? null,
      niss: change.niss ?? null,
      phone: change.phone ?? null,
      country: change.country ?? null,
      newsletter: change.newsletter === undefined ? null : Number(change.newsletter),
      avatar: change.avatar ?? null,
    });
  }

  /**
   * The statement takes the pharmacy first and the user second. Both are numbers, so the compiler
   * would not notice a swap.
   */
  setPharmacy(id: number, pharmacyId: number): void {
    this.updatePharmacy.run(pharmacyId, id);
  }

  /**
   * Null removes the stored player id, as this statement has no `coalesce`.
   */
  setPlayerId(id: number, playerId: string | null): void {
    this.updatePlayer.run(playerId, id);
  }

  /** Every customer's e-mail, as stored. */
  emails(): { id: number; email: string }[] {
    return this.selectEmails.all();
  }

  /**
   * Writes the text unchanged; `bringEmailsToForm` calls it inside a transaction, with an e-mail
   * already normalised.
   */
  setEmail(id: number, email: string): void {
    this.updateEmail.run(email, id);
  }

  /**
   * Takes a finished hash, never the password itself, and leaves the user's open sessions as they
   * are.
   */
  setPasswordHash(id: number, hash: string): void {
    this.updatePassword.run(hash, id);
  }

  /** Changes with the user's orders and with the messages and seen marks of their discussions. */
  activityVersion(id: number): string {
    // Meant to be compared whole: 1000:3:7 becomes 1000:4:7 when the orders' revision rises by
    // one. The colons keep revisions 1 and 23 distinct from 12 and 3.
    return this.selectActivity.get(id) ?? '';
  }

  /** The user that speaks for a pharmacy in its discussions. */
  staffOf(pharmacyId: number): number {
    // The staff row is made the first time it is needed. better-sqlite3 runs synchronously, so no
    // other request in this process can come between this look-up and the insert.
    const found = this.selectStaff.get(pharmacyId);
    if (found) return found.id;
    // Only the pharmacy and the creation time are given, without a password hash, and `loginOf`
    // skips rows that have none.
    return Number(this.insertStaff.run(pharmacyId, Date.now()).lastInsertRowid);
  }
}
