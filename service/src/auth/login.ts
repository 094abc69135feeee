// Checks an e-mail and a password. Failures slow down the address that made them, not the account's owner.
import type { FastifyRequest } from 'fastify';
import type { Store } from '../data/store';
import { HttpError, tooMany } from '../http/errors';
import { securityEvent } from '../http/security_log';
import { TEXTS } from '../texts';
import { hashPassword, verifyPassword, type Derive } from './passwords';

/** Mistakes an address may make for one e-mail before each next try waits. */
export const FREE_FAILURES = 5;
const FIRST_DELAY_MS = 1000;
const MOST_DELAY_MS = 15 * 60 * 1000;

export function normaliseEmail(email: string): string {
  return email.trim().toLowerCase();
}

/** The wait after `failures` mistakes: none for the first few, then doubling up to a bound. */
export function delayAfter(failures: number): number {
  if (failures < FREE_FAILURES) return 0;
  return Math.min(MOST_DELAY_MS, FIRST_DELAY_MS * 2 ** (failures - FREE_FAILURES));
}

export class LoginCheck {
  private dummy: Promise<string> | undefined;

  constructor(
    private readonly store: Store,
    private readonly scryptN: number,
    private readonly derive: Derive,
    private readonly failuresPerAddress: number,
  ) {}

  /** Made once; made again after a failure, which nothing may be left to await. */
  private dummyHash(): Promise<string> {
    const made = hashPassword('', this.scryptN, this.derive);
    made.catch(() => (this.dummy = undefined));
    return made;
  }

  /** The user's id; unknown accounts cost as much time as wrong passwords. */
  async check(request: FastifyRequest, emailText: string, password: string): Promise<number> {
    const email = normaliseEmail(emailText);
    const address = request.ip;
    const attempts = this.store.attempts;
    if (attempts.fromAddress('login', address) >= this.failuresPerAddress) throw tooMany(TEXTS.tooManyLogins, 'address_limited');
    const own = attempts.ofPair('login', email, address);
    const wait = own.lastAt + delayAfter(own.count) - Date.now();
    if (wait > 0) throw tooMany(TEXTS.loginDelayed, 'login_delayed', wait / 1000);
    // Counted before the hash is awaited, so that attempts sent all at once meet the limit too.
    const failure = attempts.record('login', email, address);
    const login = this.store.users.loginOf(email);
    let valid: boolean;
    try {
      valid = await verifyPassword(password, login?.password_hash ?? (await (this.dummy ??= this.dummyHash())), this.derive);
    } catch (error) {
      // Turned away unhashed: no mistake was made.
      attempts.forget(failure);
      throw error;
    }
    if (!login || !valid) {
      securityEvent(request, 'login_failed', login?.id);
      throw new HttpError(401, TEXTS.wrongLogin);
    }
    attempts.forgetPair('login', email, address);
    return login.id;
  }
}
