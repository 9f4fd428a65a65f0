/**
 * What the page's own explore screen (drawn before the app's scripts have come from the collection
 * answers the head script fetched, src/Screens/Home/explorePage.ts) hands to the app's explore
 * screen once that screen has drawn its rails: how far the viewer scrolled, what had the focus, and
 * a tap made meanwhile, which the app carries out once.
 */

/** A control of the page's explore, as both screens name it. */
export type ExploreControl =
  | { kind: 'watch-now' }
  | { kind: 'view-all'; rail: number }
  | { kind: 'card'; rail: number; index: number }
  | { kind: 'tab'; tab: 'Explore' | 'Profile' };

export interface PageExploreState {
  /** The rail column's scroll offset. */
  scrollY: number;
  focus: ExploreControl | null;
  /** A tap made before the app was there; null when none. */
  pending: ExploreControl | null;
}

export interface PageExplore {
  read(): PageExploreState;
  /** Takes the page's explore off the page and gives the page back to the app. */
  remove(): void;
}

/** The name under which the page leaves its explore for the app. */
export const PAGE_EXPLORE_NAME = '__cinevolaExplorePage';

/** Whether the page's explore is shown (and not yet taken over). */
export function pageExploreShown(): boolean {
  const page = (globalThis as Record<string, unknown>)[PAGE_EXPLORE_NAME] as PageExplore | undefined;
  return page !== undefined && page !== null && typeof page.read === 'function';
}

/** The page's explore, taken once: the app's explore screen then draws alone. */
export function takePageExplore(): PageExplore | undefined {
  const holder = globalThis as Record<string, unknown>;
  const page = holder[PAGE_EXPLORE_NAME] as PageExplore | undefined;
  if (page === undefined || page === null || typeof page.read !== 'function') return undefined;
  delete holder[PAGE_EXPLORE_NAME];
  return page;
}
