// The order being written, kept in storage so that it survives a restart; it belongs to its writer.
import type { SessionId } from '../data';
import { sameId } from '../data';
import { isUnset } from './session';
import type { Storage } from './storage';

export interface OrderDraft {
  /** Who wrote it, as the user's identifier. */
  user: string;
  message?: string;
  /** The chosen photo's file address. */
  photo?: string;
  tab: number;
  pharmacyId: SessionId;
  pharmacyName: string | null;
}

type DraftStorage = Pick<Storage, 'get' | 'set'>;

function parsed(text: string): OrderDraft | undefined {
  try {
    const draft = JSON.parse(text) as Partial<OrderDraft> | null;
    if (!draft || typeof draft !== 'object' || typeof draft.user !== 'string') return undefined;
    return {
      user: draft.user,
      message: typeof draft.message === 'string' ? draft.message : undefined,
      photo: typeof draft.photo === 'string' ? draft.photo : undefined,
      tab: draft.tab === 2 ? 2 : 1,
      pharmacyId: typeof draft.pharmacyId === 'string' || typeof draft.pharmacyId === 'number' ? draft.pharmacyId : null,
      pharmacyName: typeof draft.pharmacyName === 'string' ? draft.pharmacyName : null,
    };
  } catch {
    return undefined;
  }
}

/** Forgets the kept draft, if any (a send, an emptied composition, a logout). */
export function dropDraft(storage: DraftStorage): void {
  const kept = storage.get('draft');
  if (!isUnset(kept)) storage.set('draft', null);
}

export function keepDraft(storage: DraftStorage, draft: OrderDraft): void {
  storage.set('draft', JSON.stringify(draft));
}

/** The kept draft of this user; one of another user, or unreadable, is dropped. */
export function readDraft(storage: DraftStorage, userId: SessionId): OrderDraft | undefined {
  const kept = storage.get('draft');
  if (isUnset(kept)) return undefined;
  const draft = parsed(kept);
  if (draft && sameId(draft.user, userId)) return draft;
  dropDraft(storage);
  return undefined;
}
