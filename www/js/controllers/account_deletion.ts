import { markRaw } from 'vue';
import type { AppContext } from '../shell/context';
import type { Catalogue } from '../shell/language';
import type { Device } from '../platform/device';
import { failureLine, type Notices } from '../shell/notices';
import type { Services } from '../services';
import type { UserRecord } from '../records';
import type { Failure } from '../result';
import { logOut, type SessionEndDeps } from '../shell/session';
import type { Storage } from '../shell/storage';

/** The replies of a service that offers no deletion: the request then goes to the publisher by e-mail. */
const NO_DELETION: ReadonlySet<number> = new Set([404, 405, 501]);

export interface AccountDeletionDeps extends SessionEndDeps {
  storage: Pick<Storage, 'set' | 'has'>;
  profile: Pick<Services['Profile'], 'remove'>;
  device: Pick<Device, 'email'>;
  notices: Pick<Notices, 'say'>;
  catalogue: Pick<Catalogue, 't'>;
  publisherEmail: string;
}

function succeeded(failure: Failure): boolean {
  // A 2xx without the JSON body a post usually brings is a deletion done all the same.
  return failure.status >= 200 && failure.status <= 299;
}

/** The profile's account deletion: a confirmation with the password, then the request, once. */
export class AccountDeletion {
  /** The confirmation shows. */
  asking = false;
  password = '';
  busy = false;
  /** Why the last confirmation did not delete, under the password. */
  reason = '';

  private readonly deps: AccountDeletionDeps;

  constructor(deps: AccountDeletionDeps) {
    this.deps = markRaw(deps);
  }

  ask(): void {
    this.asking = true;
    this.password = '';
    this.reason = '';
  }

  /** Nothing is sent; a request already on its way is answered in the open confirmation. */
  /** False while the request is on its way: the confirmation stays until its answer. */
  cancel(): boolean {
    if (this.busy) return false;
    this.asking = false;
    this.password = '';
    this.reason = '';
    return true;
  }

  async confirm(user: Pick<UserRecord, 'email' | 'id'>): Promise<void> {
    const { profile, catalogue } = this.deps;
    if (this.busy) return;
    if (this.password === '') {
      this.reason = catalogue.t('delete_account_password_missing');
      return;
    }
    this.busy = true;
    this.reason = '';
    const result = await profile.remove(this.password);
    this.busy = false;
    if (result.ok || succeeded(result.failure)) return this.deleted();
    console.error('account not deleted', result.failure.status);
    if (NO_DELETION.has(result.failure.status)) return this.askByEmail(user);
    this.reason = failureLine(result.failure, catalogue.t);
  }

  /** The session ends as at a logout, then the login screen says why. */
  private async deleted(): Promise<void> {
    const { root, storage, navigation, copies, notices, catalogue } = this.deps;
    this.asking = false;
    this.password = '';
    await logOut({ root, storage, navigation, copies });
    notices.say(catalogue.t('account_deleted'), 'success');
  }

  /** The publisher deletes by hand: a prepared e-mail names the account; the session stays. */
  private async askByEmail(user: Pick<UserRecord, 'email' | 'id'>): Promise<void> {
    const { root, device, notices, catalogue, publisherEmail } = this.deps;
    this.asking = false;
    this.password = '';
    const id = String(user.id ?? root.data.userId ?? '');
    const body = catalogue.t('account_deletion_body').replace('{email}', user.email ?? '').replace('{id}', id);
    await device.email.compose({ to: publisherEmail, subject: catalogue.t('account_deletion_subject'), body });
    notices.say(catalogue.t('account_deletion_by_email'), 'info');
  }
}

export const createAccountDeletion = (app: AppContext): AccountDeletion =>
  new AccountDeletion({
    root: app.root,
    storage: app.storage,
    navigation: app.navigation,
    copies: app.copies,
    profile: app.services.Profile,
    device: app.device,
    notices: app.notices,
    catalogue: app.catalogue,
    publisherEmail: app.settings.publisher.email,
  });
