/**
 * The one way to the phone's persistent store of texts. There is no copy in memory: every read goes
 * to the store and every change is written through at once.
 */
import { errorText, logRecord, rememberSecret } from '../log';
import { feedback } from '../platform/feedback';
import { isRecord } from '../records';
import { ALL_KEYS, StoreKey, type ListEntries, type ListKey, type PlaybackRecord } from './records';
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

export const LocalStore = {
  /** The stored text, or null when nothing is stored. */
  async get(key: StoreKey): Promise<string | null> {
    const text = await storage.getItem(key);
    watchSecrets(key, text);
    return text;
  },
  set(key: StoreKey, text: string): Promise<void> {
    watchSecrets(key, text);
    return storage.setItem(key, text);
  },
  remove(key: StoreKey): Promise<void> {
    return storage.removeItem(key);
  },
  /** Removes every key of the app, the secure part included. */
  clear(): Promise<void> {
    return storage.clear(ALL_KEYS);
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

export type ListUpdate<K extends ListKey> =
  /** The change was written; `before` is the list as it was read. */
  | { outcome: 'written'; before: ListEntries[K][]; after: ListEntries[K][] }
  /** The change asked for no write. */
  | { outcome: 'unchanged'; before: ListEntries[K][] }
  /** The list could not be read or parsed (the plain alert has been shown); nothing was written. */
  | { outcome: 'unreadable'; message: string }
  /** The write failed; nothing is shown. */
  | { outcome: 'write-failed'; before: ListEntries[K][] };

/**
 * The change receives a copy of the stored list and returns the list to write, or undefined to
 * write nothing.
 */
export type ListChange<K extends ListKey> = (list: ListEntries[K][]) => ListEntries[K][] | undefined;

const queues = new Map<StoreKey, Promise<unknown>>();

/** Runs `step` after every update of `key` started before it. */
function serialised<T>(key: StoreKey, step: () => Promise<T>): Promise<T> {
  const previous = queues.get(key) ?? Promise.resolve();
  const run = previous.then(step, step);
  queues.set(key, run);
  void run.finally(() => {
    if (queues.get(key) === run) queues.delete(key);
  });
  return run;
}

/**
 * Read, change and write one list. Updates of the same key run one after another, so two updates
 * started together both take effect; updates of different keys do not wait for each other.
 * An absent or empty value is the empty list. A value that can't be read, isn't JSON or isn't a
 * list shows a plain alert with the failure's text and is left as it was.
 */
export function updateList<K extends ListKey>(key: K, change: ListChange<K>): Promise<ListUpdate<K>> {
  return serialised(key, () => runUpdate(key, change));
}

async function runUpdate<K extends ListKey>(key: K, change: ListChange<K>): Promise<ListUpdate<K>> {
  let list: ListEntries[K][];
  try {
    const text = await storage.getItem(key);
    const parsed: unknown = JSON.parse(text === null || text === '' ? '[]' : text);
    if (!Array.isArray(parsed)) throw new TypeError(`The stored ${key} is not a list`);
    list = parsed as ListEntries[K][];
  } catch (error) {
    const message = errorText(error);
    feedback.plainAlert(message);
    return { outcome: 'unreadable', message };
  }
  let next: ListEntries[K][] | undefined;
  try {
    next = change([...list]);
  } catch (error) {
    const message = errorText(error);
    feedback.plainAlert(message);
    return { outcome: 'unreadable', message };
  }
  if (next === undefined) return { outcome: 'unchanged', before: list };
  try {
    await storage.setItem(key, JSON.stringify(next));
  } catch {
    return { outcome: 'write-failed', before: list };
  }
  return { outcome: 'written', before: list, after: next };
}

/**
 * Read, change and write the playback positions, one update after another like the lists. The
 * record only holds where titles were stopped: an absent, unreadable or non-record value counts as
 * the empty record (written over by the change), and a failed write is logged, never shown, as the
 * player reports positions while the user watches. Resolves true when the change was written.
 */
export function updatePlayback(
  change: (record: PlaybackRecord) => PlaybackRecord | undefined,
): Promise<boolean> {
  return serialised(StoreKey.playback, async () => {
    let record: PlaybackRecord = {};
    try {
      const text = await storage.getItem(StoreKey.playback);
      const parsed: unknown = text === null || text === '' ? {} : JSON.parse(text);
      if (isRecord(parsed)) record = parsed as PlaybackRecord;
      else
        logRecord('The stored playback positions are not a record; starting afresh', { kind: typeof parsed });
    } catch (error) {
      logRecord('The stored playback positions could not be read; starting afresh', errorText(error));
    }
    const next = change({ ...record });
    if (next === undefined) return false;
    try {
      await storage.setItem(StoreKey.playback, JSON.stringify(next));
      return true;
    } catch (error) {
      logRecord('The playback position was not stored', errorText(error));
      return false;
    }
  });
}
