// The last lists and threads the service sent, kept on the phone for the user who loaded them, so
// that a screen can still open without a connection. Bounded, stamped with their loading time, and
// never trusted blindly: a copy of another user or another version of the records is dropped.
import { sameId, type SessionId } from '../data';
import type { Device } from '../platform/device';
import type { StateName } from './states';

/** Bumped whenever the records kept change their form: older copies are then dropped, never shown. */
export const COPY_VERSION = 1;
/** The entries a kept list holds: the newest, first in the service's lists. */
export const LIST_MOST = 100;
/** The messages a kept thread holds: the latest, last in the service's threads. */
export const THREAD_MOST = 300;

type Records = Record<string, unknown>;

interface Rule {
  /** The record of the state's loads that is kept. */
  field: string;
  shape: 'list' | 'object';
  /** How many addresses of the state keep a copy; past it the oldest goes. */
  copies: number;
  /** The thread inside the record, whose messages are bounded. */
  thread?: (record: Records) => unknown;
}

/** What is kept, by state: the orders and conversations lists, the last 100 orders opened, the last 30 discussions. */
const RULES: Partial<Record<StateName, Rule>> = {
  'menu.orders': { field: 'orders', shape: 'list', copies: 1 },
  'menu.order': { field: 'order', shape: 'object', copies: LIST_MOST, thread: (order) => order.discussion },
  'menu.conversations': { field: 'discussions', shape: 'list', copies: 1 },
  'menu.conversation': { field: 'discussion', shape: 'object', copies: 30, thread: (discussion) => discussion },
};

export interface Copy {
  records: Records;
  /** When the records were loaded from the service, in ms since the epoch. */
  keptAt: number;
}

interface Stored extends Copy {
  v: number;
  user: string;
  state: string;
  path: string;
}

interface IndexEntry {
  path: string;
  state: string;
  keptAt: number;
}

/** Whose copies are kept, and which. */
interface Index {
  v: number;
  user: string;
  entries: IndexEntry[];
}

const INDEX_KEY = 'index';
const copyKey = (path: string): string => `copy:${path}`;

function isObject(value: unknown): value is Records {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function fits(value: unknown, shape: Rule['shape']): boolean {
  return shape === 'list' ? Array.isArray(value) && value.every(isObject) : isObject(value);
}

function readIndex(value: unknown): Index | undefined {
  if (!isObject(value) || value.v !== COPY_VERSION || typeof value.user !== 'string' || !Array.isArray(value.entries)) return undefined;
  const entries = value.entries.filter(
    (e): e is IndexEntry => isObject(e) && typeof e.path === 'string' && typeof e.state === 'string' && Number.isFinite(e.keptAt),
  );
  return { v: COPY_VERSION, user: value.user, entries };
}

/** The record as it is kept: a list's newest entries, a thread's latest messages. */
function bounded(record: unknown, rule: Rule): unknown {
  if (Array.isArray(record)) return record.slice(0, LIST_MOST);
  if (!isObject(record) || !rule.thread) return record;
  const thread = rule.thread(record);
  if (!isObject(thread) || !Array.isArray(thread.messages) || thread.messages.length <= THREAD_MOST) return record;
  const messages = thread.messages.slice(-THREAD_MOST);
  return thread === record ? { ...record, messages } : { ...record, discussion: { ...thread, messages } };
}

function failed(what: string, error: unknown): void {
  console.error(what, error instanceof Error ? error.name : typeof error);
}

export class KeptCopies {
  /** One operation at a time, in the order asked: a later copy is never overwritten by an earlier one. */
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly store: Device['keptStore'],
    private readonly now: () => number = Date.now,
  ) {}

  /** Whether the state's screen keeps a copy of its records. */
  keeps(state: StateName): boolean {
    return RULES[state] !== undefined;
  }

  /** Keeps the records just loaded for an address, stamped now; storage refused keeps nothing. */
  keep(user: SessionId, state: StateName, path: string, records: Records): Promise<void> {
    const rule = RULES[state];
    if (!rule || user === null || user === undefined || !(rule.field in records)) return Promise.resolve();
    let kept: Stored;
    try {
      // Taken now, so that later changes of the shown records are not what gets kept.
      kept = {
        v: COPY_VERSION, user: String(user), state, path, keptAt: this.now(),
        records: structuredClone({ [rule.field]: bounded(records[rule.field], rule) }),
      };
    } catch (error) {
      // The screen shows whatever this copy could not be made of.
      failed('copy not made', error);
      return Promise.resolve();
    }
    return this.run('copy not kept', undefined, async () => {
      const index = await this.ownIndex(kept.user);
      const entries = [...index.entries.filter((e) => e.path !== path), { path, state, keptAt: kept.keptAt }];
      const ofState = entries.filter((e) => e.state === state).sort((a, b) => a.keptAt - b.keptAt);
      const gone = new Set(ofState.slice(0, Math.max(0, ofState.length - rule.copies)).map((e) => e.path));
      const next: Index = { ...index, entries: entries.filter((e) => !gone.has(e.path)) };
      if (gone.size > 0) await this.store.delMany([...gone].map(copyKey));
      await this.store.setMany([[copyKey(path), kept], [INDEX_KEY, next]]);
    });
  }

  /** The copy kept for this user at this address; anything else found there is dropped. */
  open(user: SessionId, state: StateName, path: string): Promise<Copy | undefined> {
    const rule = RULES[state];
    if (!rule || user === null || user === undefined) return Promise.resolve(undefined);
    return this.run('copy not read', undefined, async () => {
      const index = readIndex(await this.store.get(INDEX_KEY));
      if (!index || !sameId(index.user, user)) {
        await this.store.clear();
        return undefined;
      }
      const stored = await this.store.get(copyKey(path));
      const copy = isObject(stored) ? (stored as Partial<Stored>) : undefined;
      const sound = copy !== undefined && copy.v === COPY_VERSION && sameId(copy.user, user) && copy.state === state && copy.path === path
        && Number.isFinite(copy.keptAt) && isObject(copy.records) && fits(copy.records[rule.field], rule.shape);
      if (!sound) {
        await this.store.setMany([[INDEX_KEY, { ...index, entries: index.entries.filter((e) => e.path !== path) }]]);
        await this.store.delMany([copyKey(path)]);
        return undefined;
      }
      return { records: copy.records as Records, keptAt: copy.keptAt as number };
    });
  }

  /** A session starts: the copies of anyone else go. */
  keepOnlyFor(user: SessionId): Promise<void> {
    return this.run('copies not checked', undefined, async () => {
      const index = readIndex(await this.store.get(INDEX_KEY));
      if (index && !sameId(index.user, user)) await this.store.clear();
    });
  }

  /** The session ends: every copy goes. */
  dropAll(): Promise<void> {
    return this.run('copies not dropped', undefined, () => this.store.clear());
  }

  /** The index of this user's copies; another user's copies, or an unreadable index, are dropped first. */
  private async ownIndex(user: string): Promise<Index> {
    const index = readIndex(await this.store.get(INDEX_KEY));
    if (index && sameId(index.user, user)) return index;
    await this.store.clear();
    return { v: COPY_VERSION, user, entries: [] };
  }

  /** Storage refused or broken: the app goes on without copies. */
  private run<T>(what: string, fallback: T, work: () => Promise<T>): Promise<T> {
    const next = this.queue.then(work).catch((error: unknown) => {
      failed(what, error);
      return fallback;
    });
    this.queue = next;
    return next;
  }
}
