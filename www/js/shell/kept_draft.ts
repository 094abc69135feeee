// A text being written, kept in storage under its key so that it survives leaving the screen and a
// restart; it belongs to its writer, and is never shown to another user.
import type { SessionId } from '../data';
import { sameId } from '../data';
import { isUnset, type Storage, type StorageKey } from './storage';

export type DraftStorage = Pick<Storage, 'get' | 'set'>;

/** Every kept draft names its writer by the user's identifier. */
export interface OwnDraft {
  user: string;
}

/** Forgets the draft kept under `key`, if any (a send, an emptied form, a logout). */
export function dropKept(storage: DraftStorage, key: StorageKey): void {
  if (!isUnset(storage.get(key))) storage.set(key, null);
}

export function keepOwn<T extends OwnDraft>(storage: DraftStorage, key: StorageKey, draft: T): void {
  storage.set(key, JSON.stringify(draft));
}

/**
 * The draft kept under `key` for this user, as `read` makes it of the stored object; one of another
 * user, or unreadable, is dropped.
 */
export function readOwn<T extends OwnDraft>(
  storage: DraftStorage,
  key: StorageKey,
  userId: SessionId,
  read: (stored: Partial<T> & OwnDraft) => T,
): T | undefined {
  const kept = storage.get(key);
  if (isUnset(kept)) return undefined;
  const draft = ownerOf<T>(kept);
  if (draft && sameId(draft.user, userId)) return read(draft);
  dropKept(storage, key);
  return undefined;
}

function ownerOf<T>(text: string): (Partial<T> & OwnDraft) | undefined {
  try {
    const stored = JSON.parse(text) as (Partial<T> & Partial<OwnDraft>) | null;
    return stored && typeof stored === 'object' && typeof stored.user === 'string' ? (stored as Partial<T> & OwnDraft) : undefined;
  } catch {
    return undefined;
  }
}
