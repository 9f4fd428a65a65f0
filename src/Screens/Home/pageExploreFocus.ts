import type { ExploreControl } from '../../startUp/exploreHandover';

/** Off the browser nothing of the page's explore is ever drawn. */
export function focusPageControl(_control: ExploreControl, _railCards: number[]): void {}
