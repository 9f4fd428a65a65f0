// Shared by the catalogue benchmarks (explore, grid, scroll): a web build pointed at one port, the
// local back end serving it (optionally slowed), Debian's Chromium at the phone size of the journeys,
// a signed-in page, CPU slowdown through CDP, and the statistics the benchmarks print.
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium } from '@playwright/test';

import { chromiumArgs, chromiumPath } from '../scripts/chromium.cjs';
import { buildWebApp, startBackEnd } from '../scripts/webapp.mjs';

export const VIEWPORT = { width: 412, height: 869 };
export const DEVICE_ID = 'bench0device001';
const DEMO = { email: 'demo@cinevola.in', password: process.env.DEMO_PASSWORD ?? 'cinevola123' };

/** The port of a benchmark: BENCH_PORT, else the one given. */
export function benchPort(fallback) {
  return Number(process.env.BENCH_PORT ?? fallback);
}

/**
 * Builds the web app with its API base on this port, once per port (BENCH_REBUILD=1 builds again).
 * The build is a production export, as users get it; with sourceMaps (a folder of its own) a .map
 * beside each script.
 */
export function buildWeb(port, { sourceMaps = false } = {}) {
  const dir = path.join(os.tmpdir(), `cinevola-bench-web-${sourceMaps ? 'maps-' : ''}${port}`);
  if (existsSync(path.join(dir, 'index.html')) && !process.env.BENCH_REBUILD) return dir;
  console.error(`Building the web app ${sourceMaps ? 'with source maps ' : ''}for port ${port}...`);
  buildWebApp(dir, `http://127.0.0.1:${port}`, { quiet: true, sourceMaps });
  return dir;
}

/**
 * Starts the local back end with a fresh data folder on the port; every API request waits delayMs
 * first; env adds to its environment; serverRoot runs another checkout's back end (default this tree).
 */
export async function startServer({ port, webDir, delayMs = 0, env = {}, serverRoot }) {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'cinevola-bench-'));
  const child = startBackEnd({ port, dataDir, webDir, delayMs, quiet: true, env, serverRoot });
  const exited = new Promise((resolve) => child.on('exit', resolve));
  const base = `http://127.0.0.1:${port}`;
  for (let i = 0; ; i++) {
    try {
      if ((await fetch(`${base}/api/awarded/`)).ok) break;
    } catch {
      // not up yet
    }
    if (i > 300 || child.exitCode !== null) throw new Error(`The back end did not start on port ${port}`);
    await new Promise((r) => setTimeout(r, 100));
  }
  return {
    base,
    async stop() {
      child.kill('SIGTERM');
      await exited;
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export async function launchBrowser() {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [...chromiumArgs, '--enable-precise-memory-info'],
  });
}

/**
 * A new phone-sized page whose store holds the demo user's sign-in answer, so the app opens on the
 * explore screen. Nothing is loaded yet.
 */
export async function signedInPage(browser, base) {
  const context = await signedInContext(browser, base, await demoSignIn(base));
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  return { context, page, cdp };
}

/**
 * The cold loads that the load benchmarks measure: /signin signed out, /explore and a rented title's
 * page signed in; each is drawn once `ready` is visible.
 */
export const COLD_LOADS = [
  { name: 'signin', path: () => '/signin', signedIn: false, ready: 'input[placeholder="Email"]' },
  {
    name: 'explore',
    path: () => '/explore',
    signedIn: true,
    ready: '[aria-label^="View all"] >> visible=true',
  },
  {
    name: 'title',
    path: (guid) => `/title/${guid}`,
    signedIn: true,
    ready: '[aria-label="Play"], [aria-label="Resume"], [aria-label^="Buy"]',
  },
];

/** A fresh page for one of the cold loads: signed in or out as it asks. */
export function coldPage(browser, base, load) {
  return load.signedIn ? signedInPage(browser, base) : signedOutPage(browser, base);
}

/** A fresh phone-sized page with nothing stored (signed out), and its DevTools session. */
export async function signedOutPage(browser, base) {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 1,
    hasTouch: true,
    baseURL: base,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  return { context, page, cdp };
}

/** The guid of a title that the demo user (by its sign-in answer, a JSON text) holds an active rental of. */
export async function rentedTitle(base, userinfo) {
  const { token, user } = JSON.parse(userinfo ?? (await demoSignIn(base)));
  const res = await fetch(`${base}/api/purchasedmovie/${user.pk}/`, {
    headers: { Authorization: `JWT ${token}` },
  });
  const { purchased_movies: rows } = await res.json();
  const active = rows.find((row) => Date.parse(row.valid_upto) > Date.now());
  if (active === undefined) throw new Error('The demo user holds no active rental');
  return active.movie_oid;
}

/** A phone-sized browser context whose store holds the given sign-in answer (a JSON text); options add to the context's. */
export async function signedInContext(browser, base, userinfo, options = {}) {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 1,
    hasTouch: true,
    baseURL: base,
    ...options,
  });
  await context.addInitScript(
    ([info, deviceId]) => {
      localStorage.setItem('cinevola.device.id', deviceId);
      localStorage.setItem('userinfo', info);
    },
    [userinfo, DEVICE_ID],
  );
  return context;
}

/** The demo user's sign-in answer (the text the app stores as `userinfo`), from this bench's device. */
export async function demoSignIn(base) {
  const res = await fetch(`${base}/api/rest-auth/login/`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      ...DEMO,
      device_data: {
        browser_name: '...',
        browser_version: '...',
        browser_os: '...',
        device_id: `02:00:00:00:00:00 ${DEVICE_ID}`,
        device_details: 'Browser',
      },
    }),
  });
  if (!res.ok) throw new Error(`Sign-in failed: ${res.status} ${await res.text()}`);
  return res.text();
}

export async function throttleCpu(cdp, rate) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** The JS heap in use after a full collection, in MB. */
export async function heapMb(cdp) {
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 1024 / 1024;
}

/**
 * Runs a scripted scroll inside the page: each animation frame sets the element's scrollTop along a
 * path of (time ms → offset) that the caller's function gives, until it says done. Returns the frame
 * intervals in ms. The position follows time, not frames, so a slow frame is a skipped distance,
 * as under a finger.
 */
export async function scriptedScroll(page, selector, plan) {
  return page.evaluate(
    ([sel, planSource]) =>
      new Promise((resolve, reject) => {
        const el = document.querySelector(sel);
        if (!el) {
          reject(new Error(`No element ${sel}`));
          return;
        }
        const offsetAt = new Function('t', 'max', planSource);
        const intervals = [];
        let start;
        let last;
        function frame(now) {
          if (start === undefined) {
            start = now;
            last = now;
          } else {
            intervals.push(now - last);
            last = now;
          }
          const max = el.scrollHeight - el.clientHeight;
          const target = offsetAt(now - start, max);
          if (target === null) {
            resolve(intervals);
            return;
          }
          el.scrollTop = target;
          requestAnimationFrame(frame);
        }
        requestAnimationFrame(frame);
      }),
    [selector, plan],
  );
}

export function percentile(values, p) {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const i = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[i];
}

export function frameStats(intervals) {
  const total = intervals.reduce((a, b) => a + b, 0);
  return {
    frames: intervals.length,
    fps: total > 0 ? (intervals.length * 1000) / total : NaN,
    median: percentile(intervals, 50),
    p95: percentile(intervals, 95),
    over25: intervals.length ? intervals.filter((x) => x > 25).length / intervals.length : NaN,
  };
}

export const fmt = (n, digits = 1) => (Number.isFinite(n) ? n.toFixed(digits) : '-');

/** Prints rows as an aligned table. */
export function printTable(headers, rows) {
  const cells = [headers, ...rows].map((r) => r.map(String));
  const widths = headers.map((_, i) => Math.max(...cells.map((r) => r[i].length)));
  for (const [n, r] of cells.entries()) {
    console.log(r.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  '));
    if (n === 0) console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  }
}
