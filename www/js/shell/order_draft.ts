// The order being written, kept in storage so that it survives a restart; it belongs to its writer.
import type { SessionId } from '../data';
import { dropKept, keepOwn, readOwn, type DraftStorage } from './kept_draft';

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

function orderOf(draft: Partial<OrderDraft> & { user: string }): OrderDraft {
  return {
    user: draft.user,
    message: typeof draft.message === 'string' ? draft.message : undefined,
    photo: typeof draft.photo === 'string' ? draft.photo : undefined,
    tab: draft.tab === 2 ? 2 : 1,
    pharmacyId: typeof draft.pharmacyId === 'string' || typeof draft.pharmacyId === 'number' ? draft.pharmacyId : null,
    pharmacyName: typeof draft.pharmacyName === 'string' ? draft.pharmacyName : null,
  };
}

/** Forgets the kept draft, if any (a send, an emptied composition, a logout). */
export function dropDraft(storage: DraftStorage): void {
  dropKept(storage, 'draft');
}

export function keepDraft(storage: DraftStorage, draft: OrderDraft): void {
  keepOwn(storage, 'draft', draft);
}

/** The kept draft of this user; one of another user, or unreadable, is dropped. */
export function readDraft(storage: DraftStorage, userId: SessionId): OrderDraft | undefined {
  return readOwn(storage, 'draft', userId, orderOf);
}
