/**
 * The page's head script: what index.html runs before the app's scripts have arrived. It is built by
 * scripts/web-finish.mjs (esbuild, one small script per entry below, its build inputs given as data)
 * and imports nothing but the contract, so it stays a few kilobytes.
 *
 * - `startPage` asks for the app's scripts (at the priority of deferred scripts) and, with someone
 *   signed in (the start-up gate's own test: a stored session), the tab area's chunk. What it starts
 *   besides is decided per address by `pageStartFor`: on a title's address it first starts the title
 *   request, exactly as the title page sends it, asks for the poster as soon as the answer names it
 *   and draws it, and lets the app's scripts run once the poster has been painted (at the latest
 *   POSTER_WAIT_MS after the page's start); on explore's it starts the three collections one after
 *   another. The app takes those answers in place of sending the requests again (started.ts).
 * - `runApp` runs the app's scripts, when `startPage` lets them (at once without it).
 * - `registerWorker` registers the service worker once the page has loaded and the app has run.
 */
import {
  ACCOUNT_ADDRESS,
  APP_RAN_GLOBAL,
  BOOT_ID,
  DETAIL_POSTER_ID,
  EXPLORE_ADDRESS,
  FIRST_RAIL_CARDS,
  LOADING_LOGO_AFTER_MS,
  LOADING_LOGO_SIZE,
  PAGE_COLORS,
  POSTER_BOX,
  POSTER_TOP,
  POSTER_WAIT_MS,
  REQUEST_TIME_LIMIT_MS,
  RUN_APP_GLOBAL,
  SESSION_KEY,
  STARTED_POSTER_GLOBAL,
  STARTED_REQUEST_GLOBAL,
  TITLE_PATH,
  COLLECTION_PATHS,
  titleRequestPath,
} from './contract';
import type { StartedRequest } from './started';

/** The build's own files and settings that the page script works with. */
export interface PageInputs {
  /** The API base the build was made with (ends in "/"). */
  apiBase: string;
  /** The app's scripts, in the order they run. */
  appScripts: string[];
  /** The tab area's chunk, asked for early with someone signed in; '' when there is none. */
  tabArea: string;
  /** The text faces, asked for once the main script has come. */
  fonts: string[];
  /** The loading logo shown when the app is slow to come; '' for none. */
  loadingLogo: string;
  /** The account screens' header logo, asked for early on their addresses; '' for none. */
  headerLogo: string;
}

type Answer = StartedRequest['answer'];

/** The globals the page leaves for the app and for its own later scripts. */
interface PageGlobals {
  [STARTED_REQUEST_GLOBAL]?: StartedRequest | StartedRequest[];
  [STARTED_POSTER_GLOBAL]?: Promise<void>;
  [RUN_APP_GLOBAL]?: (sources: string[]) => void;
  [APP_RAN_GLOBAL]?: Promise<void>;
}

function globals(): PageGlobals {
  return window as unknown as PageGlobals;
}

/**
 * What the page starts before the app, by its address: nothing but the scripts when signed out
 * (with the header logo on the account screens), explore's collections on its address, the title
 * request and its poster on a title's (`segment` is the identifier as the address writes it).
 */
export type PageStart =
  | { kind: 'signed-out'; accountScreen: boolean }
  | { kind: 'signed-in' }
  | { kind: 'explore' }
  | { kind: 'title'; segment: string };

export function pageStartFor(path: string, signedIn: boolean): PageStart {
  if (!signedIn) return { kind: 'signed-out', accountScreen: ACCOUNT_ADDRESS.test(path) };
  const title = TITLE_PATH.exec(path);
  if (title !== null) return { kind: 'title', segment: title[1] };
  return EXPLORE_ADDRESS.test(path) ? { kind: 'explore' } : { kind: 'signed-in' };
}

function preload(href: string, as: string, priority: 'high' | 'low'): HTMLLinkElement {
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = as;
  link.href = href;
  link.setAttribute('fetchpriority', priority);
  document.head.appendChild(link);
  return link;
}

function send(url: string): Answer {
  return fetch(url).then((r) => r.text().then((text) => ({ status: r.status, text })));
}

/**
 * Runs the app's scripts in their order (each starts once fetched, after the one before it);
 * returns the last one's element.
 */
export function insertScripts(sources: string[]): HTMLScriptElement | undefined {
  let last: HTMLScriptElement | undefined;
  for (const src of sources) {
    const script = document.createElement('script');
    script.src = src;
    script.async = false;
    document.body.appendChild(script);
    last = script;
  }
  return last;
}

/** Runs the app's scripts: when the head script lets them, else at once. */
export function runApp(sources: string[]): void {
  (globals()[RUN_APP_GLOBAL] ?? insertScripts)(sources);
}

/**
 * The worker's precache shares the link with the first screen's requests and pictures: it is
 * registered once the page has loaded, the app's scripts have run and the page is idle.
 */
export function registerWorker(): void {
  if (!('serviceWorker' in navigator)) return;
  addEventListener('load', () => {
    void (globals()[APP_RAN_GLOBAL] ?? Promise.resolve()).then(() => {
      const go = () => void navigator.serviceWorker.register('/sw.js');
      if (typeof requestIdleCallback === 'function') requestIdleCallback(go, { timeout: 2000 });
      else setTimeout(go, 200);
    });
  });
}

export function startPage(inputs: PageInputs): void {
  const page = globals();
  // The text faces, once the main script has come: the page draws no text before the app does,
  // and they come while it is evaluated (text is drawn in the fallback face if they are late).
  const fetchFonts = () => {
    for (const href of inputs.fonts) {
      const link = document.createElement('link');
      link.rel = 'preload';
      link.as = 'font';
      link.type = 'font/woff2';
      link.crossOrigin = 'anonymous';
      link.href = href;
      document.head.appendChild(link);
    }
  };
  // The app's scripts, at the priority of deferred scripts (the page's text and faces first).
  const fetchScripts = (signedIn: boolean) => {
    let main: HTMLLinkElement | null = null;
    for (const src of inputs.appScripts) main = preload(src, 'script', 'low');
    if (signedIn && inputs.tabArea) preload(inputs.tabArea, 'script', 'high');
    if (main === null) return fetchFonts();
    main.addEventListener('load', fetchFonts, { once: true });
    main.addEventListener('error', fetchFonts, { once: true });
  };
  // The loading logo, only on a page that the app has not drawn in time.
  if (inputs.loadingLogo)
    setTimeout(() => {
      const boot = document.getElementById(BOOT_ID);
      if (boot === null || boot.firstChild !== null) return;
      const img = document.createElement('img');
      img.src = inputs.loadingLogo;
      img.width = LOADING_LOGO_SIZE;
      img.height = LOADING_LOGO_SIZE;
      img.alt = 'Loading';
      boot.appendChild(img);
    }, LOADING_LOGO_AFTER_MS);
  // On a title link the scripts are run once the poster has been painted (or will not be), at
  // the latest POSTER_WAIT_MS after the page's start, so that their work does not hold the
  // poster's paint back.
  let released: Promise<void> | null = null;
  let ran: () => void = () => {};
  page[APP_RAN_GLOBAL] = new Promise<void>((resolve) => {
    ran = resolve;
  });
  const run = (sources: string[]) => {
    const last = insertScripts(sources);
    if (last === undefined) return ran();
    last.addEventListener('load', ran, { once: true });
    last.addEventListener('error', ran, { once: true });
  };
  page[RUN_APP_GLOBAL] = (sources) => {
    if (released === null) run(sources);
    else void released.then(() => run(sources));
  };
  try {
    const start = pageStartFor(location.pathname, localStorage.getItem(SESSION_KEY) !== null);
    switch (start.kind) {
      case 'signed-out':
        // The sign-in and sign-up forms' header logo comes with the scripts, not after them.
        if (inputs.headerLogo && start.accountScreen) preload(inputs.headerLogo, 'image', 'high');
        fetchScripts(false);
        return;
      case 'signed-in':
        fetchScripts(true);
        return;
      case 'explore':
        page[STARTED_REQUEST_GLOBAL] = startCollections(inputs.apiBase);
        fetchScripts(true);
        return;
      case 'title':
        released = startTitle(inputs.apiBase, start.segment, () => fetchScripts(true));
        return;
    }
  } catch {
    // The app sends its requests itself.
    released = null;
    fetchScripts(false);
  }
}

/**
 * Explore's collections, exactly as the screen sends them: one after another, each only once the
 * one before has answered with a collection (a non-empty list whose first member is a record).
 * Those that will not be sent are taken off the list at once, so that the app sends them itself
 * should it ever ask. The first rail's pictures (the banner and the cards in sight) come with the
 * scripts, not after them.
 */
function startCollections(apiBase: string): StartedRequest[] {
  const list: StartedRequest[] = [];
  const all: StartedRequest[] = [];
  let previous: Promise<boolean> = Promise.resolve(true);
  const stopAfter = (entry: StartedRequest) => {
    for (const later of all.slice(all.indexOf(entry) + 1)) {
      const i = list.indexOf(later);
      if (i >= 0) list.splice(i, 1);
    }
    return false;
  };
  for (const path of Object.values(COLLECTION_PATHS)) {
    const url = apiBase + path;
    const answer = previous.then((go) => {
      if (!go) throw new Error('not sent');
      return send(url);
    });
    const entry: StartedRequest = { url, at: Date.now(), answer };
    answer.catch(() => {});
    previous = answer.then(
      (a) => {
        let first: unknown = null;
        try {
          const parsed: unknown = JSON.parse(a.text);
          if (Array.isArray(parsed) && parsed.length > 0) first = parsed[0];
        } catch {
          // not a collection
        }
        const ok =
          a.status >= 200 &&
          a.status <= 299 &&
          first !== null &&
          typeof first === 'object' &&
          !Array.isArray(first);
        if (ok && all.indexOf(entry) === 0) {
          const rail = first as { banner_image?: unknown; movies?: unknown };
          const cards: unknown[] = Array.isArray(rail.movies)
            ? rail.movies
                .slice(0, FIRST_RAIL_CARDS)
                .map((card: unknown) =>
                  card !== null && typeof card === 'object'
                    ? (card as { card_image?: unknown }).card_image
                    : null,
                )
            : [];
          for (const src of [rail.banner_image, ...cards])
            if (typeof src === 'string' && /^https?:\/\//.test(src)) preload(src, 'image', 'low');
        }
        return ok || stopAfter(entry);
      },
      () => stopAfter(entry),
    );
    all.push(entry);
    list.push(entry);
  }
  return list;
}

/**
 * A title's address: the title request first, then the app's scripts (fetched at once, at their low
 * priority; the poster's is high); the poster asked for as soon as the answer names it, and drawn.
 * Gives the promise that lets the app's scripts run: once the poster has been painted or will not
 * be, at the latest POSTER_WAIT_MS after the page's start (the app's start-up holds itself to the
 * same deadline).
 */
function startTitle(apiBase: string, segment: string, fetchScripts: () => void): Promise<void> {
  const page = globals();
  const url = apiBase + titleRequestPath(decodeURIComponent(segment));
  const answer = send(url);
  page[STARTED_REQUEST_GLOBAL] = { url, at: Date.now(), answer };
  fetchScripts();
  const poster = answer
    .then((a) => {
      const named: unknown =
        a.status === 200 ? (JSON.parse(a.text) as { poster_image?: unknown }).poster_image : null;
      if (typeof named !== 'string' || !/^https?:\/\//.test(named)) return undefined;
      preload(named, 'image', 'high');
      return drawPoster(named, segment);
    })
    .catch(() => {});
  page[STARTED_POSTER_GLOBAL] = poster;
  return new Promise((resolve) => {
    setTimeout(resolve, Math.max(0, POSTER_WAIT_MS - performance.now()));
    void poster.then(resolve);
  });
}

/**
 * The poster, drawn where the title page draws it (POSTER_BOX) until the title page has drawn its
 * own: a picture for the eye only. Settles once it has been painted (or failed to come).
 */
function drawPoster(src: string, segment: string): Promise<void> | undefined {
  if (document.body === null || document.querySelector(`[data-testid="${DETAIL_POSTER_ID}"]`))
    return undefined;
  const img = document.createElement('img');
  img.src = src;
  img.alt = '';
  img.setAttribute('aria-hidden', 'true');
  img.setAttribute('fetchpriority', 'high');
  img.style.cssText =
    `position:fixed;top:${POSTER_TOP}px;left:0;width:100%;height:${POSTER_BOX.height}px;` +
    `border-radius:${POSTER_BOX.radius}px;object-fit:fill;background-color:${PAGE_COLORS.bar};` +
    'pointer-events:none;z-index:1';
  document.body.appendChild(img);
  // The loading logo, should it show, is centred in the space below the poster, not under it.
  const boot = document.getElementById(BOOT_ID);
  if (boot !== null) boot.style.paddingTop = `${POSTER_TOP + POSTER_BOX.height}px`;
  let observer: MutationObserver | null = null;
  const remove = () => {
    if (observer !== null) observer.disconnect();
    observer = null;
    img.remove();
    if (boot !== null) boot.style.removeProperty('padding-top');
  };
  // Gone once the page's own poster has its picture, once another address or an alert shows, and
  // at the latest after the title page's time limit.
  const check = () => {
    const now = TITLE_PATH.exec(location.pathname);
    if (
      now === null ||
      now[1] !== segment ||
      document.querySelector('[role="alert"],[role="alertdialog"],[aria-modal="true"]')
    ) {
      remove();
      return;
    }
    const own = document.querySelector<HTMLImageElement>(`[data-testid="${DETAIL_POSTER_ID}"] img`);
    if (own === null) return;
    if (own.complete && own.naturalWidth > 0) remove();
    else own.addEventListener('load', remove, { once: true });
  };
  observer = new MutationObserver(check);
  observer.observe(document.body, { childList: true, subtree: true });
  setTimeout(remove, REQUEST_TIME_LIMIT_MS);
  return new Promise((resolve) => {
    const painted = () => requestAnimationFrame(() => setTimeout(resolve));
    img.addEventListener('load', painted);
    img.addEventListener('error', painted);
  });
}
