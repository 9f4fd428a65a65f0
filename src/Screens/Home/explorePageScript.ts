/**
 * The page's inline script after the app's root element (scripts/web-finish.mjs bundles it with the
 * build's addresses as EXPLORE_PAGE): explore's first screen where the app will open on it.
 */
import { startExplorePage, type ExplorePageConfig } from './explorePage';

declare const EXPLORE_PAGE: ExplorePageConfig;

startExplorePage(document, window, EXPLORE_PAGE, document.currentScript);
