// Checks an e-mail and a password. Only a password checked and found wrong counts as a failure. Failures slow down
// the address that made them; guesses at one account from many addresses slow the addresses the account never
// logged in from, never the owner's own, whose hashes also go first and whom no one else's failures at a shared
// address block.
import type { FastifyRequest } from 'fastify';
import { LRUCache } from 'lru-cache';
import type { Hashing } from '../context';
import type { Store } from '../data/store';
import { HOUR_MS } from '../data/attempts';
import { HttpError, tooMany } from '../http/errors';
import { securityEvent } from '../http/security_log';
import { TEXTS } from '../texts';
import { normaliseEmail } from '../text_rules';
import { RETRY_AFTER_S, turnedAway } from './address_gate';
import { hashPassword, verifyPassword } from './passwords';

/** Mistakes an address may make for one e-mail before each next try waits. */
export const FREE_FAILURES = 5;
/** Mistakes for one e-mail from all addresses together before tries from strangers' addresses wait. */
export const FREE_ACCOUNT_FAILURES = 20;
const FIRST_DELAY_MS = 1000;
const MOST_DELAY_MS = 15 * 60 * 1000;
/** Addresses past their hourly failures kept in memory; more are read from the table again. */
const LIMITED_ADDRESSES = 10_000;

/** The wait after `failures` mistakes: none for the first `free`, then doubling up to a bound. */
export function delayAfter(failures: number, free = FREE_FAILURES): number {
  if (failures < free) return 0;
  return Math.min(MOST_DELAY_MS, FIRST_DELAY_MS * 2 ** (failures - free));
}

const addressLimited = (limitEnd: number, now: number): HttpError =>
  tooMany(TEXTS.tooManyLogins, 'address_limited', (limitEnd - now) / 1000);

export class LoginCheck {
  private dummy: Promise<string> | undefined;
  /**
   * Until when each address past its hourly failures stays refused. Nothing is counted while it is refused, so
   * the end stays where the table put it, and a flood's tries are answered without reading the table.
   */
  private readonly limitedUntil = new LRUCache<string, number>({ max: LIMITED_ADDRESSES });
  /**
   * Until when each address that no account knows, turned away just now for a full lane, is turned away from its
   * headers. Nothing is counted for it; without this a flood from one address would cost a full login's work for
   * every try while its lane stays full.
   */
  private readonly busyUntil = new LRUCache<string, number>({ max: LIMITED_ADDRESSES });

  constructor(
    private readonly store: Store,
    private readonly hashing: Hashing,
    private readonly failuresPerAddress: number,
  ) {}

  /** Made once; made again after a failure, which nothing may be left to await. */
  private dummyHash(): Promise<string> {
    const made = hashPassword('', this.hashing.scryptN, this.hashing.derive);
    made.catch(() => (this.dummy = undefined));
    return made;
  }

  private limitedFromMemory(address: string, now: number): number | undefined {
    const kept = this.limitedUntil.get(address);
    return kept !== undefined && kept > now ? kept : undefined;
  }

  /**
   * The 429 of an address known to be past its hourly failures, thrown before its body is read: a flood from it
   * then costs no more than its headers.
   */
  refuseLimited(request: FastifyRequest): void {
    const now = Date.now();
    const limitEnd = this.limitedFromMemory(request.ip, now);
    if (limitEnd !== undefined) throw addressLimited(limitEnd, now);
    if ((this.busyUntil.get(request.ip) ?? 0) > now) throw turnedAway();
  }

  /**
   * When the address has made its hourly failures, the moment its oldest one ages out. An address that some account
   * knows is not refused from its headers: its body may be that account's login.
   */
  private addressLimitEnd(address: string, now: number): number | undefined {
    const kept = this.limitedFromMemory(address, now);
    if (kept !== undefined) return kept;
    const { count, firstAt } = this.store.attempts.fromAddress('login', address, this.failuresPerAddress);
    if (count < this.failuresPerAddress) return undefined;
    if (!this.store.knownAddresses.knownToAny(address)) this.limitedUntil.set(address, firstAt + HOUR_MS);
    return firstAt + HOUR_MS;
  }

  /**
   * Throws a 429 when the address, or strangers to the account, must wait before another try. From an address the
   * account knows, only the failures for this e-mail from this address count: neither the address's failures for
   * other e-mails (a shared address's neighbours) nor other addresses' for this one.
   */
  private checkWaits(email: string, address: string, known: boolean): void {
    const { attempts } = this.store;
    const now = Date.now();
    const limitEnd = known ? undefined : this.addressLimitEnd(address, now);
    if (limitEnd !== undefined) throw addressLimited(limitEnd, now);
    const own = attempts.ofPair('login', email, address);
    const wait = own.lastAt + delayAfter(own.count) - now;
    if (wait > 0) throw tooMany(TEXTS.loginDelayed, 'login_delayed', wait / 1000);
    // Unknown e-mails are slowed alike, so that the wait tells nothing about an account.
    if (known) return;
    const all = attempts.forEmail('login', email);
    const accountWait = all.lastAt + delayAfter(all.count, FREE_ACCOUNT_FAILURES) - now;
    if (accountWait > 0) throw tooMany(TEXTS.loginDelayed, 'login_delayed', accountWait / 1000);
  }

  /** A try turned away for a full lane: the address's next ones are, for a moment, if no account knows it. */
  private turnedAway(address: string, known: boolean): void {
    if (!known && !this.store.knownAddresses.knownToAny(address)) this.busyUntil.set(address, Date.now() + RETRY_AFTER_S * 1000);
  }

  /** The user's id; unknown accounts cost as much time as wrong passwords. */
  async check(request: FastifyRequest, emailText: string, password: string): Promise<number> {
    const email = normaliseEmail(emailText);
    const address = request.ip;
    const { attempts } = this.store;
    const login = this.store.users.loginOf(email);
    const known = login !== undefined && this.store.knownAddresses.has(login.id, address);
    const lane = known ? `${address} ${login.id}` : address;
    // A flood's tries past its own lane's room cost no more than this, and its next ones, for a moment, only their
    // headers, unless some account knows the address: its owner's login may be among them.
    try {
      this.hashing.gate.refuseWhenFull(lane);
    } catch (error) {
      this.turnedAway(address, known);
      throw error;
    }
    this.checkWaits(email, address, known);
    // Counted before the hash is awaited, so that attempts sent all at once meet the limits too, and taken back
    // when the password could not be checked (no room in the queue): that was no mistake of the sender's. The
    // owner's tries have a lane of their own at their address and go first in the queue.
    const attempt = attempts.record('login', email, address);
    let valid: boolean;
    try {
      const stored = login?.password_hash ?? (await (this.dummy ??= this.dummyHash()));
      const derive = known ? this.hashing.deriveFirst : this.hashing.derive;
      valid = await this.hashing.gate.through(lane, () => verifyPassword(password, stored, derive));
    } catch (error) {
      attempts.withdraw(attempt);
      if (error instanceof HttpError && error.statusCode === 429) this.turnedAway(address, known);
      throw error;
    }
    if (!login || !valid) {
      securityEvent(request, 'login_failed', login?.id);
      throw new HttpError(401, TEXTS.wrongLogin);
    }
    attempts.forgetPair('login', email, address);
    this.store.knownAddresses.remember(login.id, address);
    return login.id;
  }

  /** The account's password asked again before what cannot be undone, bounded as a login is; a 403 when wrong. */
  async confirm(request: FastifyRequest, userId: number, password: string): Promise<void> {
    try {
      await this.check(request, this.store.users.byId(userId)?.email ?? '', password);
    } catch (error) {
      if (error instanceof HttpError && error.statusCode === 401) throw new HttpError(403, TEXTS.wrongPassword);
      throw error;
    }
  }
}
