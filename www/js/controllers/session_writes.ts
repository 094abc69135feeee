import type { AppData } from '../data';
import type { LoginReply } from '../services/records';
import type { Storage } from '../storage';

/** Stores a login reply's session, in this order; a null field is stored as "null". */
export function storeSession(reply: LoginReply, storage: Pick<Storage, 'set'>, options: { tour: boolean }): void {
  storage.set('token', reply.token);
  storage.set('user_id', reply.user_id);
  storage.set('pharmacy_id', reply.pharmacy_id);
  if (options.tour) storage.set('saw_guided_tour', '0');
  storage.set('country', reply.country);
  storage.set('pharmacyName', reply.pharmacy);
}

/** `data` takes the reply's values as they came: a number stays a number until the next start. */
export function applySession(reply: LoginReply, data: AppData): void {
  data.token = reply.token;
  data.userId = reply.user_id;
  data.pharmacyId = reply.pharmacy_id;
  data.country = reply.country;
  data.pharmacyName = reply.pharmacy;
}
