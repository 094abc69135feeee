// Password-reset requests within bounds: each one is a row and, in a real service, an e-mail.
import type { Attempts } from '../data/attempts';

/** In an hour: one address for one e-mail, one address for all e-mails, one e-mail from all addresses. */
export const RESETS_PER_PAIR = 3;
export const RESETS_PER_ADDRESS = 20;
export const RESETS_PER_EMAIL = 10;

/** Whether the request may go on; it is counted when it may, whether or not the e-mail has an account. */
export function resetAllowed(attempts: Attempts, email: string, address: string): boolean {
  const within =
    attempts.ofPair('reset', email, address).count < RESETS_PER_PAIR &&
    attempts.fromAddress('reset', address).count < RESETS_PER_ADDRESS &&
    attempts.forEmail('reset', email).count < RESETS_PER_EMAIL;
  if (within) attempts.record('reset', email, address);
  return within;
}
