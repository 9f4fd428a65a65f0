// Finishes a web export for serving: the web manifest and its icons (made from assets/icon.png), the
// page's head (manifest, theme colour, the head script of src/startUp/headScript.ts that fetches the
// app's scripts and then the text faces, and starts a title's or explore's requests early), the place
// of the loading logo in its body until the app has run and, right after it, the script that draws
// the sign-in form before the app's scripts have come, the script that runs the app's scripts and
// the one that registers the service worker once the app has run; a Workbox service worker that
// precaches the app's own files, and a .br and a .gz beside each compressible file for servers that
// send precompressed files. The page's scripts and the constants they share with the app
// (src/startUp/contract.ts) are built from the app's own modules with esbuild, never copied.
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

const START_UP = path.join(root, 'src', 'startUp');
/** The browsers the page's own scripts are written for (those the app's export supports). */
const PAGE_SCRIPT_TARGETS = ['chrome87', 'edge88', 'firefox78', 'safari14'];

/** src/startUp/contract.ts as built from its source: what the page and the app share. */
async function loadContract() {
  const [out] = buildSync({
    entryPoints: [path.join(START_UP, 'contract.ts')],
    bundle: true,
    format: 'esm',
    platform: 'neutral',
    write: false,
    logLevel: 'silent',
  }).outputFiles;
  return import(`data:text/javascript;base64,${Buffer.from(out.text).toString('base64')}`);
}

const contract = await loadContract();

export const THEME_COLOR = contract.PAGE_COLORS.bar;
const BACKGROUND = contract.PAGE_COLORS.screen;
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
  // loading logo in the middle of the screen, drawn there by the head script only when the app is
  // slow to come (contract.LOADING_LOGO_AFTER_MS), so that a page drawn in time never fetches it.
  // The app's first render replaces it.
  const loadingLogo = urls.find((url) => /^\/assets\/assets\/loading\.[0-9a-f]+\.gif$/.test(url));
  // The account screens' header logo, which the page asks for early on /signin and /signup.
  const headerLogo = urls.find((url) => /^\/assets\/assets\/logo\.[0-9a-f]+\.png$/.test(url));
  const tabArea = tabAreaChunk(webDir, urls);
  // The app's scripts are fetched and run when the head script says (on a title link once the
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
  const explorePage = explorePageScript({
    logo: headerLogo,
    faces: {
      text: fonts.find((url) => url.includes('/DidactGothic-Regular.')),
      slab: fonts.find((url) => url.includes('/RobotoSlab-Light.')),
      material: glyphFace('MaterialIcons'),
    },
    mainScript: appScripts.at(-1),
  });
  html = html.replace(
    '<div id="root"></div>',
    `<div id="root"><div id="${contract.BOOT_ID}" style="position:fixed;inset:0;display:flex;align-items:center;justify-content:center;background-color:${BACKGROUND}"></div></div>\n    <script>${signInPage}</script>\n    <script>${explorePage}</script>`,
  );
  const inputs = {
    apiBase: apiBase(),
    appScripts,
    tabArea,
    fonts,
    loadingLogo: loadingLogo ?? '',
    headerLogo: headerLogo ?? '',
  };
  // First in the head, so that a title link's request leaves before the files the page names.
  const startUp = `<script>${pageScript('head', inputs)}</script>`;
  const runApp = `<script>${pageScript('run-app', { appScripts })}</script>`;
  const register = `<script>${pageScript('register-worker', {})}</script>`;
  html = html
    .replace('<meta charset="utf-8" />', `<meta charset="utf-8" />\n    ${startUp}`)
    .replace('</head>', `    ${head.join('\n    ')}\n  </head>`)
    .replace('</body>', `  ${runApp}\n  ${register}\n</body>`);
  writeFileSync(indexFile, html);
}

/**
 * One of the page's own scripts (src/startUp/pageEntry.ts): built from its typed source with the
 * build's inputs given as data, as one minified function run at once.
 */
function pageScript(which, inputs) {
  return inlineScript(path.join(START_UP, 'pageEntry.ts'), {
    PAGE_SCRIPT: JSON.stringify(which),
    PAGE_INPUTS: JSON.stringify(inputs),
  });
}

/**
 * The page's sign-in form (src/Screens/Account/signInPage.ts), bundled into one small script with
 * the build's addresses: drawn where the app will open on its sign-in screen, before the app's
 * scripts have come, and taken over by the app's screen.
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
  return inlineScript(path.join(root, 'src', 'Screens', 'Account', 'signInPageScript.ts'), {
    SIGN_IN_PAGE: JSON.stringify(config),
  });
}

/**
 * The page's explore (src/Screens/Home/explorePage.ts), bundled into one small script with the
 * build's addresses: drawn from the head script's collection answers where the app will open on
 * explore, before the app's scripts have come, and taken over by the app's explore screen.
 */
export function explorePageScript({ logo, faces, mainScript }) {
  const glyphs = JSON.parse(readFileSync(path.join(root, 'src', 'theme', 'glyphs.json'), 'utf8'));
  const config = {
    logo,
    faces,
    mainScript,
    glyphs: {
      chevron: String.fromCodePoint(glyphs.MaterialIcons['chevron-right']),
      explore: String.fromCodePoint(glyphs.MaterialIcons.explore),
      person: String.fromCodePoint(glyphs.MaterialIcons.person),
    },
  };
  return inlineScript(path.join(root, 'src', 'Screens', 'Home', 'explorePageScript.ts'), {
    EXPLORE_PAGE: JSON.stringify(config),
  });
}

/** A typed entry bundled into one minified function run at once, to be written inline in the page. */
function inlineScript(entry, define) {
  const [out] = buildSync({
    entryPoints: [entry],
    bundle: true,
    format: 'iife',
    minify: true,
    target: PAGE_SCRIPT_TARGETS,
    write: false,
    logLevel: 'silent',
    legalComments: 'none',
    define,
  }).outputFiles;
  // Inline in the page: a "</script" in the text would end the element early.
  return out.text.trim().replace(/<\/(script)/gi, '<\\/$1');
}

/**
 * The tab area's chunk as the page addresses it: of the chunks the export loads on demand (those
 * that Metro's own chunk maps in the scripts name, `"paths":{"<module>":"<url>"}`), the one that
 * defines the tab area's export (contract.TAB_AREA_EXPORT, which the app loads it for). A build
 * without it, or with more than one, fails: the page would silently stop asking for it early.
 */
function tabAreaChunk(webDir, urls) {
  const scripts = urls.filter((url) => /^\/_expo\/static\/js\/web\/[^/]+\.js$/.test(url));
  const read = (url) => readFileSync(path.join(webDir, url), 'utf8');
  const chunks = new Set();
  for (const url of scripts)
    for (const [, map] of read(url).matchAll(/"paths":(\{[^{}]*\})/g))
      for (const chunk of Object.values(JSON.parse(map))) chunks.add(chunk);
  const name = contract.TAB_AREA_EXPORT;
  const defines = new RegExp(`[\\w$]\\.${name}=(?!=)|["']${name}["'],\\{`);
  const found = [...chunks].filter((url) => scripts.includes(url) && defines.test(read(url)));
  if (found.length !== 1)
    throw new Error(
      `web-finish: ${found.length === 0 ? 'no' : 'more than one'} chunk of the export defines the tab area (${name})${found.length > 1 ? `: ${found.join(', ')}` : ''}`,
    );
  return found[0];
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
