// The multipart fields of the three photo uploads: the domain values of the screen, then the key and
// the token, which no screen handles.
import type { AppData, SessionId } from '../data';
import { dateText } from './encoding';
import type { UserRecord } from '../records';

/** An order sent with its photo. */
export interface OrderPhotoForm {
  pharmacyId: SessionId;
  /** Left out while no text was ever typed. */
  message?: string;
}

/** A new account sent with its photo; a field without a value is left out. */
export interface SignUpPhotoForm {
  firstname?: string;
  lastname?: string;
  birthdate?: Date;
  /** "0" a woman, "1" a man. */
  sexe?: string;
  niss?: string;
  pharmacyId?: number;
  email: string;
  password?: string;
  phone?: string;
  country: string;
  newsletter?: boolean;
}

/** The plain profile fields that go with a new photo. */
export type ProfilePhotoForm = Pick<UserRecord, 'firstname' | 'lastname' | 'birthdate' | 'sex' | 'niss'>;

/** The multipart fields: in this order, those without a value left out. */
export function presentFields(entries: ReadonlyArray<readonly [string, unknown]>): Record<string, string> {
  const fields: Record<string, string> = {};
  for (const [name, value] of entries) {
    if (value === undefined || value === null || value === '') continue;
    fields[name] = value instanceof Date ? dateText(value) : String(value);
  }
  return fields;
}

/** The pending pharmacy as decimal text, a new order's status, the text when there is one. */
export function orderPhotoFields(data: AppData, order: OrderPhotoForm): Record<string, string> {
  const fields: Record<string, string> = { pharmacy_id: String(Number(order.pharmacyId)), status_id: '0' };
  if (order.message !== undefined) fields.message = order.message;
  fields.key = data.key;
  fields.token = data.token ?? '';
  return fields;
}

export function signUpPhotoFields(data: AppData, user: SignUpPhotoForm): Record<string, string> {
  return presentFields([
    ['firstname', user.firstname], ['lastname', user.lastname], ['birthdate', user.birthdate], ['sexe', user.sexe],
    ['niss', user.niss], ['pharmacy_id', user.pharmacyId], ['email', user.email], ['password', user.password],
    ['phone', user.phone], ['country', user.country], ['newsletter', user.newsletter],
    ['key', data.key], ['token', data.token],
  ]);
}

/** Sent as a change of the user: the service reads `_method`. */
export function profilePhotoFields(data: AppData, user: ProfilePhotoForm): Record<string, string> {
  return presentFields([
    ['firstname', user.firstname], ['lastname', user.lastname], ['birthdate', user.birthdate], ['sexe', user.sex],
    ['niss', user.niss], ['key', data.key], ['token', data.token], ['_method', 'put'],
  ]);
}
