import { SESSION_KEY } from './contract';

/**
 * What is stored under the session's key, read as the start-up gate reads it: a store that cannot be
 * read counts as nothing stored. For the page's own scripts, which run before the app's.
 */
export function storedSessionOf(win: Window): () => string | null {
  try {
    const storage = win.localStorage;
    return () => storage.getItem(SESSION_KEY);
  } catch {
    // no store: nothing is stored
    return () => null;
  }
}
