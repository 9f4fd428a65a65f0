// One viewer in many pages, with the back-forward cache on as a viewer's Chromium has it (Playwright
// turns it off): the time from the start of each address-bar load to its screen drawn, for 8 loads in
// one tab alternating /profile/purchases and /explore, then for 7 tabs opened one after another on
// /explore (all kept open). A screen that is not drawn within the limit counts as never. Builds are
// set side by side, their rounds taken in turns; prints every load's figure and the worst per round.
//
//   node bench/tabs.mjs [--rounds 2] [--limit 15] [<build> ...]
//   (a build is a web build made for BENCH_PORT, default 8841; none given: this tree's)
import path from 'node:path';
import { parseArgs } from 'node:util';

import { chromium } from '@playwright/test';

import { chromiumArgs, chromiumPath } from '../scripts/chromium.cjs';
import { benchPort, buildWeb, demoSignIn, printTable, startServer, VIEWPORT } from './catalogue-harness.mjs';

const { values, positionals } = parseArgs({
  allowPositionals: true,
  options: { rounds: { type: 'string', default: '2' }, limit: { type: 'string', default: '15' } },
});
const ROUNDS = Number(values.rounds);
const LIMIT_MS = Number(values.limit) * 1000;
const port = benchPort(8841);

const SCREENS = {
  '/profile/purchases': 'text=/Movie Name:-|No Purchase/ >> visible=true',
  '/explore': '[aria-label="View all"] >> visible=true',
};
const LOADS = Array.from({ length: 8 }, (_, i) => (i % 2 === 0 ? '/profile/purchases' : '/explore'));
const TABS = 7;

function launch() {
  return chromium.launch({
    executablePath: chromiumPath(),
    // The back-forward cache stays on, as in a viewer's browser.
    ignoreDefaultArgs: ['--disable-back-forward-cache'],
    args: [...chromiumArgs],
  });
}

async function signedInContext(browser, base) {
  const userinfo = await demoSignIn(base);
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 1,
    hasTouch: true,
    baseURL: base,
  });
  await context.addInitScript((stored) => {
    if (!localStorage.getItem('userinfo')) localStorage.setItem('userinfo', stored);
  }, userinfo);
  return context;
}

/** ms from the load's start until its screen is drawn; null when it is not drawn within the limit. */
async function timedLoad(page, address) {
  const started = Date.now();
  try {
    await page.goto(address, { waitUntil: 'commit', timeout: LIMIT_MS });
    await page
      .locator(SCREENS[address])
      .first()
      .waitFor({ timeout: Math.max(1, LIMIT_MS - (Date.now() - started)) });
    return Date.now() - started;
  } catch {
    return null;
  }
}

async function loadsInOneTab(browser, base) {
  const context = await signedInContext(browser, base);
  const page = await context.newPage();
  const times = [];
  for (const address of LOADS) times.push(await timedLoad(page, address));
  await context.close();
  return times;
}

async function tabsOneAfterAnother(browser, base) {
  const context = await signedInContext(browser, base);
  const times = [];
  for (let i = 0; i < TABS; i++) times.push(await timedLoad(await context.newPage(), '/explore'));
  await context.close();
  return times;
}

const shown = (ms) => (ms === null ? 'never' : (ms / 1000).toFixed(2));
const worst = (times) => (times.includes(null) ? 'never' : shown(Math.max(...times)));

const builds = positionals.length > 0 ? positionals.map((b) => path.resolve(b)) : [buildWeb(port)];
const browser = await launch();
const rows = [];
try {
  for (let round = 1; round <= ROUNDS; round++) {
    for (const build of builds) {
      const server = await startServer({ port, webDir: build });
      try {
        const loads = await loadsInOneTab(browser, server.base);
        const tabs = await tabsOneAfterAnother(browser, server.base);
        const name = path.basename(build);
        rows.push([name, round, '8 loads', ...loads.map(shown), worst(loads)]);
        rows.push([name, round, '7 tabs', ...tabs.map(shown), '', worst(tabs)]);
      } finally {
        await server.stop();
      }
    }
  }
} finally {
  await browser.close();
}
console.log(`Seconds to draw, back-forward cache on (never: not within ${LIMIT_MS / 1000} s)`);
printTable(['build', 'round', 'figure', '1', '2', '3', '4', '5', '6', '7', '8', 'worst'], rows);
