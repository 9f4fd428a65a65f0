import { viewerKeys, type TextStorage } from '../../src/store/storage.types';

/** An in-memory store of texts whose operations can be made to fail or to answer late. */
export const memory = new Map<string, string>();

export const storageFaults = {
  get: null as Error | null,
  set: null as Error | null,
  /** Each operation completes after a random delay up to this many ms (0: next microtask). */
  jitterMs: 0,
};

export function resetStorage(initial: Record<string, string> = {}): void {
  memory.clear();
  for (const [k, v] of Object.entries(initial)) memory.set(k, v);
  storageFaults.get = null;
  storageFaults.set = null;
  storageFaults.jitterMs = 0;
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
    later(() => {
      if (storageFaults.set) throw storageFaults.set;
      memory.set(key, value);
    }),
  removeItem: (key) =>
    later(() => {
      memory.delete(key);
    }),
  clear: () =>
    later(() => {
      for (const k of viewerKeys([...memory.keys()])) memory.delete(k);
    }),
};
