// At start, the e-mails stored before they were compared in their one form: each that stays unique is brought to
// that form, so that its owner can log in as they type it; those that would become equal to another (the same
// e-mail composed and decomposed, or with an invisible character) are left as they are and reported, for a person
// to merge or remove. The service never merges two accounts.
import { normaliseEmail } from '../text_rules';
import type { Store } from './store';

const INVISIBLE = /[\p{Cf}\p{Cc}\u115F\u1160\u3164\uFFA0]/gu;

/** The ids of the accounts that share an e-mail once in its form, group by group. */
export function bringEmailsToForm(store: Store): number[][] {
  const byForm = new Map<string, { id: number; email: string }[]>();
  for (const row of store.users.emails()) {
    const form = normaliseEmail(row.email).replace(INVISIBLE, '');
    byForm.set(form, [...(byForm.get(form) ?? []), row]);
  }
  const collisions: number[][] = [];
  store.atomically(() => {
    for (const rows of byForm.values()) {
      if (rows.length > 1) collisions.push(rows.map((row) => row.id));
      else if (rows[0].email !== normaliseEmail(rows[0].email)) store.users.setEmail(rows[0].id, normaliseEmail(rows[0].email));
    }
  });
  return collisions;
}
