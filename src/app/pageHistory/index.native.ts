import type { PageHistory } from './types';

export type { PageHistory } from './types';

/** On a phone there is no page: no history entries, no address bar, no origin of its own. */
export const pageHistory: PageHistory = {
  startedOnOwnEntry: () => false,
  shownAddress: () => null,
  origin: () => null,
  tabsBack: 'none',
};
