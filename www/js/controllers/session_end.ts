import type { AppData } from '../data';
import { FIRST_ENTRY } from '../root';
import type { Storage } from '../storage';

export interface SessionEndNavigation {
  nextWithoutBack(): void;
  /** Resolves once the change of screen is done or refused. */
  goAddress(path: string): unknown;
  discardScreens(): void;
}

export interface SessionEndDeps {
  root: { data: AppData; active: string };
  storage: Pick<Storage, 'set'>;
  navigation: SessionEndNavigation;
}

/**
 * The session is over on this phone (a logout or a dead token): the login screen without a back
 * step, and nothing of the ended session kept, so the next user never sees the last one's screens.
 */
export async function endSession({ root, storage, navigation }: SessionEndDeps): Promise<void> {
  storage.set('token', 'null');
  root.data.token = '';
  root.active = FIRST_ENTRY;
  navigation.nextWithoutBack();
  await navigation.goAddress('/login');
  // Only once the login screen shows: discarding earlier would build the shown screen again, records gone.
  navigation.discardScreens();
}
