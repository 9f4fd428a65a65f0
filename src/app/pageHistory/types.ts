/**
 * What the app's addresses need of the page they are shown in. In a browser that is the address bar
 * and the site's history; on a phone the app has neither, and links arrive from outside.
 */
export interface PageHistory {
  /**
   * The page started on a history entry of its own (a link or a typed address), not on one the app
   * wrote before a reload. Asked once per start of the app.
   */
  startedOnOwnEntry(): boolean;
  /** The address the page shows now (path and query); null where there is no page. */
  shownAddress(): string | null;
  /** The page's own origin, which opens the app as the web host does; null where there is no page. */
  origin(): string | null;
  /**
   * The back action on a tab's first screen: in a browser a tab is a page of the site's history, so
   * back goes to the explore tab the user came from; on a phone it leaves the app, never switching tabs.
   */
  tabsBack: 'firstRoute' | 'none';
}
