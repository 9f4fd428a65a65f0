// Where the main thread goes on a cold load with the CPU slowed 4×: a CPU profile of /signin
// (signed out), /explore and a rented /title/<guid> (signed in), from the navigation until the
// screen's content is drawn and the page has been idle for a second. Self time is named by module
// through the build's source maps (a package under node_modules, else the app's folder), beside
// the browser's own work ((program), (garbage collector)); the long tasks and the blocking time
// (each long task's time over 50 ms) of the same load are printed with it.
//
//   node bench/profile.mjs [--only signin|explore|title] [--top 15] [--runs 1] [--web <a build with maps>]
//   (BENCH_PORT, default 8814; the build with source maps is made once per port, BENCH_REBUILD=1 again)
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { SourceMapConsumer } from 'source-map-js';

import {
  benchPort,
  buildWeb,
  COLD_LOADS,
  coldPage,
  fmt,
  launchBrowser,
  printTable,
  rentedTitle,
  startServer,
  throttleCpu,
} from './catalogue-harness.mjs';

const { values } = parseArgs({
  options: {
    only: { type: 'string' },
    top: { type: 'string', default: '15' },
    runs: { type: 'string', default: '1' },
    web: { type: 'string' },
  },
});
const TOP = Number(values.top);
const RUNS = Number(values.runs);
const CPU_SLOWDOWN = 4;
const port = benchPort(8814);

/** The module a position of a built script comes from: a package, or the app's file's folder. */
function moduleName(source) {
  const inPackage = /node_modules\/((@[^/]+\/)?[^/]+)/.exec(source);
  if (inPackage) return inPackage[1];
  const inApp = /(?:^|\/)(src\/.*)$/.exec(source);
  if (inApp) return inApp[1].split('/').slice(0, 3).join('/');
  return source;
}

function mapper(webDir) {
  const consumers = new Map();
  const consumerFor = (url) => {
    if (!consumers.has(url)) {
      let consumer = null;
      try {
        const file = path.join(webDir, new URL(url).pathname);
        if (existsSync(`${file}.map`))
          consumer = new SourceMapConsumer(JSON.parse(readFileSync(`${file}.map`, 'utf8')));
      } catch {
        consumer = null;
      }
      consumers.set(url, consumer);
    }
    return consumers.get(url);
  };
  return (frame) => {
    if (frame.url === '')
      return frame.functionName === '' ? '(anonymous)' : `(${frame.functionName.replace(/^\(|\)$/g, '')})`;
    const consumer = consumerFor(frame.url);
    if (consumer === null) return new URL(frame.url).pathname === '/' ? '(inline script)' : frame.url;
    const original = consumer.originalPositionFor({ line: frame.lineNumber + 1, column: frame.columnNumber });
    return original.source ? moduleName(original.source) : '(unmapped)';
  };
}

/** Self time per module, in ms, of a CPU profile. */
function selfTimes(profile, nameOf) {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const perNode = new Map();
  for (let i = 0; i < profile.samples.length; i++) {
    const dt = (profile.timeDeltas[i + 1] ?? 0) / 1000;
    perNode.set(profile.samples[i], (perNode.get(profile.samples[i]) ?? 0) + dt);
  }
  const totals = new Map();
  for (const [id, ms] of perNode) {
    const name = nameOf(byId.get(id).callFrame);
    if (name === '(idle)') continue;
    totals.set(name, (totals.get(name) ?? 0) + ms);
  }
  return totals;
}

async function profileOnce(browser, base, view, guid, nameOf) {
  const { page, cdp, context } = await coldPage(browser, base, view);
  await page.addInitScript(() => {
    window.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__longTasks.push(e.duration);
    }).observe({ type: 'longtask', buffered: true });
  });
  await throttleCpu(cdp, CPU_SLOWDOWN);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 250 });
  await cdp.send('Profiler.start');
  await page.goto(view.path(guid));
  await page.locator(view.ready).first().waitFor({ timeout: 60_000 });
  await page.waitForTimeout(1000);
  const { profile } = await cdp.send('Profiler.stop');
  const longTasks = await page.evaluate(() => window.__longTasks);
  await context.close();
  return { totals: selfTimes(profile, nameOf), longTasks };
}

const webDir = values.web ? path.resolve(values.web) : buildWeb(port, { sourceMaps: true });
const server = await startServer({ port, webDir });
const browser = await launchBrowser();
try {
  const guid = await rentedTitle(server.base);
  const nameOf = mapper(webDir);
  for (const view of COLD_LOADS.filter((p) => !values.only || p.name === values.only)) {
    const sums = new Map();
    const blocking = [];
    for (let run = 0; run < RUNS; run++) {
      const { totals, longTasks } = await profileOnce(browser, server.base, view, guid, nameOf);
      for (const [k, v] of totals) sums.set(k, (sums.get(k) ?? 0) + v / RUNS);
      blocking.push({
        tasks: longTasks.length,
        longest: Math.max(0, ...longTasks),
        tbt: longTasks.reduce((a, d) => a + Math.max(0, d - 50), 0),
      });
    }
    const total = [...sums.values()].reduce((a, b) => a + b, 0);
    console.log(`\n${view.name}: ${fmt(total, 0)} ms of main-thread work at ${CPU_SLOWDOWN}x CPU`);
    for (const b of blocking)
      console.log(
        `  long tasks ${b.tasks}, longest ${fmt(b.longest, 0)} ms, blocking time ${fmt(b.tbt, 0)} ms`,
      );
    printTable(
      ['module', 'self ms', 'share'],
      [...sums.entries()]
        .sort((a, b) => b[1] - a[1])
        .slice(0, TOP)
        .map(([k, v]) => [k, fmt(v, 0), `${fmt((100 * v) / total, 1)}%`]),
    );
  }
} finally {
  await browser.close();
  await server.stop();
}
