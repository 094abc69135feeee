import { markRaw } from 'vue';
import type { ControllerFactory } from '../shell/context';
import type { Catalogue } from '../shell/language';
import { languageOfTag } from '../shell/language';
import type { AppRoot } from '../shell/root';
import type { Services } from '../services';
import type { DirectRequests } from '../services/direct_requests';
import { failureText, type Failure } from '../result';
import type { Notices } from '../shell/notices';
import type { Storage } from '../shell/storage';
import { emailValue } from './form_rules';
import { signIn } from '../shell/session';

export interface LoginNavigation {
  nextWithoutBack(): void;
  goAddress(path: string): void;
}

/** A refused login as the form says it: the service's `error`, or the app's own words where the service's are in another language. */
export function loginRefusal(failure: Failure, t: (key: string) => string): string {
  if (!failure.foreign) return failureText(failure, 'error');
  return t(failure.status === 401 ? 'login_refused' : 'alert_failed');
}

export interface LoginDeps {
  root: AppRoot;
  storage: Pick<Storage, 'set'>;
  logins: Pick<Services['Logins'], 'getToken'>;
  catalogue: Pick<Catalogue, 'use' | 'current' | 't'>;
  navigation: LoginNavigation;
  /** The player-id request, sent from what storage holds now. */
  requests: Pick<DirectRequests, 'sendPlayerId'>;
  notices: Pick<Notices, 'noReply'>;
}

export class LoginCtrl {
  /** What the e-mail field shows; `user.email` holds it only while it is well formed. */
  emailText = '';
  user = { email: '', password: '' };
  error_message = '';
  busy = false;

  private readonly deps: LoginDeps;

  constructor(deps: LoginDeps) {
    this.deps = markRaw(deps);
    const { catalogue } = deps;
    void catalogue.use(languageOfTag(catalogue.current.value));
  }

  /** Shown again (back from a reset, after a logout): an earlier refusal no longer stands beside what follows. */
  beforeEnter(): void {
    this.error_message = '';
  }

  setEmail(text: string): void {
    this.emailText = text;
    this.user.email = emailValue(text);
  }

  async login(): Promise<void> {
    // The go key still works while the button is hidden; a second session would never be ended.
    if (this.busy) return;
    const { root, storage, logins, navigation } = this.deps;
    this.error_message = '';
    this.busy = true;
    const result = await logins.getToken(this.user.email, this.user.password);
    this.busy = false;
    if (!result.ok) {
      console.error('login refused', result.failure.status);
      // No reply at all: say so, rather than leave the user before a silent form.
      this.error_message = result.failure.status === 0 ? this.deps.notices.noReply() : loginRefusal(result.failure, this.deps.catalogue.t);
      return;
    }
    const reply = result.value;
    // A success without a body carries no session.
    if (!reply) return;
    signIn({ root, storage }, reply, { tour: true });
    if (reply.player_id === undefined || reply.player_id === null || reply.player_id === '') {
      this.deps.requests.sendPlayerId();
    }
    this.emailText = '';
    this.user.email = '';
    this.user.password = '';
    navigation.nextWithoutBack();
    navigation.goAddress('/menu/home');
  }
}

export const createLoginCtrl: ControllerFactory<'login', LoginCtrl> = (app) =>
  new LoginCtrl({
    root: app.root,
    storage: app.storage,
    logins: app.services.Logins,
    catalogue: app.catalogue,
    navigation: app.navigation,
    requests: app.requests,
    notices: app.notices,
  });
