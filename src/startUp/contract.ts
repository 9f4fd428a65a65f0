/**
 * What the web page's head script (headScript.ts, built into index.html by scripts/web-finish.mjs)
 * and the app both rely on: the globals through which the page hands its early work to the app,
 * the waits they keep to, the addresses the page reads, the request it sends as the app would, and
 * the page's colours and boxes where the app draws the same thing. The app imports these, and the
 * build step reads them from this module, so that each is written once. It imports nothing: the page
 * script is built from it alone.
 */

/** The global under which the page leaves its started request, or a list of them (started.ts). */
export const STARTED_REQUEST_GLOBAL = '__cinevolaStarted';
/** The global of the promise that settles once the title link's poster has been painted (or will not be). */
export const STARTED_POSTER_GLOBAL = '__cinevolaPoster';
/** The global of the function that runs the app's scripts when the head script lets them. */
export const RUN_APP_GLOBAL = '__cinevolaRunApp';
/** The global of the promise that settles once the app's last script has run (or failed to come). */
export const APP_RAN_GLOBAL = '__cinevolaAppRan';

/** The element that holds the loading logo's place until the app's first render replaces it. */
export const BOOT_ID = 'cinevola-boot';

/**
 * The longest a title link's poster holds the app back, from the page's start: the page holds the
 * app's scripts to it, and the app's start-up to the same deadline, so a slow poster is waited for once.
 */
export const POSTER_WAIT_MS = 300;
/** How long the page waits for the app to draw before it shows the loading logo. */
export const LOADING_LOGO_AFTER_MS = 3000;
/** The loading logo's size, on the page as in the start-up gate. */
export const LOADING_LOGO_SIZE = 200;

/** A request that has no answer after this long counts as one that got no answer. */
export const REQUEST_TIME_LIMIT_MS = 30_000;

/** The stored key of the signed-in viewer: a value under it means someone is signed in. */
export const SESSION_KEY = 'userinfo';

/** The page's colours before the app draws: the screen and the bars (also the poster's empty box). */
export const PAGE_COLORS = { screen: '#262626', bar: '#181818' } as const;

/**
 * The title page's poster box: the page's full width, 230 high, with rounded corners, its margin
 * above it. The page draws its early poster in the same box.
 */
export const POSTER_BOX = { marginTop: 37, height: 230, radius: 10 } as const;
/** The poster's top on the page: below the title page's 45-high header bar and the poster's margin. */
export const POSTER_TOP = 82;
/** The test id of the title page's own poster, which the page's early one gives way to. */
export const DETAIL_POSTER_ID = 'detail-poster';

/** A title's address (`/title/<segment>`, `/profile/title/<segment>`), its encoded identifier captured. */
export const TITLE_PATH = /^\/(?:profile\/)?title\/([^/]+)\/?$/;
/** The explore screen's address. */
export const EXPLORE_ADDRESS = /^\/explore\/?$/;
/** The account screens' addresses, whose header logo the page asks for early. */
export const ACCOUNT_ADDRESS = /^\/(signin|signup)\/?$/;

/**
 * An identifier placed in a path is one path segment: an identifier that arrived from outside (a
 * notification's `key`) cannot step to another endpoint. Ordinary identifiers are unchanged; dots
 * are written "%2E". URL parsers (the browser's, OkHttp's) still read a segment of "%2E" or
 * "%2E%2E" as "." or "..", so an identifier of only one or two dots has its "%" escaped once more:
 * it reaches its endpoint as a text that names no title, instead of climbing the path.
 */
export function pathSegment(id: string | number | undefined): string {
  const raw = String(id);
  const encoded = encodeURIComponent(raw).replace(/\./g, '%2E');
  return raw === '.' || raw === '..' ? encoded.replace(/%/g, '%25') : encoded;
}

/** The title request's path below the API base. */
export function titleRequestPath(id: string | number | undefined): string {
  return `movie/${pathSegment(id)}/`;
}

/** Explore's collections, in the order the screen loads them, as paths below the API base. */
export const COLLECTION_PATHS = {
  awarded: 'awarded/',
  newmovie: 'newmovie/',
  veroduzida: 'veroduzida/',
} as const;

/** The cards of the first rail in sight on a phone (120 wide each), whose pictures the page asks for early. */
export const FIRST_RAIL_CARDS = 4;

/**
 * The export of the tab area's chunk that the app loads once someone is signed in: the build finds
 * the chunk that defines it, and the page asks for that chunk early.
 */
export const TAB_AREA_EXPORT = 'DashboardTabNavigator';
