/**
 * A stored value with its observable: the key's record read through its own reader, written on the
 * key's queue, and published to whoever watches it (as the downloads' record is). Serves the small
 * records of one value each: the subtitle and sound choice, the playback positions, the push token.
 */
import { errorText, logRecord } from '../log';
import { createObservable, type Observable } from '../observable';
import {
  LocalStore,
  onCleared,
  updateRecord,
  type RecordChange,
  type RecordUpdate,
  type StoreEpoch,
} from './LocalStore';
import type { StoredTypes, StoreKey } from './records';

/** How a key's text becomes its value and back. */
export interface StoredCodec<T> {
  /** The value of a stored text (null: nothing stored); undefined for a text it can't use. */
  read(text: string | null): T | undefined;
  text(value: T): string;
}

export interface StoredValue<K extends StoreKey> {
  readonly key: K;
  /** The value as stored now (published); undefined when nothing usable is stored or the read fails. */
  read(): Promise<StoredTypes[K] | undefined>;
  /** Writes the value after the key's earlier operations; false when it was not written. */
  write(value: StoredTypes[K], since?: StoreEpoch): Promise<boolean>;
  /** Reads, changes and writes on the key's queue; the change receives `fallback` for no value. */
  update(change: RecordChange<StoredTypes[K]>, since?: StoreEpoch): Promise<RecordUpdate<StoredTypes[K]>>;
  /** The value last read or written here. */
  readonly value: Observable<StoredTypes[K] | undefined>;
}

/** A JSON record whose text any reader checks member by member. */
export function jsonCodec<T>(check: (value: unknown) => T | undefined): StoredCodec<T> {
  return {
    read(text) {
      if (text === null || text === '') return undefined;
      try {
        return check(JSON.parse(text));
      } catch {
        return undefined;
      }
    },
    text: (value) => JSON.stringify(value),
  };
}

/** A plain text, stored as it is. */
export const textCodec: StoredCodec<string> = {
  read: (text) => text ?? undefined,
  text: (value) => value,
};

export function storedValue<K extends StoreKey>(
  key: K,
  codec: StoredCodec<StoredTypes[K]>,
  fallback: () => StoredTypes[K],
): StoredValue<K> {
  type T = StoredTypes[K];
  const value = createObservable<T | undefined>(undefined);
  // What a clear removed is no longer shown.
  onCleared(() => value.set(undefined));
  return {
    key,
    value,
    async read() {
      let text: string | null;
      try {
        text = await LocalStore.get(key);
      } catch (error) {
        logRecord(`The stored ${key} was not read`, errorText(error));
        return undefined;
      }
      const read = codec.read(text);
      value.set(read);
      return read;
    },
    async write(next, since) {
      try {
        await LocalStore.set(key, codec.text(next), since);
      } catch (error) {
        logRecord(`The stored ${key} was not written`, errorText(error));
        return false;
      }
      value.set(next);
      return true;
    },
    async update(change, since) {
      const result = await updateRecord<T>(key, (text) => codec.read(text) ?? fallback(), change, since);
      if (result.outcome === 'written') value.set(result.after);
      return result;
    },
  };
}
