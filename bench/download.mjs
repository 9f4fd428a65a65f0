// Prints the bytes of a title's download in Chromium, with the back end throttled (--delay: every API
// request and every 16 KB piece of a full title waits the delay): one download straight through, and
// one paused at about 40 %, the page reloaded and the download resumed. The resumed run should fetch
// only the missing bytes: its two requests together come to the clip's size, nothing fetched twice.
//
//   node bench/download.mjs [--delay 40] [--pause-at 40]          (BENCH_PORT, default 8816)
import { statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

import {
  benchPort,
  buildWeb,
  launchBrowser,
  printTable,
  signedInPage,
  startServer,
} from './catalogue-harness.mjs';

const { values } = parseArgs({
  options: { delay: { type: 'string', default: '40' }, 'pause-at': { type: 'string', default: '40' } },
});
const DELAY_MS = Number(values.delay);
/**
 * A percentage, compared with the progress bar's aria-valuenow.
 */
const PAUSE_AT = Number(values['pause-at']);
/**
 * Must equal the accessible name of the title's button exactly, because openTitle looks it up with
 * exact matching.
 */
const TITLE = 'Sorgachi Vaat';
const CLIP = path.join(
  path.dirname(fileURLToPath(import.meta.url)),
  '..',
  'server',
  'media',
  'clips',
  'feature-long.mp4',
);
/**
 * The yardstick for both tables' byte counts, so CLIP has to be the file the back end sends for
 * TITLE.
 */
const CLIP_BYTES = statSync(CLIP).size;
const port = benchPort(8816);

/** Counts the body bytes of every full-title request the page makes, with its Range header. */
async function countTitleBytes(cdp) {
  // Keyed by the request's id so that later events find their entry; a Map keeps insertion order,
  // which gives the report its request numbers.
  const requests = new Map();
  await cdp.send('Network.enable');
  cdp.on('Network.requestWillBeSent', ({ requestId, request }) => {
    if (!/\/media\/title\//.test(request.url)) return;
    // Header names are compared in lower case because their spelling may vary; "-" stands for a
    // request without a Range.
    const range = Object.entries(request.headers).find(([k]) => k.toLowerCase() === 'range')?.[1] ?? '-';
    requests.set(requestId, { range, bytes: 0, status: 0 });
  });
  cdp.on('Network.responseReceived', ({ requestId, response }) => {
    const r = requests.get(requestId);
    if (r) r.status = response.status;
  });
  cdp.on('Network.dataReceived', ({ requestId, dataLength }) => {
    const r = requests.get(requestId);
    // Data arrives in pieces, so the lengths add up. A request cut off by the pause keeps the
    // bytes it had received.
    if (r) r.bytes += dataLength;
  });
  // Hands back a reader, not a snapshot: the counts go on growing until the caller calls it.
  return () => [...requests.values()];
}

async function openTitle(page) {
  await page.getByRole('button', { name: TITLE, exact: true }).first().click();
  await page.getByRole('button', { name: 'Play', exact: true }).waitFor();
}

const downloaded = (page) => page.getByLabel('Downloaded', { exact: true }).waitFor({ timeout: 120_000 });

/**
 * Performs one download in a fresh signed-in context and returns its requests, the percentage it
 * paused at (null without a pause), the elapsed time and the stored size.
 */
async function run(browser, base, pause) {
  const { context, page, cdp } = await signedInPage(browser, base);
  // The listeners have to be in place before the page loads, or early requests would be missed.
  const requests = await countTitleBytes(cdp);
  await page.goto('/');
  await openTitle(page);
  const started = Date.now();
  await page.getByRole('button', { name: 'Download', exact: true }).click();
  let stoppedAt = null;
  if (pause) {
    const bar = page.getByRole('progressbar', { name: 'Download progress' });
    // Polls inside the page; a bar that is not there yet counts as 0. The download runs on until
    // the click lands, so the pause can fall somewhat above PAUSE_AT.
    await page.waitForFunction(
      ([at]) =>
        Number(document.querySelector('[role="progressbar"]')?.getAttribute('aria-valuenow') ?? 0) >= at,
      [PAUSE_AT],
      { timeout: 60_000 },
    );
    await page.getByRole('button', { name: 'Pause download' }).click();
    // The percentage is read only once the paused text shows, when the progress has settled.
    await page.getByText(/^Paused · /).waitFor();
    stoppedAt = Number(await bar.getAttribute('aria-valuenow'));
    // Reloading discards the page's memory, so the resume has to work from what was stored.
    await page.reload();
    await openTitle(page);
    await page.getByRole('button', { name: 'Resume download' }).click();
  }
  await downloaded(page);
  // For the paused run this includes the pause, the reload and reopening the title.
  const ms = Date.now() - started;
  const stored = await page.evaluate(async () => {
    // Adds up the files directly inside the origin's private "downloads" folder. This must happen
    // before the context is closed, as its storage goes with it.
    const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('downloads');
    let size = 0;
    for await (const handle of dir.values())
      if (handle.kind === 'file') size += (await handle.getFile()).size;
    return size;
  });
  await context.close();
  return { requests: requests(), stoppedAt, ms, stored };
}

const webDir = buildWeb(port);
const browser = await launchBrowser();
const results = [];
try {
  for (const pause of [false, true]) {
    // Each run gets its own back end with fresh data. Both use the same port, so the first must
    // have stopped before the second starts.
    const server = await startServer({ port, webDir, delayMs: DELAY_MS });
    try {
      results.push({ pause, ...(await run(browser, server.base, pause)) });
    } finally {
      await server.stop();
    }
  }
} finally {
  await browser.close();
}

console.log(
  `Download of the ${CLIP_BYTES.toLocaleString('en')}-byte sample clip in Chromium, back end --delay ${DELAY_MS} (ms per 16 KB piece)`,
);
printTable(
  ['run', 'request', 'Range', 'status', 'bytes transferred'],
  results.flatMap((r) =>
    r.requests.map((q, i) => [
      r.pause ? `paused at ${r.stoppedAt} %, reloaded, resumed` : 'straight through',
      String(i + 1),
      q.range,
      String(q.status),
      q.bytes.toLocaleString('en'),
    ]),
  ),
);
console.log('');
printTable(
  ['run', 'bytes transferred', 'fetched twice', 'stored file', 'time (ms)'],
  results.map((r) => {
    // For a clip of 1,000 bytes, requests of 400 and 600 leave 0 fetched twice; a resume that
    // began again from the start would give 400 + 1,000 - 1,000 = 400.
    const total = r.requests.reduce((sum, q) => sum + q.bytes, 0);
    return [
      r.pause ? 'paused and resumed' : 'straight through',
      total.toLocaleString('en'),
      (total - CLIP_BYTES).toLocaleString('en'),
      r.stored === CLIP_BYTES
        ? `${r.stored.toLocaleString('en')} (= clip)`
        : `${r.stored.toLocaleString('en')} (≠ clip)`,
      String(r.ms),
    ];
  }),
);
