// Accounts cost nothing to make, so one client address may make only a few an hour.
import { HOUR_MS, type Attempts } from '../data/attempts';
import { tooMany } from '../http/errors';
import { TEXTS } from '../texts';

export class SignUpLimit {
  constructor(
    private readonly attempts: Attempts,
    private readonly perHour: number,
  ) {}

  /** Counts a sign-up from the address, or throws a 429 saying when the oldest of the hour's leaves the count. */
  take(address: string): void {
    const { count, firstAt } = this.attempts.fromAddress('signup', address, this.perHour);
    if (count >= this.perHour) throw tooMany(TEXTS.tooManySignUps, 'too_many', (firstAt + HOUR_MS - Date.now()) / 1000);
    this.attempts.record('signup', '', address);
  }
}
