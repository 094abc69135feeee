import { markRaw } from 'vue';
import type { ControllerFactory } from '../shell/context';
import type { Catalogue } from '../shell/language';
import type { Notices } from '../shell/notices';
import type { Services } from '../services';
import { emailValue } from './form_rules';

export interface ForgotPasswordDeps {
  logins: Pick<Services['Logins'], 'resetPassword'>;
  navigation: { goAddress(path: string): unknown };
  catalogue: Pick<Catalogue, 't'>;
  notices: Pick<Notices, 'say' | 'line'>;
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

  /**
   * Asks the service to mail a link for a new password. An empty field sends nothing; an ill-formed
   * address is said so. A refused or unanswered request says why here; an accepted one leads to the
   * login screen with a line that tells nothing of whether the account exists.
   */
  async resetPassword(): Promise<void> {
    const { logins, navigation, catalogue, notices } = this.deps;
    if (this.busy || this.emailText.trim() === '') return;
    if (this.user.email === '') {
      this.error_message = catalogue.t('email_invalid');
      return;
    }
    this.error_message = '';
    this.busy = true;
    const result = await logins.resetPassword(this.user.email);
    this.busy = false;
    if (!result.ok) {
      console.error('password reset refused', result.failure.status);
      // The user would otherwise wait for an e-mail that was never asked for.
      this.error_message = notices.line(result.failure);
      return;
    }
    console.log('password reset', result.value);
    await navigation.goAddress('/login');
    notices.say(catalogue.t('reset_requested'));
  }
}

export const createForgotPasswordCtrl: ControllerFactory<'forgot', ForgotPasswordCtrl> = (app) =>
  new ForgotPasswordCtrl({ logins: app.services.Logins, navigation: app.navigation, catalogue: app.catalogue, notices: app.notices });
