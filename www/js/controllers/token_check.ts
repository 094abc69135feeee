import type { AppRoot } from '../shell/root';
import type { Services } from '../services';
import { endSession, type SessionEndDeps, type SessionEndNavigation } from '../shell/session';
import { isUnset, type Storage } from '../shell/storage';

export interface TokenCheckDeps {
  root: AppRoot;
  storage: Storage;
  logins: Pick<Services['Logins'], 'checkToken'>;
  navigation: SessionEndNavigation;
  copies: SessionEndDeps['copies'];
}

/** Asks the service whether the session is still live; a dead one logs the user out. */
export async function checkToken({ root, storage, logins, navigation, copies }: TokenCheckDeps): Promise<void> {
  // No session since a logout: a forced logout would only throw away the login or sign-up form being typed.
  const token = root.data.token;
  if (isUnset(token)) return;
  const result = await logins.checkToken().GetObject();
  if (!result.ok) {
    console.error('token check failed', result.failure.status);
    return;
  }
  const reply = result.value as { error?: unknown } | null;
  if (reply?.error !== 'Invalid token') return;
  console.log('token check', reply);
  await endSession({ root, storage, navigation, copies });
}
