// The one owner of who is logged in and what is theirs: each change writes storage and `data` together.
import type { AppData } from '../data';
import type { KeptCopies } from './kept_copies';
import { FIRST_ENTRY } from './root';
import type { LoginReply } from '../records';
import { preferenceOf } from './language';
import { siteForCountry, type OnDutySites } from './on_duty_site';
import { USER_KEYS, type Storage } from './storage';

/** Where the session lives: the stored texts, read at the next start, and `data`, read now. */
export interface SessionPlace {
  root: { data: AppData };
  storage: Pick<Storage, 'set'>;
}

/** A sign-in also chooses the on-duty website by the country it learns. */
export interface SignInPlace extends SessionPlace {
  root: { data: AppData; onDutySites: OnDutySites };
}

/**
 * A login reply becomes the session, stored in this order (a null field is stored as "null"); `data`
 * takes the reply's values as they came: a number stays a number until the next start. The on-duty
 * website follows the country now, not at the next start.
 */
export function signIn({ root, storage }: SignInPlace, reply: LoginReply, options: { tour: boolean }): void {
  storage.set('token', reply.token);
  storage.set('user_id', reply.user_id);
  storage.set('pharmacy_id', reply.pharmacy_id);
  if (options.tour) storage.set('saw_guided_tour', '0');
  storage.set('country', reply.country);
  storage.set('pharmacyName', reply.pharmacy);
  const { data } = root;
  data.token = reply.token;
  data.userId = reply.user_id;
  data.pharmacyId = reply.pharmacy_id;
  data.country = reply.country;
  data.pharmacyName = reply.pharmacy;
  data.website = siteForCountry(reply.country, root.onDutySites);
}

/** My pharmacy, id and name together. */
export function setMyPharmacy({ root, storage }: SessionPlace, id: number, name: string): void {
  storage.set('pharmacy_id', id);
  storage.set('pharmacyName', name);
  root.data.pharmacyId = id;
  root.data.pharmacyName = name;
}

/** Puts a stored session back into `data` at start; fields stay unset when there is none. */
export function restoreSession(data: AppData, storage: Pick<Storage, 'get' | 'has'>): void {
  if (!storage.has('token') && !storage.has('user_id')) return;
  data.token = storage.get('token');
  data.userId = storage.get('user_id');
  data.pharmacyId = storage.get('pharmacy_id');
  data.sawGuidedTour = storage.get('saw_guided_tour');
  data.country = storage.get('country');
  data.pharmacyName = storage.get('pharmacyName');
  data.language = preferenceOf(storage.get('language'));
}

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
  copies: Pick<KeptCopies, 'dropAll'>;
}

/**
 * The session is over on this phone (a logout or a dead token): the login screen without a back
 * step, and nothing of the ended session kept, so the next user never sees the last one's screens.
 */
export async function endSession({ root, storage, navigation, copies }: SessionEndDeps): Promise<void> {
  storage.set('token', null);
  void copies.dropAll();
  root.data.token = '';
  root.active = FIRST_ENTRY;
  navigation.nextWithoutBack();
  await navigation.goAddress('/login');
  // Only once the login screen shows: discarding earlier would build the shown screen again, records gone.
  navigation.discardScreens();
}

/** A logout: every key that is the user's own goes (their draft too), then the session ends. */
export function logOut(deps: SessionEndDeps & { storage: Pick<Storage, 'set' | 'has'> }): Promise<void> {
  for (const key of USER_KEYS) if (key !== 'token' && deps.storage.has(key)) deps.storage.set(key, null);
  return endSession(deps);
}
