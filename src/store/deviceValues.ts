/**
 * Values that belong to the browser's device rather than to whoever is signed in (its stand-in
 * device id, its push token): read and written at once in the page's own storage, under keys that
 * a sign-out keeps. Each is written once, before anything is sent with it.
 */
import { DEVICE_KEY_PREFIX } from './storage.types';

function pageStorage(): Storage | undefined {
  try {
    return typeof window !== 'undefined' ? window.localStorage : undefined;
  } catch {
    return undefined;
  }
}

/** The text stored under `key`, or the one `make` gives, stored there first. */
export function storedDeviceValue(key: string, make: () => string): string {
  if (!key.startsWith(DEVICE_KEY_PREFIX)) throw new Error(`${key} is not a key of the device`);
  const store = pageStorage();
  const known = store?.getItem(key);
  if (known) return known;
  const made = make();
  try {
    store?.setItem(key, made);
  } catch {
    // A storage that refuses it: the value serves this run.
  }
  return made;
}
