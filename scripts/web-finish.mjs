// Finishes a web export for serving: the web manifest and its icons (made from assets/icon.png), the
// page's head (manifest, theme colour, the start-up script that fetches the app's scripts and then
// the text faces, the service worker registered once the app has run), the place of the loading
// logo in its body until the script has run and, right after it, the script that draws the sign-in
// form before the app's scripts have come, a Workbox service worker that precaches the app's own
// files, and a .br and a .gz beside each compressible file for servers that send precompressed
// files.
//
//   node scripts/web-finish.mjs <webDir>
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import { parseProjectEnv } from '@expo/env';
import { generateImageAsync } from '@expo/image-utils';
import { buildSync } from 'esbuild';
import { generateSW } from 'workbox-build';

import { root } from './deps.mjs';

export const THEME_COLOR = '#181818';
const BACKGROUND = '#262626';
/** Where the title page's poster starts: below its 45-high header bar and the poster's 37 margin. */
const POSTER_TOP = 82;
const ICON_SIZES = [192, 512];
/** Paths of the back end that the app's shell never stands in for, and the worker never caches. */
export const SERVICE_PATHS = /^\/(api|media|dev|pages)(\/|$)/;
const COMPRESSIBLE = /\.(html|js|css|json|webmanifest|svg|txt|ico|ttf|otf)$/;

function filesUnder(dir) {
  return readdirSync(dir, { recursive: true })
    .map((f) => path.join(dir, String(f)))
    .filter((f) => statSync(f).isFile());
}

async function writeManifest(webDir) {
  const icons = [];
  for (const size of ICON_SIZES) {
    const { source } = await generateImageAsync(
      { projectRoot: root, cacheType: 'web-manifest' },
      {
        src: path.join(root, 'assets', 'icon.png'),
        width: size,
        height: size,
        resizeMode: 'cover',
        backgroundColor: THEME_COLOR,
      },
    );
    const name = `icon-${size}.png`;
    writeFileSync(path.join(webDir, name), source);
    icons.push({ src: `/${name}`, sizes: `${size}x${size}`, type: 'image/png', purpose: 'any' });
  }
  const manifest = {
    name: 'cinevola',
    short_name: 'cinevola',
    description: 'Regional films to rent and watch',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: THEME_COLOR,
    background_color: BACKGROUND,
    icons,
  };
  writeFileSync(path.join(webDir, 'manifest.webmanifest'), `${JSON.stringify(manifest, null, 2)}\n`);
}

function finishHead(webDir) {
  const indexFile = path.join(webDir, 'index.html');
  let html = readFileSync(indexFile, 'utf8');
  // The export's files as the page addresses them, read once.
  const urls = filesUnder(webDir).map((f) => `/${path.relative(webDir, f).split(path.sep).join('/')}`);
  const fonts = urls.filter((url) =>
    /\/web-fonts\/(DidactGothic-Regular|RobotoSlab-Light)\.[0-9a-f]+\.woff2$/.test(url),
  );
  const head = [
    `<meta name="theme-color" content="${THEME_COLOR}" />`,
    '<link rel="manifest" href="/manifest.webmanifest" />',
    '<link rel="icon" type="image/png" sizes="192x192" href="/icon-192.png" />',
    '<link rel="apple-touch-icon" href="/icon-192.png" />',
    // The screen's colour from the first paint, before the app's script has run.
    `<style>html,body{background-color:${BACKGROUND}}</style>`,
  ];
  // Until the app's script has run, the page holds a place for what its start-up gate shows: the
  // loading logo in the middle of the screen, drawn there by the start-up script only when the app
  // is slow to come (LOADING_LOGO_AFTER_MS), so that a page that is drawn in time never fetches it.
  // The app's first render replaces it.
  const loadingLogo = urls.find((url) => /^\/assets\/assets\/loading\.[0-9a-f]+\.gif$/.test(url));
  // The account screens' header logo, which the page asks for early on /signin and /signup.
  const headerLogo = urls.find((url) => /^\/assets\/assets\/logo\.[0-9a-f]+\.png$/.test(url));
  // The worker's precache shares the link with the first screen's requests and pictures: it is
  // registered once the page has loaded, the app's scripts have run and the page is idle.
  const register = `<script>if('serviceWorker' in navigator)addEventListener('load',function(){(window.${APP_RAN_NAME}||Promise.resolve()).then(function(){var go=function(){navigator.serviceWorker.register('/sw.js')};typeof requestIdleCallback==='function'?requestIdleCallback(go,{timeout:2000}):setTimeout(go,200)})})</script>`;
  const tabArea = urls.find((url) =>
    /^\/_expo\/static\/js\/web\/DashboardNavigator-[0-9a-f]+\.js$/.test(url),
  );
  // The app's scripts are fetched and run when the start-up script says (on a title link once the
  // poster has been painted), in their order; without it they run at once.
  const appScripts = [];
  html = html.replace(
    /<script src="(\/_expo\/static\/js\/web\/[^"]+\.js)" defer><\/script>/g,
    (_tag, src) => {
      appScripts.push(src);
      return '';
    },
  );
  if (appScripts.length === 0) throw new Error('web-finish: the export names no scripts in index.html');
  const glyphFace = (family) =>
    urls.find((url) => new RegExp(`/web-fonts/${family}\\.[0-9a-f]+\\.woff2$`).test(url));
  // Right after the app's root element, so that it draws with the page's first paint.
  const signInPage = signInPageScript({
    logo: headerLogo,
    textFace: fonts.find((url) => url.includes('/DidactGothic-Regular.')),
    glyphFaces: { fontAwesome: glyphFace('FontAwesome'), ionicons: glyphFace('Ionicons') },
    mainScript: appScripts.at(-1),
  });
  html = html.replace(
    '<div id="root"></div>',
    `<div id="root"><div id="${BOOT_ID}" style="position:fixed;inset:0;display:flex;align-items:center;justify-content:center;background-color:${BACKGROUND}"></div></div>\n    <script>${signInPage}</script>`,
  );
  // First in the head, so that a title link's request leaves before the files the page names.
  const startUp = `<script>${startUpScript({
    apiBase: apiBase(),
    tabArea,
    appScripts,
    fonts,
    loadingLogo,
    headerLogo,
  })}</script>`;
  const runApp = `<script>(window.${RUN_APP_NAME}||${insertScripts.toString()})(${JSON.stringify(appScripts)})</script>`;
  html = html
    .replace('<meta charset="utf-8" />', `<meta charset="utf-8" />\n    ${startUp}`)
    .replace('</head>', `    ${head.join('\n    ')}\n  </head>`)
    .replace('</body>', `  ${runApp}\n  ${register}\n</body>`);
  writeFileSync(indexFile, html);
}

/**
 * The API base the build was made with: EXPO_PUBLIC_CONFIG_URL as the export read it (the
 * environment, else the project's .env files), else the app's default for the local back end.
 */
function apiBase() {
  const fromFiles = parseProjectEnv(root, { mode: 'production', silent: true }).env;
  const value = process.env.EXPO_PUBLIC_CONFIG_URL || fromFiles.EXPO_PUBLIC_CONFIG_URL;
  return value ? value : 'http://127.0.0.1:8765/api/';
}

/**
 * The page's start-up script, run before the app's scripts have arrived. It asks for the app's
 * scripts (at the priority of deferred scripts) and, with someone signed in (the start-up gate's own
 * test: a stored `userinfo`), the tab area's chunk. On a title's address (`/title/<guid>`,
 * `/profile/title/<guid>`) it first starts the title request, exactly as the title page sends it,
 * asks for the poster as soon as the answer names it and draws it, fetches the scripts at once and
 * runs them once the poster has been painted (at the latest POSTER_WAIT_MS after the page's start). The app
 * takes the answer in place of sending the request again (src/api/started.ts).
 */
export function startUpScript({
  apiBase: base,
  tabArea,
  appScripts = [],
  fonts = [],
  loadingLogo = '',
  headerLogo = '',
}) {
  const body = function (
    API,
    TAB_AREA,
    POSTER_TOP,
    RUN_APP,
    insertScripts,
    POSTER_WAIT_MS,
    SCRIPTS,
    COLLECTIONS,
    FONTS,
    LOADING_LOGO,
    BOOT_ID,
    LOADING_LOGO_AFTER_MS,
    APP_RAN,
    HEADER_LOGO,
  ) {
    const preload = function (href, as, priority) {
      const link = document.createElement('link');
      link.rel = 'preload';
      link.as = as;
      link.href = href;
      link.setAttribute('fetchpriority', priority);
      document.head.appendChild(link);
      return link;
    };
    // The text faces, once the main script has come: the page draws no text before the app does,
    // and they come while it is evaluated (text is drawn in the fallback face if they are late).
    const fetchFonts = function () {
      for (const href of FONTS) {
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
    const fetchScripts = function (signedIn) {
      let main = null;
      for (const src of SCRIPTS) main = preload(src, 'script', 'low');
      if (signedIn && TAB_AREA) preload(TAB_AREA, 'script', 'high');
      if (main === null) return fetchFonts();
      main.addEventListener('load', fetchFonts, { once: true });
      main.addEventListener('error', fetchFonts, { once: true });
    };
    // The loading logo, only on a page that the app has not drawn in time.
    if (LOADING_LOGO)
      setTimeout(function () {
        const boot = document.getElementById(BOOT_ID);
        if (boot === null || boot.firstChild !== null) return;
        const img = document.createElement('img');
        img.src = LOADING_LOGO;
        img.width = 200;
        img.height = 200;
        img.alt = 'Loading';
        boot.appendChild(img);
      }, LOADING_LOGO_AFTER_MS);
    // On a title link the scripts are run once the poster has been painted (or will not be), at
    // the latest after POSTER_WAIT_MS, so that their work does not hold the poster's paint back.
    let released = null;
    let ran = function () {};
    window[APP_RAN] = new Promise(function (resolve) {
      ran = resolve;
    });
    const run = function (sources) {
      const last = insertScripts(sources);
      if (last === undefined) return ran();
      last.addEventListener('load', ran, { once: true });
      last.addEventListener('error', ran, { once: true });
    };
    window[RUN_APP] = function (sources) {
      if (released === null) run(sources);
      else released.then(() => run(sources));
    };
    try {
      if (localStorage.getItem('userinfo') === null) {
        // The sign-in and sign-up forms' header logo comes with the scripts, not after them.
        if (HEADER_LOGO && /^\/(signin|signup)\/?$/.test(location.pathname))
          preload(HEADER_LOGO, 'image', 'high');
        fetchScripts(false);
        return;
      }
      const TITLE = /^\/(?:profile\/)?title\/([^/]+)\/?$/;
      // Explore's collections, exactly as the screen sends them: one after another, each only once
      // the one before has answered with a collection (a non-empty list whose first member is a
      // record). Those that will not be sent are taken off the list at once, so that the app sends
      // them itself should it ever ask.
      // The cards of the first rail in sight on a phone (120 wide each).
      const FIRST_CARDS = 4;
      const startCollections = function () {
        const list = [];
        const all = [];
        let previous = Promise.resolve(true);
        const stopAfter = function (entry) {
          for (const later of all.slice(all.indexOf(entry) + 1)) {
            const i = list.indexOf(later);
            if (i >= 0) list.splice(i, 1);
          }
          return false;
        };
        for (const path of COLLECTIONS) {
          const url = API + path;
          const entry = { url: url, at: Date.now(), answer: null };
          entry.answer = previous.then(function (go) {
            if (!go) throw new Error('not sent');
            return fetch(url).then(function (r) {
              return r.text().then(function (text) {
                return { status: r.status, text: text };
              });
            });
          });
          entry.answer.catch(function () {});
          previous = entry.answer.then(
            function (a) {
              let first = null;
              try {
                const parsed = JSON.parse(a.text);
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
              // The first rail's pictures (the banner and the cards in sight) come with the
              // scripts, not after them.
              if (ok && all.indexOf(entry) === 0) {
                const pictures = [first.banner_image].concat(
                  Array.isArray(first.movies)
                    ? first.movies.slice(0, FIRST_CARDS).map(function (card) {
                        return card !== null && typeof card === 'object' ? card.card_image : null;
                      })
                    : [],
                );
                for (const src of pictures)
                  if (typeof src === 'string' && /^https?:\/\//.test(src)) preload(src, 'image', 'low');
              }
              return ok || stopAfter(entry);
            },
            function () {
              return stopAfter(entry);
            },
          );
          all.push(entry);
          list.push(entry);
        }
        window.__cinevolaStarted = list;
      };
      // The poster, drawn where the title page draws it (below its header bar, the page's full
      // width, 230 high) until the title page has drawn its own: a picture for the eye only.
      const drawPoster = function (src, segment) {
        if (document.body === null || document.querySelector('[data-testid="detail-poster"]'))
          return undefined;
        const img = document.createElement('img');
        img.src = src;
        img.alt = '';
        img.setAttribute('aria-hidden', 'true');
        img.setAttribute('fetchpriority', 'high');
        img.style.cssText =
          'position:fixed;top:' +
          POSTER_TOP +
          'px;left:0;width:100%;height:230px;border-radius:10px;' +
          'object-fit:fill;background-color:#181818;pointer-events:none;z-index:1';
        document.body.appendChild(img);
        // The loading logo, should it show, is centred in the space below the poster, not under it.
        const boot = document.getElementById(BOOT_ID);
        if (boot !== null) boot.style.paddingTop = POSTER_TOP + 230 + 'px';
        let observer = null;
        const remove = function () {
          if (observer !== null) observer.disconnect();
          observer = null;
          img.remove();
          if (boot !== null) boot.style.paddingTop = '';
        };
        // Gone once the page's own poster has its picture, once another address or an alert
        // shows, and at the latest after the title page's time limit.
        const check = function () {
          const now = TITLE.exec(location.pathname);
          if (
            now === null ||
            now[1] !== segment ||
            document.querySelector('[role="alert"],[role="alertdialog"],[aria-modal="true"]')
          ) {
            remove();
            return;
          }
          const own = document.querySelector('[data-testid="detail-poster"] img');
          if (own === null) return;
          if (own.complete && own.naturalWidth > 0) remove();
          else own.addEventListener('load', remove, { once: true });
        };
        observer = new MutationObserver(check);
        observer.observe(document.body, { childList: true, subtree: true });
        setTimeout(remove, 30000);
        return new Promise(function (resolve) {
          const painted = function () {
            requestAnimationFrame(function () {
              setTimeout(resolve);
            });
          };
          img.addEventListener('load', painted);
          img.addEventListener('error', painted);
        });
      };
      const m = TITLE.exec(location.pathname);
      if (!m) {
        if (/^\/explore\/?$/.test(location.pathname)) startCollections();
        fetchScripts(true);
        return;
      }
      const id = decodeURIComponent(m[1]);
      let segment = encodeURIComponent(id).replace(/\./g, '%2E');
      if (id === '.' || id === '..') segment = segment.replace(/%/g, '%25');
      const url = API + 'movie/' + segment + '/';
      const answer = fetch(url).then(function (r) {
        return r.text().then(function (text) {
          return { status: r.status, text: text };
        });
      });
      window.__cinevolaStarted = { url: url, at: Date.now(), answer: answer };
      // The scripts are fetched at once, after the title request (at their low priority, the
      // poster's is high), and run once the poster has been painted.
      fetchScripts(true);
      // Settles once the poster has been painted or will not be: the app renders after it.
      window.__cinevolaPoster = answer
        .then(function (a) {
          const poster = a.status === 200 ? JSON.parse(a.text).poster_image : null;
          if (typeof poster !== 'string' || !/^https?:\/\//.test(poster)) return undefined;
          preload(poster, 'image', 'high');
          return drawPoster(poster, m[1]);
        })
        .catch(function () {});
      // One deadline, from the page's start: the app's start-up holds itself to the same one.
      released = new Promise(function (resolve) {
        setTimeout(resolve, Math.max(0, POSTER_WAIT_MS - performance.now()));
        window.__cinevolaPoster.then(resolve);
      });
    } catch {
      // The app sends its requests itself.
      released = null;
      fetchScripts(false);
    }
  };
  return `(${body.toString()})(${[
    JSON.stringify(base),
    JSON.stringify(tabArea ?? ''),
    POSTER_TOP,
    JSON.stringify(RUN_APP_NAME),
    insertScripts.toString(),
    POSTER_WAIT_MS,
    JSON.stringify(appScripts),
    JSON.stringify(EXPLORE_COLLECTIONS),
    JSON.stringify(fonts),
    JSON.stringify(loadingLogo ?? ''),
    JSON.stringify(BOOT_ID),
    LOADING_LOGO_AFTER_MS,
    JSON.stringify(APP_RAN_NAME),
    JSON.stringify(headerLogo ?? ''),
  ].join(',')})`;
}

/**
 * The page's sign-in form (src/startUp/signInPage.ts), bundled into one small script with the
 * build's addresses: drawn where the app will open on its sign-in screen, before the app's scripts
 * have come, and taken over by the app's screen.
 */
export function signInPageScript({ logo, textFace, glyphFaces, mainScript }) {
  const glyphs = JSON.parse(readFileSync(path.join(root, 'src', 'theme', 'glyphs.json'), 'utf8'));
  const config = {
    logo,
    textFace,
    glyphFaces,
    mainScript,
    glyphs: {
      google: String.fromCodePoint(glyphs.FontAwesome['google-plus']),
      facebook: String.fromCodePoint(glyphs.Ionicons['logo-facebook']),
    },
  };
  const { outputFiles } = buildSync({
    entryPoints: [path.join(root, 'src', 'startUp', 'signInPageScript.ts')],
    bundle: true,
    minify: true,
    format: 'iife',
    target: 'es2019',
    write: false,
    legalComments: 'none',
    define: { SIGN_IN_PAGE: JSON.stringify(config) },
  });
  return outputFiles[0].text.trim().replace(/<\/(script)/gi, '<\\/$1');
}

/** Explore's collections in the order the screen loads them (COLLECTION_PATHS in src/api/requests.ts). */
export const EXPLORE_COLLECTIONS = ['awarded/', 'newmovie/', 'veroduzida/'];

/** The place the page holds for the loading logo until the app's first render replaces it. */
const BOOT_ID = 'cinevola-boot';
/** How long the page waits for the app to draw before it shows the loading logo. */
const LOADING_LOGO_AFTER_MS = 3000;

/** The name under which the start-up script leaves the function that runs the app's scripts. */
const RUN_APP_NAME = '__cinevolaRunApp';
/** The longest a title link's app scripts wait for the page's poster to be painted, from the start. */
const POSTER_WAIT_MS = 300;

/** The name of the promise that settles once the app's last script has run (or failed to come). */
const APP_RAN_NAME = '__cinevolaAppRan';

/**
 * Runs the app's scripts in their order (each starts once fetched, after the one before it);
 * returns the last one's element.
 */
function insertScripts(sources) {
  let last;
  for (const src of sources) {
    const script = document.createElement('script');
    script.src = src;
    script.async = false;
    document.body.appendChild(script);
    last = script;
  }
  return last;
}

async function writeServiceWorker(webDir) {
  const { count, size, warnings } = await generateSW({
    globDirectory: webDir,
    globPatterns: ['**/*.{js,html,css,woff2,ttf,otf,png,gif,jpg,jpeg,webp,svg,ico,webmanifest}'],
    globIgnores: ['sw.js', 'workbox-*.js', '**/*.br', '**/*.gz'],
    swDest: path.join(webDir, 'sw.js'),
    // Hashed names change with their content: no revision needed for them.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{16,}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/,
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    // Every page address of the app opens its shell; the back end's own paths never do.
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [SERVICE_PATHS],
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
    // No runtime caching: API answers and media always go to the network.
    runtimeCaching: [],
  });
  for (const w of warnings) console.warn(`workbox: ${w}`);
  return { count, size };
}

function precompress(webDir) {
  for (const file of filesUnder(webDir)) {
    if (!COMPRESSIBLE.test(file)) continue;
    const body = readFileSync(file);
    if (body.length < 1024) continue;
    writeFileSync(
      `${file}.br`,
      brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }),
    );
    writeFileSync(`${file}.gz`, gzipSync(body, { level: 9 }));
  }
}

export async function finishWebBuild(webDir, { quiet = false } = {}) {
  await writeManifest(webDir);
  finishHead(webDir);
  const { count, size } = await writeServiceWorker(webDir);
  precompress(webDir);
  if (!quiet)
    console.log(
      `Web build finished: service worker precaches ${count} files (${(size / 1024).toFixed(0)} KB).`,
    );
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2];
  if (!dir) throw new Error('usage: node scripts/web-finish.mjs <webDir>');
  await finishWebBuild(path.resolve(dir));
}
