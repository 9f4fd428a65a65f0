// Prints the frame times of a scripted scroll over the explore screen (rails down and back up, the
// banner header collapsing and opening again) in Chromium with the CPU slowed 4×: median, 95th
// percentile and the share of frames over 25 ms.
//
//   node bench/scroll.mjs [--speed 1500] [--seconds 8]   (px/s; BENCH_PORT, default 8818)
import { parseArgs } from 'node:util';

import {
  benchPort,
  buildWeb,
  fmt,
  frameStats,
  launchBrowser,
  printTable,
  scriptedScroll,
  signedInPage,
  startServer,
  throttleCpu,
} from './catalogue-harness.mjs';

const { values } = parseArgs({
  options: { speed: { type: 'string', default: '1500' }, seconds: { type: 'string', default: '8' } },
});
const SPEED = Number(values.speed);
const DURATION_MS = Number(values.seconds) * 1000;
const CPU_SLOWDOWN = 4;
const port = benchPort(8818);

const webDir = buildWeb(port);
const server = await startServer({ port, webDir });
const browser = await launchBrowser();
let stats;
let travel;
let collapsedBottom;
try {
  const { page, cdp } = await signedInPage(browser, server.base);
  await page.goto('/');
  await page.getByRole('link', { name: 'View all' }).first().waitFor();
  await page.waitForTimeout(1000);
  travel = await page.getByTestId('rail-column').evaluate((el) => el.scrollHeight - el.clientHeight);
  await throttleCpu(cdp, CPU_SLOWDOWN);
  // Down to the end and back up, over and over, at a steady speed.
  const intervals = await scriptedScroll(
    page,
    '[data-testid="rail-column"]',
    `const v = ${SPEED / 1000};
     const period = (2 * max) / v;
     const phase = t % period;
     const y = phase < period / 2 ? phase * v : (period - phase) * v;
     return t >= ${DURATION_MS} ? null : Math.max(0, Math.min(max, y));`,
  );
  stats = frameStats(intervals);
  await page.getByTestId('rail-column').evaluate((el) => (el.scrollTop = el.scrollHeight));
  await page.waitForTimeout(500);
  const box = await page.getByTestId('banner-header').boundingBox();
  collapsedBottom = box ? box.y + box.height : NaN;
} finally {
  await browser.close();
  await server.stop();
}

console.log(
  `Explore screen scroll, Chromium 412×869, CPU slowed ${CPU_SLOWDOWN}×, ${SPEED} px/s over ${fmt(travel, 0)} px of rails, ${DURATION_MS / 1000} s`,
);
printTable(
  ['frames', 'avg fps', 'median ms', 'p95 ms', 'over 25 ms', 'header bottom at the end'],
  [
    [
      stats.frames,
      fmt(stats.fps, 1),
      fmt(stats.median, 1),
      fmt(stats.p95, 1),
      `${fmt(100 * stats.over25, 1)} %`,
      fmt(collapsedBottom, 0),
    ],
  ],
);
console.log('Targets: p95 ≤ 20 ms, ≤ 5 % of frames over 25 ms; the collapsed header shows its 68 strip');
