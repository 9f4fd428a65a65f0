import type { PageHistory } from './types';

export type { PageHistory } from './types';

/** React Navigation marks each history entry it writes with an id. */
function hasAppEntry(entry: unknown): boolean {
  return typeof entry === 'object' && entry !== null && 'id' in entry;
}

const hasPage = () => typeof window !== 'undefined';

/** The browser's page: its history and its address bar. */
export const pageHistory: PageHistory = {
  startedOnOwnEntry: () => hasPage() && !hasAppEntry(window.history.state),
  shownAddress: () =>
    hasPage() && window.location ? window.location.pathname + window.location.search : null,
  origin: () => (hasPage() && window.location?.origin ? window.location.origin : null),
  tabsBack: 'firstRoute',
};
