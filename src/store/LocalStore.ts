/**
 * The one way to the phone's persistent store of texts. There is no copy in memory: every read goes
 * to the store and every change is written through at once.
 */
import { errorText, rememberSecret } from '../log';
import { pages } from '../platform/pages';
import { isRecord } from '../records';
import { StoreKey, type ListEntries, type ListKey } from './records';
import { storage } from './storage';

/** The sign-in token of a stored user record passing through is kept out of the console. */
function watchSecrets(key: StoreKey, text: string | null): void {
  if (key !== StoreKey.userinfo || text === null) return;
  try {
    const record: unknown = JSON.parse(text);
    if (isRecord(record)) rememberSecret(record.token);
  } catch {
    // Not JSON: nothing to learn from it.
  }
}

/**
 * Counts the clears of this run. A step that belongs to the viewer's session takes the count when
 * it starts (`storeEpoch`) and hands it to its write, which is then dropped once a clear has come
 * in between: nothing of a cleared session lands after the clear.
 */
let epoch = 0;

/** The store's session as of now, for a write that must not outlive it. */
export type StoreEpoch = number;

export const storeEpoch = (): StoreEpoch => epoch;

/** Whether the store has been cleared since `since` was taken. */
export const clearedSince = (since: StoreEpoch | undefined) => since !== undefined && since !== epoch;

const queues = new Map<StoreKey, Promise<unknown>>();
/** The clear under way: every operation started after it waits for it. */
let clearing: Promise<unknown> = Promise.resolve();

/**
 * Runs `step` after every operation on `key` started before it (and after a clear started before
 * it), and while no other page of the app runs one on `key`.
 */
function serialised<T>(key: StoreKey, step: () => Promise<T>): Promise<T> {
  const previous = Promise.allSettled([queues.get(key), clearing]);
  const run = previous.then(() => pages.exclusive(`store.${key}`, step));
  queues.set(key, run);
  void run
    .catch(() => undefined)
    .finally(() => {
      if (queues.get(key) === run) queues.delete(key);
    });
  return run;
}

const clearListeners = new Set<() => void>();

/** Calls `listener` after each clear of the store; answers the way to stop. */
export function onCleared(listener: () => void): () => void {
  clearListeners.add(listener);
  return () => {
    clearListeners.delete(listener);
  };
}

export class StoreCleared extends Error {
  constructor() {
    super('The store was cleared');
  }
}

export const LocalStore = {
  /** The stored text, or null when nothing is stored. */
  async get(key: StoreKey): Promise<string | null> {
    const text = await storage.getItem(key);
    watchSecrets(key, text);
    return text;
  },
  /**
   * Stores `text` after every operation on `key` started before it. With `since`, rejects with
   * `StoreCleared` and writes nothing when the store was cleared after `since` was taken.
   */
  set(key: StoreKey, text: string, since?: StoreEpoch): Promise<void> {
    return serialised(key, async () => {
      if (clearedSince(since)) throw new StoreCleared();
      watchSecrets(key, text);
      await storage.setItem(key, text);
    });
  },
  /** Removes `key` after every operation on it started before. */
  remove(key: StoreKey): Promise<void> {
    return serialised(key, () => storage.removeItem(key));
  },
  /**
   * Removes every record the app keeps for the viewer, the secure part included, whatever its key:
   * a record added later goes with the rest. It waits for the operations already started, so none
   * of them lands after it; operations started after it wait for it, and a write that belongs to
   * the session before it is dropped.
   */
  clear(): Promise<void> {
    epoch += 1;
    const run = Promise.allSettled([...queues.values(), clearing])
      .then(() => storage.clear())
      .then(() => {
        for (const listener of [...clearListeners]) listener();
      });
    clearing = run;
    return run;
  },
  /**
   * The session ended in another page, which clears the store: the writes of it that this page
   * still has to make are dropped as after a clear of its own.
   */
  sessionEnded(): void {
    epoch += 1;
  },
};

export type StoredJson<T> =
  | { kind: 'absent' }
  | { kind: 'invalid' }
  | { kind: 'failed'; message: string }
  | { kind: 'value'; value: T };

/**
 * Reads a key and parses it without a default. The caller decides what an absent, unreadable or
 * unparsable value means for its screen; the value's shape is the caller's to check.
 */
export async function readJson<T = unknown>(key: StoreKey): Promise<StoredJson<T>> {
  let text: string | null;
  try {
    text = await storage.getItem(key);
  } catch (error) {
    return { kind: 'failed', message: errorText(error) };
  }
  if (text === null) return { kind: 'absent' };
  watchSecrets(key, text);
  try {
    return { kind: 'value', value: JSON.parse(text) as T };
  } catch {
    return { kind: 'invalid' };
  }
}

/** A read without a default that gives the record, or nothing for every other outcome. */
export async function readRecord<T extends object>(key: StoreKey): Promise<T | undefined> {
  const read = await readJson<unknown>(key);
  return read.kind === 'value' && isRecord(read.value) ? (read.value as T) : undefined;
}

export type RecordUpdate<T> =
  /** The change was written; `before` is the record as it was read. */
  | { outcome: 'written'; before: T; after: T }
  /** The change left the record as it was, so nothing was written. */
  | { outcome: 'unchanged'; before: T }
  /** The record could not be read or parsed (or the change failed); nothing was written. */
  | { outcome: 'unreadable'; message: string }
  /** The write failed. */
  | { outcome: 'write-failed'; before: T }
  /** The store was cleared after the caller's session began: nothing was read or written. */
  | { outcome: 'cleared' };

/**
 * Reads a stored text into a record: `null` when nothing is stored. Throws for a text it can't
 * use, which leaves the stored value as it is.
 */
export type RecordParse<T> = (text: string | null) => T;

/**
 * Receives a copy of the record (free to change in place) and returns the record to keep, or
 * undefined to keep the one stored.
 */
export type RecordChange<T> = (record: T) => T | undefined;

/**
 * The one way to change a stored record: read, change and write, one update of a key after
 * another, so two updates started together both take effect (updates of different keys do not wait
 * for each other). The record is written only when the change made it differ from what was read.
 * With `since`, nothing is read or written once the store was cleared after it was taken.
 */
export function updateRecord<T>(
  key: StoreKey,
  parse: RecordParse<T>,
  change: RecordChange<T>,
  since?: StoreEpoch,
): Promise<RecordUpdate<T>> {
  return serialised(key, async (): Promise<RecordUpdate<T>> => {
    if (clearedSince(since)) return { outcome: 'cleared' };
    let before: T;
    let beforeText: string | undefined;
    let next: T | undefined;
    try {
      before = parse(await storage.getItem(key));
      // One text of the record read serves both the change's copy and the comparison after it.
      beforeText = JSON.stringify(before) as string | undefined;
      next = change(beforeText === undefined ? before : (JSON.parse(beforeText) as T));
    } catch (error) {
      return { outcome: 'unreadable', message: errorText(error) };
    }
    const text = next === undefined ? undefined : JSON.stringify(next);
    if (next === undefined || text === beforeText) return { outcome: 'unchanged', before };
    try {
      watchSecrets(key, text as string);
      await storage.setItem(key, text as string);
    } catch {
      return { outcome: 'write-failed', before };
    }
    return { outcome: 'written', before, after: next };
  });
}

export type ListUpdate<K extends ListKey> = RecordUpdate<ListEntries[K][]>;

/**
 * The change receives a copy of the stored list and returns the list to write, or undefined to
 * write nothing.
 */
export type ListChange<K extends ListKey> = RecordChange<ListEntries[K][]>;

function parseList<E>(key: ListKey): RecordParse<E[]> {
  return (text) => {
    const parsed: unknown = JSON.parse(text === null || text === '' ? '[]' : text);
    if (!Array.isArray(parsed)) throw new TypeError(`The stored ${key} is not a list`);
    return parsed as E[];
  };
}

/**
 * Read, change and write one list. An absent or empty value is the empty list. A value that can't
 * be read, isn't JSON or isn't a list is left as it was: the outcome is 'unreadable', with the
 * failure's text for the caller to show.
 */
export function updateList<K extends ListKey>(
  key: K,
  change: ListChange<K>,
  since?: StoreEpoch,
): Promise<ListUpdate<K>> {
  return updateRecord(key, parseList<ListEntries[K]>(key), change, since);
}
