// An account deleted at its owner's request: the user and all that hangs on the account go in one transaction
// (sessions, push player id, orders, discussions and their messages, invitations, known addresses, counters); the
// adverse-effect reports stay, unlinked from the person, as the pharmacovigilance records they are.
import type { Store } from './store';

/** Deletes the account; the uploads it named, for the caller to remove once the rows are gone. */
export function deleteAccount(store: Store, userId: number): string[] {
  const { db } = store;
  return store.atomically(() => {
    const uploads = db
      .prepare<[number, number], string>('SELECT image FROM orders WHERE user_id = ? AND image IS NOT NULL UNION SELECT avatar FROM users WHERE id = ? AND avatar IS NOT NULL')
      .pluck()
      .all(userId, userId);
    // Not a foreign key: an id given again must not inherit the hour's counts.
    db.prepare<[number], unknown>('DELETE FROM creations WHERE user_id = ?').run(userId);
    // Everything else follows by its foreign key; the reports' is set to null.
    db.prepare<[number], unknown>('DELETE FROM users WHERE id = ? AND staff_of IS NULL').run(userId);
    store.sessions.forget(userId);
    return uploads;
  });
}
