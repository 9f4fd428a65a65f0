// Lighthouse's mobile preset (simulated slow 4G, 4x CPU slowdown) on a cold load of the web app as
// `npm start` builds and serves it: /signin signed out, and /explore and /title/<guid> of a rented
// title signed in (the demo user's sign-in answer stored before the load, as the app stores it).
// Each run starts a fresh Chromium profile, and Lighthouse clears the HTTP cache, the service
// worker and the cache storage of the origin first. Prints the median of the runs per page: score,
// FCP, LCP, TBT, CLS, Speed Index and time to interactive, the largest paint's element, and the
// bytes transferred per kind.
//
//   node bench/lighthouse.mjs [--runs 3] [--json out.json] [--only signin|explore|title] [--reports dir]
//                             [--web <a build for this port>]
//   (BENCH_PORT, default 8814; --reports keeps each run's full Lighthouse report; --web measures a
//   build made before, e.g. to set two builds side by side)
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';

import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { connect } from 'puppeteer-core';

import { chromiumPath } from '../scripts/chromium.cjs';
import {
  DEVICE_ID,
  benchPort,
  buildWeb,
  demoSignIn,
  fmt,
  printTable,
  rentedTitle,
  startServer,
} from './catalogue-harness.mjs';

const { values } = parseArgs({
  options: {
    runs: { type: 'string', default: '3' },
    json: { type: 'string' },
    only: { type: 'string' },
    reports: { type: 'string' },
    web: { type: 'string' },
  },
});
const RUNS = Number(values.runs);
const port = benchPort(8814);

const TARGETS = { score: 95, lcp: 2000, tbt: 200, cls: 0.1 };
const KINDS = ['script', 'font', 'image', 'stylesheet', 'document', 'other', 'total'];

/** Every storage type but localStorage, which holds the sign-in answer put there before the load. */
const CLEAR_BUT_LOCAL_STORAGE = [
  'cookies',
  'file_systems',
  'indexeddb',
  'shader_cache',
  'service_workers',
  'cache_storage',
  'websql',
];

async function runOnce(base, pagePath, userinfo) {
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--disable-quic'],
  });
  try {
    const browser = await connect({ browserURL: `http://127.0.0.1:${chrome.port}` });
    const page = await browser.newPage();
    if (userinfo !== undefined) {
      // A page of the origin that is not the app: it loads none of the app's files.
      await page.goto(`${base}/pages/privacy.html`);
      await page.evaluate(
        ([info, deviceId]) => {
          localStorage.setItem('cinevola.device.id', deviceId);
          localStorage.setItem('userinfo', info);
        },
        [userinfo, DEVICE_ID],
      );
    }
    const result = await lighthouse(
      `${base}${pagePath}`,
      {
        logLevel: 'error',
        output: 'json',
        onlyCategories: ['performance'],
        clearStorageTypes: CLEAR_BUT_LOCAL_STORAGE,
      },
      undefined,
      page,
    );
    const { audits, categories } = result.lhr;
    if (values.reports) {
      mkdirSync(values.reports, { recursive: true });
      const name = pagePath.split('/')[1];
      writeFileSync(path.join(values.reports, `${name}-${Date.now()}.json`), result.report);
    }
    if (result.lhr.runtimeError) throw new Error(`${pagePath}: ${result.lhr.runtimeError.message}`);
    const bytes = Object.fromEntries(
      audits['resource-summary'].details.items.map((item) => [item.resourceType, item.transferSize]),
    );
    await browser.disconnect();
    return {
      lcpElement: lcpElement(audits),
      score: categories.performance.score * 100,
      fcp: audits['first-contentful-paint'].numericValue,
      lcp: audits['largest-contentful-paint'].numericValue,
      tbt: audits['total-blocking-time'].numericValue,
      cls: audits['cumulative-layout-shift'].numericValue,
      si: audits['speed-index'].numericValue,
      tti: audits.interactive.numericValue,
      bytes,
    };
  } finally {
    chrome.kill();
  }
}

/** The element of the largest paint, as Lighthouse names it (its label, else its tag). */
function lcpElement(audits) {
  const table = audits['largest-contentful-paint-element']?.details?.items?.[0];
  const node = table?.items?.[0]?.node;
  if (node === undefined) return '-';
  const tag = /^<(\w+)/.exec(node.snippet ?? '')?.[1] ?? '?';
  return `${tag} "${(node.nodeLabel ?? '').slice(0, 40)}"`;
}

/** The value met most often (the first of those, on a tie). */
const mostOften = (xs) => {
  const counts = new Map();
  for (const x of xs) counts.set(x, (counts.get(x) ?? 0) + 1);
  return [...counts.entries()].sort((a, b) => b[1] - a[1])[0]?.[0];
};

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const kb = (n) => (Number.isFinite(n) ? (n / 1024).toFixed(1) : '-');

const webDir = values.web ? path.resolve(values.web) : buildWeb(port);
const server = await startServer({ port, webDir });
const results = [];
try {
  const userinfo = await demoSignIn(server.base);
  const guid = await rentedTitle(server.base, userinfo);
  const pages = [
    ['/signin', undefined],
    ['/explore', userinfo],
    [`/title/${encodeURIComponent(guid)}`, userinfo],
  ];
  for (const [pagePath, info] of pages) {
    if (values.only && pagePath.split('/')[1] !== values.only) continue;
    const runs = [];
    for (let i = 0; i < RUNS; i++) runs.push(await runOnce(server.base, pagePath, info));
    const pick = (key) => median(runs.map((r) => r[key]));
    results.push({
      page: pagePath,
      score: pick('score'),
      fcp: pick('fcp'),
      lcp: pick('lcp'),
      tbt: pick('tbt'),
      cls: pick('cls'),
      si: pick('si'),
      tti: pick('tti'),
      lcpElement: mostOften(runs.map((r) => r.lcpElement)),
      bytes: Object.fromEntries(KINDS.map((k) => [k, median(runs.map((r) => r.bytes[k] ?? 0))])),
    });
  }
} finally {
  await server.stop();
}

console.log(`Lighthouse mobile preset, cold load, median of ${RUNS}`);
printTable(
  ['page', 'score', 'FCP s', 'LCP s', 'TBT ms', 'CLS', 'SI s', 'TTI s'],
  results.map((r) => [
    r.page.replace(/^\/title\/.*/, '/title/<guid>'),
    fmt(r.score, 0),
    fmt(r.fcp / 1000, 2),
    fmt(r.lcp / 1000, 2),
    fmt(r.tbt, 0),
    fmt(r.cls, 3),
    fmt(r.si / 1000, 2),
    fmt(r.tti / 1000, 2),
  ]),
);
console.log('');
console.log('largest paint (the element met in most runs)');
for (const r of results) console.log(`${r.page.replace(/^\/title\/.*/, '/title/<guid>')}: ${r.lcpElement}`);
console.log('');
console.log('transferred KB');
printTable(
  ['page', ...KINDS],
  results.map((r) => [r.page.replace(/^\/title\/.*/, '/title/<guid>'), ...KINDS.map((k) => kb(r.bytes[k]))]),
);
const met = results.every(
  (r) => r.score >= TARGETS.score && r.lcp <= TARGETS.lcp && r.tbt <= TARGETS.tbt && r.cls <= TARGETS.cls,
);
console.log(
  `targets: score >= ${TARGETS.score}, LCP <= ${TARGETS.lcp / 1000} s, TBT <= ${TARGETS.tbt} ms, CLS <= ${TARGETS.cls} on each page (${met ? 'met' : 'NOT met'})`,
);
if (values.json) writeFileSync(values.json, JSON.stringify(results, null, 2));
