import { viewerKeys, type TextStorage } from '../../src/store/storage.types';

/** An in-memory store of texts whose operations can be made to fail or to answer late. */
export const memory = new Map<string, string>();

export const storageFaults = {
  get: null as Error | null,
  set: null as Error | null,
  /** Each operation completes after a random delay up to this many ms (0: next microtask). */
  jitterMs: 0,
  /** While set, every write (set, remove, clear) waits for it before it takes effect. */
  writesHeld: null as Promise<void> | null,
};

export function resetStorage(initial: Record<string, string> = {}): void {
  memory.clear();
  for (const [k, v] of Object.entries(initial)) memory.set(k, v);
  storageFaults.get = null;
  storageFaults.set = null;
  storageFaults.jitterMs = 0;
  storageFaults.writesHeld = null;
}

/** A write waits for the test's hold, when there is one, then for the usual delay. */
async function heldWrite(work: () => void): Promise<void> {
  if (storageFaults.writesHeld) await storageFaults.writesHeld;
  return later(work);
}

function later<T>(work: () => T): Promise<T> {
  const ms = storageFaults.jitterMs;
  if (ms <= 0) return Promise.resolve().then(work);
  return new Promise((resolve, reject) => {
    setTimeout(() => {
      try {
        resolve(work());
      } catch (e) {
        reject(e);
      }
    }, Math.random() * ms);
  });
}

export const storage: TextStorage = {
  getItem: (key) =>
    later(() => {
      if (storageFaults.get) throw storageFaults.get;
      return memory.has(key) ? (memory.get(key) as string) : null;
    }),
  setItem: (key, value) =>
    heldWrite(() => {
      if (storageFaults.set) throw storageFaults.set;
      memory.set(key, value);
    }),
  removeItem: (key) =>
    heldWrite(() => {
      memory.delete(key);
    }),
  clear: () =>
    heldWrite(() => {
      for (const k of viewerKeys([...memory.keys()])) memory.delete(k);
    }),
};
