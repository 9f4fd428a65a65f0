// Blocking time of a cold load under a real 4x CPU slowdown, read from the browser's own trace: for
// each page, each long task of the main thread (over 50 ms) adds its time over 50 ms, from the
// navigation until the screen's content is drawn and a second and a half has passed. Builds are set
// side by side, their runs taken in turns, so that a change in the machine's load weighs on all
// alike; prints the median per build and page, with every run's figure.
//
//   node bench/blocking.mjs [--runs 5] [--only signin,explore,title] [<build> ...]
//   (a build is a web build made for BENCH_PORT, default 8814, e.g. a copy of the one bench/lighthouse.mjs
//   makes; none given: this tree's)
import path from 'node:path';
import { parseArgs } from 'node:util';

import {
  benchPort,
  buildWeb,
  COLD_LOADS,
  coldPage,
  fmt,
  launchBrowser,
  percentile,
  printTable,
  rentedTitle,
  startServer,
  throttleCpu,
} from './catalogue-harness.mjs';

const { values, positionals } = parseArgs({
  allowPositionals: true,
  options: { runs: { type: 'string', default: '5' }, only: { type: 'string' } },
});
const RUNS = Number(values.runs);
const port = benchPort(8814);
const PAGES = COLD_LOADS.filter((p) => !values.only || values.only.split(',').includes(p.name));
const TRACE_CATEGORIES = 'devtools.timeline,disabled-by-default-devtools.timeline,toplevel,__metadata';

/** The long tasks (start and duration in ms) of the page's main thread during one cold load. */
async function longTasksOfLoad(browser, base, view, guid) {
  const { page, cdp, context } = await coldPage(browser, base, view);
  await throttleCpu(cdp, 4);
  const events = [];
  cdp.on('Tracing.dataCollected', (e) => events.push(...e.value));
  const complete = new Promise((resolve) => cdp.on('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.start', { categories: TRACE_CATEGORIES, transferMode: 'ReportEvents' });
  await page.goto(view.path(guid));
  await page.locator(view.ready).first().waitFor({ timeout: 60_000 });
  await page.waitForTimeout(1500);
  // The load's end, marked in the trace by the page itself: the trace's own end comes after it.
  await page.evaluate(() => console.timeStamp('cinevola load measured'));
  await cdp.send('Tracing.end');
  await complete;
  await context.close();
  const end = events.find(
    (e) => e.name === 'TimeStamp' && e.args?.data?.message === 'cinevola load measured',
  );
  if (end === undefined) throw new Error('The trace holds no end mark of the load');
  return events
    .filter((e) => e.name === 'RunTask' && e.ph === 'X' && e.pid === end.pid && e.tid === end.tid)
    .filter((e) => e.dur > 50_000 && e.ts < end.ts)
    .map((e) => ({ ts: e.ts, dur: e.dur / 1000 }));
}

const median = (xs) => percentile(xs, 50);

const builds = positionals.length > 0 ? positionals.map((b) => path.resolve(b)) : [buildWeb(port)];
const browser = await launchBrowser();
const figures = new Map();
try {
  for (let run = 0; run < RUNS; run++) {
    for (const build of builds) {
      const server = await startServer({ port, webDir: build });
      try {
        const guid = await rentedTitle(server.base);
        for (const view of PAGES) {
          const tasks = await longTasksOfLoad(browser, server.base, view, guid);
          const key = `${build}\t${view.name}`;
          if (!figures.has(key)) figures.set(key, []);
          figures.get(key).push({
            blocking: tasks.reduce((sum, t) => sum + (t.dur - 50), 0),
            longest: Math.max(0, ...tasks.map((t) => t.dur)),
            count: tasks.length,
          });
        }
      } finally {
        await server.stop();
      }
    }
  }
} finally {
  await browser.close();
}
console.log(`Blocking time of a cold load at 4x CPU (real slowdown), median of ${RUNS}, runs in turns`);
printTable(
  ['build', 'page', 'blocking ms', 'longest ms', 'long tasks', 'each run'],
  [...figures.entries()].map(([key, runs]) => {
    const [build, page] = key.split('\t');
    return [
      path.basename(build),
      page,
      fmt(median(runs.map((r) => r.blocking)), 0),
      fmt(median(runs.map((r) => r.longest)), 0),
      String(median(runs.map((r) => r.count))),
      runs.map((r) => fmt(r.blocking, 0)).join(' '),
    ];
  }),
);
