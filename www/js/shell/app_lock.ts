// The optional lock by the phone's biometrics: while it shows, nothing of the session is drawn.
import { markRaw, shallowReactive } from 'vue';
import type { Device } from '../platform/device';
import type { Notices } from './notices';
import { isUnset, type Storage } from './storage';

/** A return to the app after longer than this in the background asks again. */
export const LOCK_AFTER_MS = 5 * 60 * 1000;

/** Open; locked, waiting for a tap or a return; the phone asking now; the last asking refused. */
export type LockState = 'open' | 'locked' | 'asking' | 'failed';

export interface AppLockDeps {
  device: Pick<Device, 'platform' | 'lifecycle' | 'biometrics'>;
  storage: Pick<Storage, 'get'>;
  t: (key: string) => string;
  notices: Pick<Notices, 'say'>;
  /** The session ends as at a logout, on the login screen. */
  logOut(): Promise<void>;
  now?: () => number;
}

export class AppLock {
  private readonly current = shallowReactive<{ state: LockState }>({ state: 'open' });
  private pausedAt: number | undefined;
  private readonly deps: AppLockDeps;

  constructor(deps: AppLockDeps) {
    this.deps = deps;
    markRaw(this);
  }

  get state(): LockState {
    return this.current.state;
  }

  get shown(): boolean {
    return this.current.state !== 'open';
  }

  /** Turned on (it holds the biometrics enrolled then) for a session that is stored. */
  private get armed(): boolean {
    const { storage } = this.deps;
    return !isUnset(storage.get('unlock_with')) && !isUnset(storage.get('token'));
  }

  /** Before the first screen is drawn: a cold start of a locked session shows the lock at once. */
  start(): void {
    const { lifecycle } = this.deps.device;
    lifecycle.onPause(() => (this.pausedAt = this.now()));
    lifecycle.onResume(() => this.resumed());
    if (this.armed) this.current.state = 'locked';
  }

  /** On a phone, the lock asks by itself; in a browser, which has no biometrics, it waits for the tap. */
  askNow(): void {
    if (this.current.state === 'locked' && this.deps.device.platform.isNative()) void this.unlock();
  }

  private resumed(): void {
    const away = this.pausedAt === undefined ? 0 : this.now() - this.pausedAt;
    this.pausedAt = undefined;
    // A clock set back counts as a long absence.
    if (this.current.state === 'open' && this.armed && (away < 0 || away > LOCK_AFTER_MS)) this.current.state = 'locked';
    // A lock whose asking a call or a notification cut off asks again.
    this.askNow();
  }

  /** The phone's biometrics, the passcode as fallback; biometrics gone or changed end the session. */
  async unlock(): Promise<void> {
    const { device, storage, t } = this.deps;
    if (this.current.state === 'open' || this.current.state === 'asking') return;
    this.current.state = 'asking';
    const enrolled = await device.biometrics.enrolled();
    if (enrolled === undefined || enrolled !== storage.get('unlock_with')) return this.passwordLogin('lock_changed');
    const outcome = await device.biometrics.verify(t('lock_reason'), t('cancel'));
    if (outcome === 'unavailable') return this.passwordLogin('lock_changed');
    this.current.state = { passed: 'open', interrupted: 'locked', failed: 'failed' }[outcome] as LockState;
  }

  /** Logged out, to come back with the password; the lock goes once the login screen is there. */
  logInAgain(): Promise<void> {
    return this.passwordLogin();
  }

  private async passwordLogin(reasonKey?: string): Promise<void> {
    const { notices, t, logOut } = this.deps;
    await logOut();
    this.current.state = 'open';
    if (reasonKey) notices.say(t(reasonKey), 'info');
  }

  private now(): number {
    return (this.deps.now ?? Date.now)();
  }
}
