// Prints, for a back end that holds every API request for 0, 50 and 150 ms, the time from navigation
// start to the explore screen's third rail painted in Chromium, beside 3 × the delay: the three
// collections load strictly one after another, so the delay can cost no less than three times itself.
// The ratio of the extra time over the undelayed run to 3 × the delay should stay near 1.
//
//   node bench/explore.mjs [--runs 5]          (BENCH_PORT, default 8812)
import { parseArgs } from 'node:util';

import {
  benchPort,
  buildWeb,
  fmt,
  launchBrowser,
  percentile,
  printTable,
  signedInPage,
  startServer,
} from './catalogue-harness.mjs';

const { values } = parseArgs({ options: { runs: { type: 'string', default: '5' } } });
const RUNS = Number(values.runs);
const DELAYS = [0, 50, 150];
const port = benchPort(8812);

/** Time (ms since navigation start) at which the third rail's title and cards were in a painted frame. */
async function thirdRailPainted(browser, base, railTitle) {
  const { context, page } = await signedInPage(browser, base);
  await page.addInitScript((title) => {
    window.__thirdRailPainted = null;
    // The rails are drawn together once the last answer is in: its title and the cards' buttons.
    const found = () =>
      document.body !== null &&
      document.body.textContent.includes(title) &&
      document.querySelector('[data-testid="rail-column"] [role="button"]') !== null;
    const observer = new MutationObserver(() => {
      if (window.__thirdRailPainted !== null || !found()) return;
      observer.disconnect();
      // The frame that shows the change, then the paint itself.
      requestAnimationFrame(() => setTimeout(() => (window.__thirdRailPainted = performance.now()), 0));
    });
    observer.observe(document, { childList: true, subtree: true, characterData: true });
  }, railTitle);
  await page.goto('/');
  await page.waitForFunction(() => window.__thirdRailPainted !== null, null, { timeout: 60_000 });
  const run = await page.evaluate(() => {
    const requests = ['awarded/', 'newmovie/', 'veroduzida/'].map((path) => {
      const entry = performance.getEntriesByType('resource').find((e) => e.name.endsWith(`/api/${path}`));
      return entry ? { start: entry.startTime, end: entry.responseEnd } : { start: NaN, end: NaN };
    });
    return { painted: window.__thirdRailPainted, requests };
  });
  await context.close();
  return {
    painted: run.painted,
    firstSent: run.requests[0].start,
    span: run.painted - run.requests[0].start,
    // Each request is sent only after the answer before it has arrived.
    sequential: run.requests.every((r, i) => i === 0 || r.start >= run.requests[i - 1].end),
  };
}

const webDir = buildWeb(port);
const browser = await launchBrowser();
const results = [];
try {
  for (const delayMs of DELAYS) {
    const server = await startServer({ port, webDir, delayMs });
    try {
      const third = await (await fetch(`${server.base}/api/veroduzida/`)).json();
      const title = third[0].title;
      // One unmeasured run warms the server and the disk cache.
      await thirdRailPainted(browser, server.base, title);
      const runs = [];
      for (let i = 0; i < RUNS; i++) runs.push(await thirdRailPainted(browser, server.base, title));
      const median = (key) =>
        percentile(
          runs.map((r) => r[key]),
          50,
        );
      results.push({
        delayMs,
        painted: median('painted'),
        firstSent: median('firstSent'),
        span: median('span'),
        sequential: runs.every((r) => r.sequential),
      });
    } finally {
      await server.stop();
    }
  }
} finally {
  await browser.close();
}

const base = results[0];
console.log(
  `Explore: navigation start to the third rail painted, Chromium 412×869, median of ${RUNS} runs (ms)`,
);
printTable(
  [
    'delay per request',
    'third rail',
    '3 × delay',
    'extra over 0 ms',
    'first sent',
    'first sent → painted',
    '(span − span at 0) / (3 × delay)',
    'one at a time',
  ],
  results.map((r) => [
    `${r.delayMs} ms`,
    fmt(r.painted, 0),
    fmt(3 * r.delayMs, 0),
    fmt(r.painted - base.painted, 0),
    fmt(r.firstSent, 0),
    fmt(r.span, 0),
    r.delayMs === 0 ? '-' : fmt((r.span - base.span) / (3 * r.delayMs), 2),
    r.sequential ? 'yes' : 'NO',
  ]),
);
