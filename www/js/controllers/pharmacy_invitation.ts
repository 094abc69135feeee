import type { Services } from '../services';
import type { Catalogue } from '../shell/language';
import type { Notices } from '../shell/notices';

export interface InvitationDeps {
  pharmacies: Pick<Services['Pharmacy'], 'invite'>;
  catalogue: Pick<Catalogue, 't'>;
  notices: Pick<Notices, 'say' | 'fail'>;
}

/**
 * Proposes the app to a pharmacy that has not joined, from the map's panel or the pharmacy's screen:
 * my pharmacy, where orders go, stays as it is. The outcome is said either way; a second tap while
 * one is under way sends nothing more.
 */
export class PharmacyInvitation {
  inviting = false;

  constructor(private readonly deps: InvitationDeps) {}

  async invite(id: number): Promise<void> {
    if (this.inviting) return;
    const { pharmacies, notices, catalogue } = this.deps;
    this.inviting = true;
    const result = await pharmacies.invite(id).GetObject();
    this.inviting = false;
    if (result.ok) {
      notices.say(catalogue.t('invite_sent'), 'success');
      return;
    }
    console.error('error', result.failure.status);
    notices.fail(result.failure);
  }
}
