// Checks an e-mail and a password, counting failures per account.
import { HttpError } from '../http/errors';
import type { Store } from '../data/store';
import { TEXTS } from '../texts';
import { hashPassword, verifyPassword } from './passwords';

export function normaliseEmail(email: string): string {
  return email.trim().toLowerCase();
}

export class LoginCheck {
  private dummy: Promise<string> | undefined;

  constructor(
    private readonly store: Store,
    private readonly scryptN: number,
  ) {}

  /** The user's id; unknown accounts cost as much time as wrong passwords. */
  async check(emailText: string, password: string): Promise<number> {
    const email = normaliseEmail(emailText);
    const failures = this.store.loginFailures;
    if (failures.tooMany(email)) throw new HttpError(429, TEXTS.tooManyLogins);
    // Counted before the hash is awaited, so that attempts sent all at once meet the limit too.
    const failure = failures.record(email);
    const login = this.store.users.loginOf(email);
    this.dummy ??= hashPassword('', this.scryptN);
    const valid = await verifyPassword(password, login?.password_hash ?? (await this.dummy));
    if (!login || !valid) throw new HttpError(401, TEXTS.wrongLogin);
    failures.forget(failure);
    return login.id;
  }
}
