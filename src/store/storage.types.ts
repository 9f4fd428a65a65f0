/** The physical store under `LocalStore`: texts under text keys. */
export interface TextStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  /** Removes every record of the viewer, whatever its key; the device's own keys stay. */
  clear(): Promise<void>;
}

/**
 * Keys of this prefix belong to the device, not to whoever is signed in (the browser's stand-in
 * device id), so a sign-out keeps them.
 */
export const DEVICE_KEY_PREFIX = 'cinevola.';

/** The keys among `keys` that hold the viewer's records. */
export function viewerKeys(keys: readonly string[]): string[] {
  return keys.filter((k) => !k.startsWith(DEVICE_KEY_PREFIX));
}
