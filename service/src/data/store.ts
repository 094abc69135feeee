// Every table's statements, prepared once per database.
import type { Db } from '../db';
import { Discussions } from './discussions';
import { LoginFailures } from './login_failures';
import { Messages } from './messages';
import { Orders } from './orders';
import { Pharmacies } from './pharmacies';
import { Requests } from './requests';
import { Sessions } from './sessions';
import { Users } from './users';

export class Store {
  readonly users: Users;
  readonly sessions: Sessions;
  readonly loginFailures: LoginFailures;
  readonly pharmacies: Pharmacies;
  readonly orders: Orders;
  readonly discussions: Discussions;
  readonly messages: Messages;
  readonly requests: Requests;

  constructor(readonly db: Db) {
    this.users = new Users(db);
    this.sessions = new Sessions(db);
    this.loginFailures = new LoginFailures(db);
    this.pharmacies = new Pharmacies(db);
    this.orders = new Orders(db);
    this.discussions = new Discussions(db);
    this.messages = new Messages(db);
    this.requests = new Requests(db);
  }

  /** Runs `work` in one transaction: all of it is written, or nothing. */
  atomically<T>(work: () => T): T {
    return this.db.transaction(work)();
  }
}
