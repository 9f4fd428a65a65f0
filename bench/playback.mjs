// Plays the long title (Sorgachi Vaat, a minute) through the app's player in Chromium, with the
// network shaped through the DevTools protocol and changed over time, once as a progressive MP4 and
// once as HLS, side by side (two pages at once), for each of three traces:
//   slow4g  1.6 Mbit/s, 150 ms throughout
//   drop    4 Mbit/s, 40 ms; 0.4 Mbit/s from 2 s to 22 s after "Play"; then 4 Mbit/s again
//   3g      750 kbit/s, 300 ms throughout
//   edge    200 kbit/s, 300 ms throughout
// and prints for each: the time from the tap on "Play" to the first frame (median of --starts
// openings, the first on a device that has measured nothing yet, the later ones after the earlier
// plays on the same network, each from the title page that the player closed to, as a viewer's next
// tap: the player's chunk is already loaded, as after a first playback), the
// rebuffers (count, seconds and ratio of the watch time), the average bitrate played, the rendition
// switches and the switches down after the first 10 s, and for HLS the segments fetched above the
// network's rate after a drop.
//
// Builds given (web builds made for BENCH_PORT) play the HLS side by side, their runs taken in
// turns trace by trace, each beside this tree's progressive MP4 when it is the only one. A build
// given as <build>:<checkout> is served by that checkout's back end, with its streams (the checkout
// needs node_modules, a link to this tree's will do); else by this tree's.
//
// The progressive MP4 is the HLS's top rendition (720p) as one file, as a single-bitrate service
// would send it; the HLS is the title's master playlist with its renditions. The app's title
// answer is rewritten to name one or the other; everything else is the app as it is.
//
//   node bench/playback.mjs [--traces slow4g,drop,3g,edge] [--starts 3] [<build>[:<checkout>] ...]   (BENCH_PORT, default 8820)
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

import {
  benchPort,
  buildWeb,
  fmt,
  launchBrowser,
  percentile,
  printTable,
  signedInContext,
  startServer,
  demoSignIn,
} from './catalogue-harness.mjs';

const { values, positionals } = parseArgs({
  allowPositionals: true,
  options: {
    traces: { type: 'string', default: 'slow4g,drop,3g,edge' },
    starts: { type: 'string', default: '3' },
  },
});
const STARTS = Math.max(1, Number(values.starts));
const TITLE = 'Sorgachi Vaat';
const STREAM_DIR = path.join(
  path.dirname(fileURLToPath(import.meta.url)),
  '..',
  'server',
  'media',
  'streams',
  'feature-long',
);
const TOP = '720p';
const port = benchPort(8820);

const mbit = (m) => (m * 1e6) / 8;
/** Each trace: the conditions from a time (s after "Play") on. */
const TRACES = {
  slow4g: [{ at: 0, down: 1.6, latency: 150 }],
  drop: [
    { at: 0, down: 4, latency: 40 },
    { at: 2, down: 0.4, latency: 40 },
    { at: 22, down: 4, latency: 40 },
  ],
  '3g': [{ at: 0, down: 0.75, latency: 300 }],
  edge: [{ at: 0, down: 0.2, latency: 300 }],
};

/** Each rendition's announced peak and its real average rate (bits/s), by picture height. */
function renditions() {
  const master = readFileSync(path.join(STREAM_DIR, 'master.m3u8'), 'utf8');
  const out = new Map();
  for (const m of master.matchAll(/BANDWIDTH=(\d+),RESOLUTION=\d+x(\d+)[^\n]*\n(\S+)\.m3u8/g)) {
    const [, peak, height, name] = m;
    const files = readdirSync(STREAM_DIR).filter((f) => f.startsWith(`${name}-`));
    const bytes = files.reduce((sum, f) => sum + statSync(path.join(STREAM_DIR, f)).size, 0);
    out.set(Number(height), { name, peak: Number(peak), average: (bytes * 8) / 60 });
  }
  return out;
}
const RENDITIONS = renditions();
const byName = new Map([...RENDITIONS.values()].map((r) => [r.name, r]));

/** Counts what the page's video does: first frame, stalls, the height played over time. */
function instrument() {
  const pb = { armedAt: null, clickAt: null, first: null, stallStart: null, stalls: 0, stallMs: 0 };
  pb.samples = [];
  pb.ended = null;
  window.__pb = pb;
  const now = () => performance.now();
  document.addEventListener(
    'pointerdown',
    () => {
      if (pb.armedAt !== null && pb.clickAt === null) pb.clickAt = now();
    },
    true,
  );
  document.addEventListener(
    'playing',
    () => {
      if (pb.clickAt === null) return;
      if (pb.first === null) pb.first = now();
      else if (pb.stallStart !== null) {
        pb.stallMs += now() - pb.stallStart;
        pb.stallStart = null;
      }
    },
    true,
  );
  document.addEventListener(
    'waiting',
    (e) => {
      if (pb.first === null || pb.stallStart !== null || e.target.ended) return;
      pb.stalls += 1;
      pb.stallStart = now();
    },
    true,
  );
  document.addEventListener(
    'ended',
    () => {
      if (pb.first !== null && pb.ended === null) pb.ended = now();
    },
    true,
  );
  setInterval(() => {
    const v = document.querySelector('[data-testid="player"] video');
    if (!v || pb.first === null || pb.ended !== null) return;
    const playing = !v.paused && v.readyState >= 3 && pb.stallStart === null;
    pb.samples.push({ t: now(), height: v.videoHeight, playing });
  }, 250);
}

async function shape(cdp, { down, latency }) {
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency,
    downloadThroughput: mbit(down),
    uploadThroughput: mbit(Math.min(down, 1)),
  });
}

/** A page on the title, with its stream named as `kind`, the player's chunk already loaded. */
async function titlePage(browser, base, userinfo, kind) {
  // Both pages share one sign-in: a second one from the bench's device would end the first.
  const context = await signedInContext(browser, base, userinfo);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await context.addInitScript(instrument);
  const segments = [];
  const traffic = mediaTraffic(page);
  page.on('request', (req) => {
    const m = /\/(\w+)-(\d+)\.m4s/.exec(req.url());
    if (m) segments.push({ at: Date.now(), rendition: m[1] });
  });
  await page.route('**/api/movie/**', async (route) => {
    const res = await route.fetch();
    const movie = await res.json();
    const dir = movie.video_url.replace(/\.mp4$/, '');
    movie.video_url = kind === 'hls' ? `${dir}/master.m3u8` : `${dir}/${TOP}.mp4`;
    await route.fulfill({ response: res, json: movie });
  });
  await page.goto('/');
  await page.getByRole('button', { name: TITLE, exact: true }).first().click();
  await page.getByRole('button', { name: 'Play', exact: true }).waitFor();
  // The trailer loads the player's chunk (hls.js with it), as a first playback would.
  await page.getByRole('button', { name: 'Watch Trailer' }).click();
  await page.getByTestId('player').locator('video').waitFor();
  await page.getByRole('button', { name: 'Close player' }).click();
  await cdp.send('Network.enable');
  return { context, page, cdp, segments, traffic };
}

/** Media requests (playlists, segments) under way on the page, and when the last one ended. */
function mediaTraffic(page) {
  const traffic = { open: 0, lastAt: Date.now() };
  const media = (req) => new URL(req.url()).pathname.startsWith('/media/');
  page.on('request', (req) => {
    if (media(req)) traffic.open++;
  });
  const done = (req) => {
    if (!media(req)) return;
    traffic.open--;
    traffic.lastAt = Date.now();
  };
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return traffic;
}

/**
 * Taps "Play" (or "Start over") under the trace; resolves with the figures once the film ended (or
 * `untilFirst`). The player closes after it and the title page offers the film again, as it does a
 * viewer: the next start in the same page, with the player's chunk and the device's measured rate.
 */
async function play({ page, cdp, segments, traffic }, trace, { untilFirst = false } = {}) {
  await shape(cdp, trace[0]);
  await page.evaluate(() => {
    const fresh = { clickAt: null, first: null, stallStart: null, stalls: 0, stallMs: 0, ended: null };
    Object.assign(window.__pb, fresh, { samples: [], armedAt: performance.now() });
  });
  const start = Date.now();
  const timers = trace.slice(1).map((step) => setTimeout(() => void shape(cdp, step), step.at * 1000));
  segments.length = 0;
  const startOver = page.getByRole('button', { name: 'Start over', exact: true });
  await ((await startOver.isVisible()) ? startOver : page.getByRole('button', { name: 'Play', exact: true }))
    .first()
    .click();
  const limit = Date.now() + (untilFirst ? 30_000 : 180_000);
  let pb;
  for (;;) {
    pb = await page.evaluate(() => window.__pb);
    if (untilFirst ? pb.first !== null : pb.ended !== null) break;
    if (Date.now() > limit) break;
    await page.waitForTimeout(250);
  }
  timers.forEach(clearTimeout);
  const result = figures(pb, trace, start, [...segments]);
  await page.getByRole('button', { name: 'Close player' }).click();
  // A viewer back on the title page reads it a moment before the next tap, on the same network:
  // whatever the page fetches ahead has come by then.
  await shape(cdp, trace[0]);
  await page
    .getByRole('button', { name: /^(Play|Start over)$/ })
    .first()
    .waitFor();
  // At least 2 s, then until the page's fetches have been quiet for 500 ms; a request that never ends
  // holds the next start at most 30 s.
  const settled = Date.now() + 2_000;
  const quietBy = Date.now() + 30_000;
  while (
    Date.now() < quietBy &&
    (Date.now() < settled || traffic.open > 0 || Date.now() - traffic.lastAt < 500)
  )
    await page.waitForTimeout(100);
  return result;
}

function figures(pb, trace, start, segments) {
  const ttff = pb.first !== null && pb.clickAt !== null ? (pb.first - pb.clickAt) / 1000 : NaN;
  const end = pb.ended ?? pb.samples.at(-1)?.t ?? pb.first;
  const watch = pb.first === null ? NaN : (end - pb.first) / 1000;
  const playing = pb.samples.filter((s) => s.playing && RENDITIONS.has(s.height));
  const bitrate = playing.length
    ? playing.reduce((sum, s) => sum + RENDITIONS.get(s.height).average, 0) / playing.length
    : NaN;
  let switches = 0;
  let downsLate = 0;
  for (let i = 1; i < playing.length; i++) {
    if (playing[i].height === playing[i - 1].height) continue;
    switches++;
    if (playing[i].height < playing[i - 1].height && playing[i].t - pb.first > 10_000) downsLate++;
  }
  // Segments asked for while the network was below the rendition's announced peak.
  const rateAt = (ms) => [...trace].reverse().find((step) => step.at * 1000 <= ms - start) ?? trace[0];
  const above = segments.filter((s) => byName.get(s.rendition)?.peak > rateAt(s.at).down * 1e6).length;
  if (process.env.BENCH_SEGMENTS)
    console.error(segments.map((s) => `${((s.at - start) / 1000).toFixed(1)}s ${s.rendition}`).join(', '));
  return {
    ttff,
    stalls: pb.stalls,
    stallS: pb.stallMs / 1000,
    ratio: watch > 0 ? pb.stallMs / 1000 / (watch + pb.stallMs / 1000) : NaN,
    bitrate,
    switches,
    downsLate,
    above,
    ended: pb.ended !== null,
  };
}

const builds =
  positionals.length > 0
    ? positionals.map((b) => {
        const [dir, checkout] = b.split(':');
        return {
          dir: path.resolve(dir),
          label: path.basename(path.resolve(dir)),
          serverRoot: checkout === undefined ? undefined : path.resolve(checkout),
        };
      })
    : [{ dir: buildWeb(port), label: 'this tree' }];
const browser = await launchBrowser();
const rows = [];
try {
  for (const name of values.traces.split(',')) {
    const trace = TRACES[name];
    if (!trace) throw new Error(`No trace ${name}`);
    for (const build of builds) {
      const server = await startServer({ port, webDir: build.dir, serverRoot: build.serverRoot });
      try {
        const userinfo = await demoSignIn(server.base);
        const kinds = builds.length === 1 ? ['mp4', 'hls'] : ['hls'];
        const pages = await Promise.all(kinds.map((kind) => titlePage(browser, server.base, userinfo, kind)));
        const results = await Promise.all(
          pages.map(async (p) => {
            const starts = [];
            for (let i = 1; i < STARTS; i++) starts.push((await play(p, trace, { untilFirst: true })).ttff);
            const full = await play(p, trace);
            starts.push(full.ttff);
            return { ...full, ttff: percentile(starts, 50), starts };
          }),
        );
        for (const [i, kind] of kinds.entries()) {
          const r = results[i];
          rows.push([
            name,
            builds.length === 1 ? (kind === 'hls' ? 'HLS' : 'progressive MP4') : `HLS, ${build.label}`,
            `${fmt(r.ttff, 2)} (${r.starts.map((t) => fmt(t, 2)).join(', ')})`,
            r.stalls,
            fmt(r.stallS, 1),
            `${fmt(r.ratio * 100, 2)} %`,
            fmt(r.bitrate / 1000, 0),
            r.switches,
            r.downsLate,
            kind === 'hls' ? r.above : '-',
            r.ended ? 'yes' : 'no',
          ]);
        }
        await Promise.all(pages.map((p) => p.context.close()));
      } finally {
        await server.stop();
      }
    }
  }
} finally {
  await browser.close();
}

console.log(
  `\nThe long title (60 s) in Chromium, shaped by the DevTools protocol; first frame: median of ${STARTS}.`,
);
printTable(
  [
    'trace',
    'stream',
    'first frame s (each start)',
    'rebuffers',
    'stalled s',
    'rebuffer ratio',
    'avg kbit/s',
    'switches',
    'downs after 10 s',
    'segs above rate',
    'ended',
  ],
  rows,
);
