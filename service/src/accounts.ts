// Account rules shared by the sign-up form and the sign-up upload, and password changes.
import { normaliseEmail } from './text_rules';
import { isCommonPassword } from './auth/common_passwords';
import { hashPassword } from './auth/passwords';
import type { Hashing } from './context';
import type { Store } from './data/store';
import type { NewCustomer, UserRow } from './data/users';
import { HttpError } from './http/errors';
import type { MediaFolder, StoredImage } from './media/uploads';
import { TEXTS, type Text } from './texts';

/** A sign-up as it arrives: the password in clear, the photo apart. */
export type AccountInput = Omit<NewCustomer, 'passwordHash' | 'avatar'> & { password: string };

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
export const PASSWORD_MIN = 6;

const refuse = (text: Text): HttpError => new HttpError(422, text);

export function checkPassword(password: string): void {
  if ([...password].length < PASSWORD_MIN) throw refuse(TEXTS.passwordShort);
  if (password.trim() === '') throw refuse(TEXTS.passwordBlank);
  if (isCommonPassword(password.trim())) throw refuse(TEXTS.passwordCommon);
}

export function checkPharmacy(store: Store, pharmacyId: number | null): void {
  if (pharmacyId !== null && !store.pharmacies.byId(pharmacyId)) throw refuse(TEXTS.unknownPharmacy);
}

/** What can be checked before the costly hash. */
export function checkAccount(store: Store, input: AccountInput): void {
  const email = normaliseEmail(input.email);
  if (email.length > 254 || !EMAIL.test(email)) throw refuse(TEXTS.emailInvalid);
  checkPassword(input.password);
  if (!input.firstname.trim() || !input.lastname.trim()) throw refuse(TEXTS.namesRequired);
  checkPharmacy(store, input.pharmacyId);
}

/**
 * The password is hashed before the e-mail is looked up, so that a taken e-mail is answered after the same work
 * as a new one and the time tells nothing the answer does not; the unique e-mail is checked again on insert.
 */
export async function createAccount(
  store: Store,
  media: MediaFolder,
  hashing: Pick<Hashing, 'scryptN' | 'derive'>,
  input: AccountInput,
  image: StoredImage | undefined,
): Promise<UserRow> {
  const email = normaliseEmail(input.email);
  const passwordHash = await hashPassword(input.password, hashing.scryptN, hashing.derive);
  if (store.users.loginOf(email)) throw new HttpError(409, TEXTS.emailTaken);
  try {
    const id = await media.storeFor('avatars', image, (avatar) => store.users.create({ ...input, email, passwordHash, avatar }));
    return store.users.byId(id)!;
  } catch (error) {
    if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') throw new HttpError(409, TEXTS.emailTaken);
    throw error;
  }
}
