// The adverse-effect report being written, kept so that it survives leaving the screen and a restart;
// it belongs to its writer.
import type { SessionId } from '../data';
import { dropKept, keepOwn, readOwn, type DraftStorage } from './kept_draft';

export interface ReportDraft {
  drug: string | undefined;
  effect: string | undefined;
}

const textOr = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

/** This user's kept report; one of another user, or unreadable, is dropped. */
export function readReportDraft(storage: DraftStorage, userId: SessionId): ReportDraft | undefined {
  return readOwn<ReportDraft & { user: string }>(storage, 'report_draft', userId, (kept) => ({
    user: kept.user, drug: textOr(kept.drug), effect: textOr(kept.effect),
  }));
}

/** Kept for its writer; nothing typed, or everything erased, keeps nothing. */
export function keepReportDraft(storage: DraftStorage, userId: SessionId, { drug, effect }: ReportDraft): void {
  if (!drug && !effect) dropKept(storage, 'report_draft');
  else if (userId !== undefined && userId !== null) keepOwn(storage, 'report_draft', { user: String(userId), drug, effect });
}
