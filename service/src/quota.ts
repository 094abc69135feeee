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

  /** Throws a 429 when the user has created as many of this kind in the last hour as allowed. */
  check(kind: CreationKind, userId: number): void {
    if (this.creations.since(kind, userId, Date.now() - HOUR_MS) >= this.perHour) throw tooMany(TEXTS.tooManyCreations, 'too_many');
  }
}
