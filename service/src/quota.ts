// What one user may create in an hour, each kind apart, so that one account cannot slow the service for all.
import type { CreationKind, Creations } from './data/creations';
import { HOUR_MS } from './data/attempts';
import { tooMany } from './http/errors';
import { TEXTS } from './texts';

export class CreationQuota {
  constructor(
    private readonly creations: Creations,
    private readonly perHour: number,
  ) {}

  /**
   * Counts one creation of this kind, or throws a 429 saying when the oldest of the hour's leaves the count.
   * Counted before the work, so that requests sent all at once meet the limit too.
   */
  take(kind: CreationKind, userId: number): void {
    const { count, firstAt } = this.creations.lastHour(kind, userId);
    if (count >= this.perHour) throw tooMany(TEXTS.tooManyCreations, 'too_many', (firstAt + HOUR_MS - Date.now()) / 1000);
    this.creations.record(kind, userId);
  }
}
