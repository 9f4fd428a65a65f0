// What the viewer came for, timed as a phone on a slow link gets it: for each page a cold load in a
// fresh browser under real throttling (1.6 Mbit/s down, 750 kbit/s up, 150 ms per request, 4x CPU,
// all through the DevTools protocol), and the time from the navigation until the page's own content
// is visible: /signin's "Email" field (signed out; and the app's own, once it has taken over the
// form that the page draws before it), /explore's first rail with its "View all" (and the app's own,
// once it has taken over the explore that the page draws before it) and a
// rented /title/<guid>'s "Play" (signed in). Then the player: on a rented title's page, loaded the
// same way and left alone for a few seconds as a viewer reads it, the link drops to 500 kbit/s and
// "Play" is tapped; the time from the tap to the video's first frame, for an HLS title and for the
// progressive one. Builds are set side by side, their runs taken in turns (the machine is shared);
// prints the median per build and figure, with every run's figure.
//
//   node bench/content.mjs [--runs 5] [--only signin,signin-app,explore,explore-app,title,hls,mp4] [--read 3] [--sw] [<build> ...]
//   (--read: seconds on the title page before the tap; --sw: with the service worker, whose requests
//   the throttling does not reach)
//   (a build is a web build made for BENCH_PORT, default 8822; none given: this tree's)
import path from 'node:path';
import { parseArgs } from 'node:util';

import {
  benchPort,
  buildWeb,
  demoSignIn,
  fmt,
  launchBrowser,
  percentile,
  printTable,
  signedInContext,
  startServer,
  throttleCpu,
  VIEWPORT,
} from './catalogue-harness.mjs';

const { values, positionals } = parseArgs({
  allowPositionals: true,
  options: {
    runs: { type: 'string', default: '5' },
    only: { type: 'string' },
    read: { type: 'string', default: '3' },
    sw: { type: 'boolean', default: false },
  },
});
const RUNS = Number(values.runs);
const READ_MS = Number(values.read) * 1000;
const port = benchPort(8822);
/**
 * The service worker's own requests are not throttled (the DevTools protocol shapes the page's): its
 * precache would hand the page its files at full speed. A first visit is measured without it;
 * --sw lets it in.
 */
const SERVICE_WORKERS = values.sw ? 'allow' : 'block';
const wanted = (name) => !values.only || values.only.split(',').includes(name);

const kbit = (k) => (k * 1000) / 8;
const LINK = { offline: false, latency: 150, downloadThroughput: kbit(1600), uploadThroughput: kbit(750) };
const SLOW_LINK = { ...LINK, downloadThroughput: kbit(500) };

/** The pages, each drawn for the viewer once `ready` is visible; `stream` picks the rented title. */
const PAGES = [
  {
    name: 'signin',
    target: 1.5,
    signedIn: false,
    path: () => '/signin',
    ready: 'input[placeholder="Email"]',
  },
  // The app's own form, once it has taken over the one the page draws before the app's scripts.
  {
    name: 'signin-app',
    signedIn: false,
    path: () => '/signin',
    ready: 'body:not(:has(> #cinevola-signin)) #root input[placeholder="Email"]',
  },
  {
    name: 'explore',
    target: 2.0,
    signedIn: true,
    path: () => '/explore',
    ready: '[aria-label^="View all "]',
  },
  // The app's own explore, once it has taken over the one the page draws before the app's scripts.
  {
    name: 'explore-app',
    signedIn: true,
    path: () => '/explore',
    ready: 'body:not(:has(> #cinevola-explore)) #root [aria-label^="View all "]',
  },
  {
    name: 'title',
    target: 2.0,
    signedIn: true,
    stream: 'hls',
    path: (t) => `/title/${encodeURIComponent(t.hls)}`,
    ready: '[aria-label="Play"], [aria-label="Resume"]',
  },
];
const PLAYS = [
  { name: 'hls', label: 'Play, HLS title', path: (t) => `/title/${encodeURIComponent(t.hls)}` },
  { name: 'mp4', label: 'Play, progressive title', path: (t) => `/title/${encodeURIComponent(t.mp4)}` },
];

/**
 * Run in the page before its own scripts: notes (performance.now(), at the frame after) when an
 * element matching the selector is first visible (a box of its own, not hidden), and the tap and the
 * first frame of a playback.
 */
function watch(selector) {
  const seen = { ready: null, tap: null, frame: null };
  window.__content = seen;
  const visible = (el) => {
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden';
  };
  let pending = false;
  const check = () => {
    if (seen.ready !== null || pending) return;
    for (const el of document.querySelectorAll(selector)) {
      if (!visible(el)) continue;
      pending = true;
      requestAnimationFrame(() => {
        seen.ready = performance.now();
      });
      return;
    }
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true });
  const poll = setInterval(() => {
    check();
    if (seen.ready !== null) clearInterval(poll);
  }, 50);
  document.addEventListener('pointerdown', () => (seen.tap ??= performance.now()), true);
  document.addEventListener('playing', () => (seen.frame ??= performance.now()), true);
}

/** A fresh browser with one phone-sized page, throttled, signed in (with `userinfo`) or out. */
async function freshPage(base, userinfo, selector) {
  const browser = await launchBrowser();
  const context =
    userinfo === undefined
      ? await browser.newContext({
          viewport: VIEWPORT,
          deviceScaleFactor: 1,
          hasTouch: true,
          baseURL: base,
          serviceWorkers: SERVICE_WORKERS,
        })
      : await signedInContext(browser, base, userinfo, { serviceWorkers: SERVICE_WORKERS });
  await context.addInitScript(watch, selector);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: false });
  await cdp.send('Network.emulateNetworkConditions', LINK);
  await throttleCpu(cdp, 4);
  return { browser, page, cdp };
}

async function seen(page) {
  return page.evaluate(() => window.__content);
}

/** Seconds from the navigation until the page's content is visible. */
async function loadOnce(base, userinfo, view, titles) {
  const { browser, page } = await freshPage(base, view.signedIn ? userinfo : undefined, view.ready);
  try {
    await page.goto(view.path(titles), { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__content?.ready != null, null, { timeout: 60_000 });
    return (await seen(page)).ready / 1000;
  } finally {
    await browser.close();
  }
}

/** Seconds from the tap on "Play" to the first frame, on a cold title page left to settle first. */
async function playOnce(base, userinfo, play, titles) {
  const ready = '[aria-label="Play"], [aria-label="Resume"]';
  const { browser, page, cdp } = await freshPage(base, userinfo, ready);
  try {
    await page.goto(play.path(titles), { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__content?.ready != null, null, { timeout: 60_000 });
    await page.waitForTimeout(READ_MS);
    await cdp.send('Network.emulateNetworkConditions', SLOW_LINK);
    await page.locator(ready).first().click();
    await page.waitForFunction(() => window.__content?.frame != null, null, { timeout: 60_000 });
    const { tap, frame } = await seen(page);
    return (frame - tap) / 1000;
  } finally {
    await browser.close();
  }
}

/** The demo user's rented titles by their stream: an HLS one and the progressive one. */
async function rentedTitles(base, userinfo) {
  const { token, user } = JSON.parse(userinfo);
  const res = await fetch(`${base}/api/purchasedmovie/${user.pk}/`, {
    headers: { Authorization: `JWT ${token}` },
  });
  const { purchased_movies: rows } = await res.json();
  const titles = {};
  for (const row of rows.filter((r) => Date.parse(r.valid_upto) > Date.now())) {
    const movie = await (await fetch(`${base}/api/movie/${encodeURIComponent(row.movie_oid)}/`)).json();
    const kind = /\.m3u8(\?|$)/.test(movie.video_url) ? 'hls' : 'mp4';
    titles[kind] ??= row.movie_oid;
  }
  if (!titles.hls || !titles.mp4) throw new Error('The demo user needs an HLS and a progressive rental');
  return titles;
}

const builds = positionals.length > 0 ? positionals.map((b) => path.resolve(b)) : [buildWeb(port)];
const figures = new Map();
const note = (build, name, value) => {
  const key = `${build}\t${name}`;
  if (!figures.has(key)) figures.set(key, []);
  figures.get(key).push(value);
};
for (let run = 0; run < RUNS; run++) {
  for (const build of builds) {
    const server = await startServer({ port, webDir: build });
    try {
      const userinfo = await demoSignIn(server.base);
      const titles = await rentedTitles(server.base, userinfo);
      for (const view of PAGES.filter((p) => wanted(p.name)))
        note(build, view.name, await loadOnce(server.base, userinfo, view, titles));
      for (const play of PLAYS.filter((p) => wanted(p.name)))
        note(build, play.name, await playOnce(server.base, userinfo, play, titles));
    } finally {
      await server.stop();
    }
  }
}

const LABELS = {
  signin: '/signin: "Email" field',
  'signin-app': '/signin: the app\'s own "Email" field',
  explore: '/explore: a rail with "View all"',
  'explore-app': "/explore: the app's own rail",
  title: '/title/<guid>: "Play"',
  hls: 'tap "Play" -> first frame, HLS (500 kbit/s)',
  mp4: 'tap "Play" -> first frame, MP4 (500 kbit/s)',
};
const TARGETS = Object.fromEntries(PAGES.map((p) => [p.name, p.target]));
console.log(
  `Content visible on a cold load (1.6 Mbit/s, 150 ms, 4x CPU; fresh browser), seconds, median of ${RUNS}, runs in turns`,
);
printTable(
  ['build', 'figure', 'median s', 'target s', 'each run'],
  [...figures.entries()].map(([key, runs]) => {
    const [build, name] = key.split('\t');
    return [
      path.basename(build),
      LABELS[name],
      fmt(percentile(runs, 50), 2),
      TARGETS[name] === undefined ? '-' : fmt(TARGETS[name], 1),
      runs.map((r) => fmt(r, 2)).join(' '),
    ];
  }),
);
