// Screens opened from the copies kept on the phone, when a load got no reply at all: which ones show
// a copy and since when, the banner's words, the refusal of every send while one shows, and the
// reload once the connection is back.
import { markRaw, shallowReactive } from 'vue';
import type { SessionId } from '../data';
import type { Copy, KeptCopies } from './kept_copies';
import type { Notices } from './notices';
import type { StateName } from './states';

type Records = Record<string, unknown>;

/**
 * "Hors ligne · affiché tel qu'au 25/12 à 11:32": the copy's loading time, in the phone's time zone,
 * written as `locale` writes a day and a time ("25.12." in German).
 */
export function offlineLine(t: (key: string) => string, keptAt: number, locale: string): string {
  const at = new Date(keptAt);
  const date = at.toLocaleDateString(locale, { day: '2-digit', month: '2-digit' });
  const time = at.toLocaleTimeString(locale, { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' });
  return t('offline_since').replace('{date}', date).replace('{time}', time);
}

export interface OfflineDeps {
  copies: Pick<KeptCopies, 'keeps' | 'keep' | 'open'>;
  /** Whose records these are: the logged-in user now. */
  user(): SessionId;
  /** The address on view. */
  current(): string;
  notices: Pick<Notices, 'say' | 'noReply'>;
  t(key: string): string;
  /** The conventions of the current language, for the banner's date and time. */
  locale(): string;
  /** Loads the address on view again and hands its screen the records. */
  reload(path: string): Promise<void>;
}

export class Offline {
  /** The addresses whose screen shows a kept copy, with the copy's loading time. */
  private readonly shown = shallowReactive(new Map<string, number>());

  constructor(private readonly deps: OfflineDeps) {
    markRaw(this);
  }

  /** Fresh records for an address: they are kept, and its screen is no longer a copy. */
  loaded(state: StateName, path: string, records: Records): void {
    this.shown.delete(path);
    const { copies, user } = this.deps;
    if (copies.keeps(state)) void copies.keep(user(), state, path, records);
  }

  /** No reply came for an address: its kept copy, if there is one, to open the screen with. */
  async fromCopy(state: StateName, path: string): Promise<Records | undefined> {
    const { copies, user } = this.deps;
    const copy: Copy | undefined = copies.keeps(state) ? await copies.open(user(), state, path) : undefined;
    if (!copy) return undefined;
    this.shown.set(path, copy.keptAt);
    return copy.records;
  }

  /** The banner of an address's screen: empty unless it shows a copy. */
  banner(path: string): string {
    const keptAt = this.shown.get(path);
    return keptAt === undefined ? '' : offlineLine(this.deps.t, keptAt, this.deps.locale());
  }

  /** The screen on view shows a copy: it sends nothing, seen marks included. */
  get showingCopy(): boolean {
    return this.shown.has(this.deps.current());
  }

  /** Whether a send must not go because the screen on view is a copy; the user is told, what they typed stays. */
  refuses(): boolean {
    if (!this.showingCopy) return false;
    this.deps.notices.say(this.deps.notices.noReply(), 'failure');
    return true;
  }

  /** The connection is back: a screen shown from a copy loads again. */
  async reconnected(): Promise<void> {
    const path = this.deps.current();
    if (this.shown.has(path)) await this.deps.reload(path);
  }
}
