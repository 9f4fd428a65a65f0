import type { ExploreControl } from '../../startUp/exploreHandover';

/** The cards a rail draws; "View all" shows the rest. */
const RAIL_CARDS = 7;

/**
 * Gives the focus to the app's control that the page's explore had focused: "Watch Now", a rail's
 * "View all", a card (the column's buttons in order: the rails' cards, each rail's first seven), or
 * a tab. `railCards` are the rails' card counts.
 */
export function focusPageControl(control: ExploreControl, railCards: number[]): void {
  let target: Element | null | undefined = null;
  if (control.kind === 'watch-now')
    target = document.querySelector('[data-testid="banner-header"] [role="button"]');
  else if (control.kind === 'view-all')
    target = document.querySelectorAll('[data-testid="rail-column"] [role="link"]')[control.rail];
  else if (control.kind === 'card') {
    const before = railCards.slice(0, control.rail).reduce((sum, n) => sum + Math.min(n, RAIL_CARDS), 0);
    target = document.querySelectorAll('[data-testid="rail-column"] [role="button"]')[before + control.index];
  } else target = document.querySelector(`[data-testid="tab-bar"] [role="tab"][aria-label="${control.tab}"]`);
  if (target instanceof HTMLElement) target.focus({ preventScroll: true });
}
