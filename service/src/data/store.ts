// Every table's statements, prepared once per database.
import type { Db } from '../db';
import { Attempts } from './attempts';
import { Creations } from './creations';
import { Discussions } from './discussions';
import { KnownAddresses } from './known_addresses';
import { Messages } from './messages';
import { Orders } from './orders';
import { Pharmacies } from './pharmacies';
import { Requests } from './requests';
import { ServiceSecrets } from './service_secrets';
import { Sessions } from './sessions';
import { Users } from './users';

/**
 * Builds one object per group of statements, all on the same connection, so whatever they write
 * inside atomically belongs to one transaction. The constructors prepare their statements at once,
 * and SQLite refuses to prepare against a missing table, so the database must already have its
 * current layout, as openDatabase leaves it.
 */
export class Store {
  readonly users: Users;
  readonly sessions: Sessions;
  readonly attempts: Attempts;
  readonly knownAddresses: KnownAddresses;
  readonly creations: Creations;
  readonly secrets: ServiceSecrets;
  readonly pharmacies: Pharmacies;
  readonly orders: Orders;
  readonly discussions: Discussions;
  readonly messages: Messages;
  readonly requests: Requests;

  constructor(readonly db: Db) {
    this.users = new Users(db);
    this.sessions = new Sessions(db);
    this.attempts = new Attempts(db);
    this.knownAddresses = new KnownAddresses(db);
    this.creations = new Creations(db);
    this.secrets = new ServiceSecrets(db);
    this.pharmacies = new Pharmacies(db);
    this.orders = new Orders(db);
    this.discussions = new Discussions(db);
    this.messages = new Messages(db);
    this.requests = new Requests(db);
  }

  /** Every upload a row names: order photos and avatars. */
  mediaPaths(): Set<string> {
    // UNION merges both columns into one list, and the NULL filters keep rows without a picture
    // out of the set.
    const paths = this.db
      .prepare<[], string>("SELECT image FROM orders WHERE image IS NOT NULL UNION SELECT avatar FROM users WHERE avatar IS NOT NULL")
      .pluck()
      .all();
    return new Set(paths);
  }

  /** Runs `work` in one transaction: all of it is written, or nothing. */
  atomically<T>(work: () => T): T {
    // The work must be synchronous, since the transaction ends when the function returns. A throw
    // inside rolls back and reaches the caller.
    return this.db.transaction(work)();
  }
}
