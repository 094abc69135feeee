import { markRaw } from 'vue';
import type { ControllerFactory } from '../context';
import type { Catalogue } from '../language';
import type { Services } from '../services';
import { emailValue } from './form_rules';

export interface ForgotPasswordDeps {
  logins: Pick<Services['Logins'], 'resetPassword'>;
  navigation: { goAddress(path: string): unknown };
  catalogue: Pick<Catalogue, 't'>;
}

export class ForgotPasswordCtrl {
  /** What the e-mail field shows; `user.email` holds it only while it is well formed. */
  emailText = '';
  user = { email: '' };
  error_message = '';
  busy = false;

  private readonly deps: ForgotPasswordDeps;

  constructor(deps: ForgotPasswordDeps) {
    this.deps = markRaw(deps);
  }

  setEmail(text: string): void {
    this.emailText = text;
    this.user.email = emailValue(text);
  }

  /** Asks the service to mail a link for a new password; an empty or ill-formed address does nothing. */
  async resetPassword(): Promise<void> {
    if (this.busy || this.user.email.trim() === '') return;
    this.error_message = '';
    this.busy = true;
    const result = await this.deps.logins.resetPassword(this.user.email);
    this.busy = false;
    if (!result.ok) {
      console.error('password reset refused', result.failure.status);
      // A lost connection is said; the user would otherwise wait for an e-mail that was never asked for.
      if (result.failure.status === 0) this.error_message = this.deps.catalogue.t('alert_connection');
      return;
    }
    console.log('password reset', result.value);
    void this.deps.navigation.goAddress('/login');
  }
}

export const createForgotPasswordCtrl: ControllerFactory<'forgot', ForgotPasswordCtrl> = (app) =>
  new ForgotPasswordCtrl({ logins: app.services.Logins, navigation: app.navigation, catalogue: app.catalogue });
