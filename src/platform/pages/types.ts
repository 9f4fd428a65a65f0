/** Removes the listener it was returned for. */
export type Unsubscribe = () => void;

/** Messages between the app's pages of one origin (a browser's tabs); each page hears the others'. */
export interface PageChannel<T> {
  /** Tells every other page; the page that posts does not hear its own message. */
  post(message: T): void;
  listen(listener: (message: T) => void): Unsubscribe;
}

/**
 * Where a page is in its life: `shown` (the viewer can see it), `hidden` (another tab is in front,
 * the page still runs), `frozen` (the back-forward cache keeps it, or the browser froze it).
 */
export type PageLife = 'shown' | 'hidden' | 'frozen';

/** The app's pages: one on a phone, the tabs and cached pages of a browser. */
export interface Pages {
  channel<T>(name: string): PageChannel<T>;
  /** Where the page is now. */
  life(): PageLife;
  /**
   * Calls `listener` at each change of the page's life; `restored` is true when the page has come
   * back from the back-forward cache (what other pages did meanwhile went unheard).
   */
  watchLife(listener: (life: PageLife, restored: boolean) => void): Unsubscribe;
  /** The page is the one the viewer is looking at (shown and focused). */
  lookedAt(): boolean;
  /**
   * While the page is shown, it competes with the others to be the one leader under `name`;
   * `lead` runs when it becomes the leader and the stop it answers runs when it hands it on (hidden,
   * frozen, closed, or `Unsubscribe` called).
   */
  lead(name: string, lead: () => () => void): Unsubscribe;
  /**
   * Claims `name` for this page: true in the one page that asks first, false in the others that
   * ask within a few seconds of it.
   */
  claim(name: string): Promise<boolean>;
  /** Runs `step` while no other page runs a step under `name` (the same name in this page waits too). */
  exclusive<T>(name: string, step: () => Promise<T>): Promise<T>;
}
