import { markRaw } from 'vue';
import type { SessionId } from '../data';
import type { Device } from '../platform/device';

interface KeyRule {
  /** A user's own, dropped at their logout; or the phone's, kept for whoever logs in next. */
  per: 'user' | 'phone';
  /** In the platform's secure store where there is one. */
  secure: boolean;
}

/**
 * The keys the app keeps between runs, each said once; values are texts only. The session token, the
 * order being written (it may hold a prescription's identifier) and the report being written are secure.
 */
export const STORAGE_KEYS = {
  token: { per: 'user', secure: true },
  user_id: { per: 'user', secure: false },
  pharmacy_id: { per: 'user', secure: false },
  saw_guided_tour: { per: 'user', secure: false },
  country: { per: 'user', secure: false },
  pharmacyName: { per: 'user', secure: false },
  language: { per: 'phone', secure: false },
  playerId: { per: 'phone', secure: false },
  draft: { per: 'user', secure: true },
  /** The biometrics enrolled when the user turned the lock on; unset while it is off. */
  unlock_with: { per: 'user', secure: false },
  /** Written at the first start; an uninstall takes it with the preferences, not the Keychain's items. */
  installed: { per: 'phone', secure: false },
  /** The adverse-effect report being written: health data, so secure. */
  report_draft: { per: 'user', secure: true },
} as const satisfies Record<string, KeyRule>;

export type StorageKey = keyof typeof STORAGE_KEYS;

const KEYS = Object.keys(STORAGE_KEYS) as StorageKey[];
const SECURE: ReadonlySet<StorageKey> = new Set(KEYS.filter((key) => STORAGE_KEYS[key].secure));

/** The keys a logout drops, in their declared order. */
export const USER_KEYS: readonly StorageKey[] = KEYS.filter((key) => STORAGE_KEYS[key].per === 'user');

/** The text a null is stored as; read back, it names nothing. */
export const NULL_TEXT = 'null';

/**
 * A session text that names nothing: never written, empty, or the text storage writes for a null
 * (a logout leaves the token so, a user without a pharmacy the pharmacy).
 */
export function isUnset(value: SessionId): value is null | undefined | '' | 'null' {
  return value === undefined || value === null || value === '' || value === NULL_TEXT;
}

/** How a value is written: numbers as decimal text, null as "null", undefined as "undefined". */
export function storedText(value: unknown): string {
  if (value === null) return NULL_TEXT;
  if (value === undefined) return 'undefined';
  return String(value);
}

/**
 * Synchronous for its callers: the copy in memory is loaded once before start-up,
 * and every write goes through to the device in the order it was made.
 */
export class Storage {
  private readonly values = new Map<StorageKey, string>();
  private queue: Promise<void> = Promise.resolve();

  constructor(private readonly device: Pick<Device, 'preferences' | 'secureStore'>) {
    markRaw(this);
  }

  async load(): Promise<void> {
    const reads = KEYS.map(async (key) => {
      try {
        const value = SECURE.has(key) && this.device.secureStore.available()
          ? await this.device.secureStore.get(key)
          : await this.device.preferences.get(key);
        if (value !== null) this.values.set(key, value);
      } catch (error) {
        // A key that cannot be read counts as never written (a locked keychain, say).
        console.error('storage read failed', key, error instanceof Error ? error.name : typeof error);
      }
    });
    await Promise.all(reads);
  }

  /** The stored text, or null for a key that was never written. */
  get(key: StorageKey): string | null {
    return this.values.get(key) ?? null;
  }

  has(key: StorageKey): boolean {
    return this.values.has(key);
  }

  set(key: StorageKey, value: unknown): void {
    const text = storedText(value);
    this.values.set(key, text);
    const write = SECURE.has(key) && this.device.secureStore.available()
      ? () => this.device.secureStore.set(key, text)
      : () => this.device.preferences.set(key, text);
    this.queue = this.queue.then(write).catch((error: unknown) => {
      console.error('storage write failed', key, error instanceof Error ? error.message : error);
    });
  }

  /** Whether any key of the plain preferences was found at start. */
  hasPlain(): boolean {
    return KEYS.some((key) => !SECURE.has(key) && this.values.has(key));
  }

  /**
   * Every secure key goes, here and in the platform's secure store, after the writes made before. Without
   * one (a browser) those keys live in the preferences, which nothing outlives: they stay.
   */
  clearSecure(): Promise<void> {
    if (!this.device.secureStore.available()) return this.queue;
    for (const key of SECURE) this.values.delete(key);
    this.queue = this.queue.then(() => this.device.secureStore.clear()).catch((error: unknown) => {
      console.error('secure store not cleared', error instanceof Error ? error.name : typeof error);
    });
    return this.queue;
  }

  /** Resolves when every write made so far has reached the device. */
  flushed(): Promise<void> {
    return this.queue;
  }
}
