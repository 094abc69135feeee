// The discussion "null" of a pharmacy: the one a user without a discussion id writes in.
import type { Store } from './data/store';
import type { DiscussionRow } from './data/discussions';
import { notFound } from './http/errors';
import { parseId } from './http/fields';
import type { CreationQuota } from './quota';

/** The id a screen sends when the pharmacy's record had no discussion for this user. */
export const NO_DISCUSSION = 'null';

/**
 * The user's latest free discussion with the pharmacy, or a new empty one, so that the
 * conversation screen opens on something the user can write in. An unknown pharmacy names nothing.
 */
export function discussionToWrite(store: Store, quota: CreationQuota, userId: number, pharmacyText: string | undefined): DiscussionRow {
  const pharmacyId = pharmacyText === undefined ? null : parseId(pharmacyText);
  if (pharmacyId === null || !store.pharmacies.byId(pharmacyId)) throw notFound();
  const id = store.atomically(() => {
    const found = store.discussions.withPharmacy(userId, pharmacyId);
    if (found !== null) return found;
    // A new one counts like any discussion the user creates.
    quota.take('discussions', userId);
    return store.discussions.createFree(userId, pharmacyId);
  });
  return store.discussions.byId(id)!;
}
