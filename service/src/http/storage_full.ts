// A write the disk could not take, in the database or in an upload's file. Nothing of the request is kept then: the
// database rolls the transaction back, a photo file is removed with its failed row, so the client may come back.
const FULL = new Set(['SQLITE_FULL', 'ENOSPC', 'EDQUOT']);

/** How long a client is asked to wait: room on a disk comes back by someone's hand, not in a moment. */
export const STORAGE_RETRY_S = 60;

export function isStorageFull(error: unknown): boolean {
  const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  return typeof code === 'string' && FULL.has(code);
}
