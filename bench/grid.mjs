// Prints, for movies grids of 12, 1,000 and 10,000 cards in Chromium with the CPU slowed 4×: the time
// from the tap on "View all" to the grid's first paint, the cells mounted in the page against the
// cells visible, the frame rate and 95th-percentile frame time of a scripted scroll to the end, the
// JS heap after it, and the time from a tap on a grid card to the title page's first paint with the
// main-thread work in between.
//
// The collection behind the first rail is answered with the back end's test collection of n cards.
//
//   node bench/grid.mjs [--sizes 12,1000,10000] [--speed 2000] [--seconds 30]
//   (--speed in px/s, a brisk swipe; --seconds ends the scroll early, else it goes to the end;
//   BENCH_PORT, default 8814)
import { parseArgs } from 'node:util';

import {
  benchPort,
  buildWeb,
  fmt,
  frameStats,
  heapMb,
  launchBrowser,
  printTable,
  scriptedScroll,
  signedInPage,
  startServer,
  throttleCpu,
} from './catalogue-harness.mjs';

const { values } = parseArgs({
  options: {
    sizes: { type: 'string', default: '12,1000,10000' },
    speed: { type: 'string', default: '2000' },
    seconds: { type: 'string' },
  },
});
const SIZES = values.sizes.split(',').map(Number);
const SPEED = Number(values.speed);
const SCROLL_MS = values.seconds === undefined ? Infinity : Number(values.seconds) * 1000;
const CPU_SLOWDOWN = 4;
const port = benchPort(8814);

const GRID = '[data-testid="movies-grid"]';
/** A card of the grid: a button, by element or by role. */
const CARD = `${GRID} button, ${GRID} [role="button"]`;
const CELL = `${CARD}, ${GRID} [data-testid^="blank-"]`;

/** Resolves with performance.now() of the first painted frame in which the check holds. */
function paintedWhen(page, check) {
  return page.evaluate(
    (source) =>
      new Promise((resolve) => {
        const holds = new Function(source);
        const done = () => requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0));
        if (holds()) return done();
        const observer = new MutationObserver(() => {
          if (!holds()) return;
          observer.disconnect();
          done();
        });
        observer.observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
      }),
    `return (${check})();`,
  );
}

/** Cards and blank cells in the page, and those of them inside the window. */
function countCells(page) {
  return page.evaluate((cell) => {
    const cells = Array.from(document.querySelectorAll(cell));
    const visible = cells.filter((el) => {
      const r = el.getBoundingClientRect();
      return r.bottom > 0 && r.top < window.innerHeight && r.height > 0;
    });
    return { mounted: cells.length, visible: visible.length };
  }, CELL);
}

async function measure(browser, base, n, answer) {
  const { context, page, cdp } = await signedInPage(browser, base);
  await page.route('**/api/awarded/', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: answer }),
  );
  await page.goto('/');
  await page.getByRole('link', { name: 'View all' }).first().waitFor();
  await throttleCpu(cdp, CPU_SLOWDOWN);

  // Tap on "View all" to the first painted grid cell.
  const link = page.getByRole('link', { name: 'View all' }).first();
  await link.evaluate((el) =>
    el.addEventListener('click', (e) => (window.__tapAt = e.timeStamp), { once: true, capture: true }),
  );
  const painted = paintedWhen(page, `() => document.querySelector('${CARD}') !== null`);
  await link.click();
  const firstPaint = (await painted) - (await page.evaluate(() => window.__tapAt));
  const atRest = await countCells(page);

  // The scroll to the end, with the cells mounted sampled along the way.
  await page.evaluate(
    ([grid, cell]) => {
      const scroller = Array.from(document.querySelectorAll(`${grid} *`)).find((el) => {
        const style = getComputedStyle(el);
        return /(auto|scroll)/.test(style.overflowY) && el.scrollHeight > el.clientHeight;
      });
      (scroller ?? document.querySelector(grid)).setAttribute('data-bench-scroller', '');
      window.__mountedMax = 0;
      window.__sampler = setInterval(() => {
        const n = document.querySelectorAll(cell).length;
        window.__mountedMax = Math.max(window.__mountedMax, n);
      }, 250);
    },
    [GRID, CELL],
  );
  const intervals = await scriptedScroll(
    page,
    '[data-bench-scroller]',
    `const y = Math.min(max, t * ${SPEED / 1000}); return (y >= max || t >= ${SCROLL_MS}) && t >= 1000 ? null : y;`,
  );
  const mountedMax = await page.evaluate(() => {
    clearInterval(window.__sampler);
    return window.__mountedMax;
  });
  const atEnd = await countCells(page);
  const lastCardShown = await page.evaluate((card) => {
    const cards = Array.from(document.querySelectorAll(card));
    return cards.some(
      (el) => el.getBoundingClientRect().top < window.innerHeight && el.getBoundingClientRect().bottom > 0,
    );
  }, CARD);
  const heap = await heapMb(cdp);

  // A tap on a visible card to the title page's first paint.
  const card = await page.evaluateHandle((selector) => {
    const cards = Array.from(document.querySelectorAll(selector));
    return cards.find((el) => {
      const r = el.getBoundingClientRect();
      return r.top > 80 && r.bottom < window.innerHeight;
    });
  }, CARD);
  await card
    .asElement()
    .evaluate((el) =>
      el.addEventListener('click', (e) => (window.__cardTapAt = e.timeStamp), { once: true, capture: true }),
    );
  const detailPainted = paintedWhen(page, `() => document.documentElement.dataset.screen === 'Detail'`);
  await card.asElement().click();
  // The page has one main thread: the time from the tap to the painted frame bounds the work in between.
  const toDetail = (await detailPainted) - (await page.evaluate(() => window.__cardTapAt));

  await context.close();
  return {
    n,
    firstPaint,
    atRest,
    mountedMax,
    atEnd,
    lastCardShown,
    frames: frameStats(intervals),
    heap,
    toDetail,
  };
}

const webDir = buildWeb(port);
const server = await startServer({ port, webDir });
const browser = await launchBrowser();
const results = [];
try {
  for (const n of SIZES) {
    const answer = await (await fetch(`${server.base}/dev/large/?n=${n}`)).text();
    results.push(await measure(browser, server.base, n, answer));
  }
} finally {
  await browser.close();
  await server.stop();
}

console.log(
  `Movies grid, Chromium 412×869, CPU slowed ${CPU_SLOWDOWN}×, scripted scroll at ${SPEED} px/s ${Number.isFinite(SCROLL_MS) ? `for ${SCROLL_MS / 1000} s` : 'to the end'}`,
);
printTable(
  [
    'cards',
    'first paint ms',
    'mounted/visible at rest',
    'max mounted scrolling',
    'avg fps',
    'p95 frame ms',
    'frames',
    'heap MB',
    'tap→title page ms (4× CPU)',
  ],
  results.map((r) => [
    r.n,
    fmt(r.firstPaint, 0),
    `${r.atRest.mounted}/${r.atRest.visible}`,
    `${r.mountedMax} (${fmt(r.mountedMax / Math.max(1, r.atRest.visible), 2)}×)`,
    fmt(r.frames.fps, 1),
    fmt(r.frames.p95, 1),
    r.frames.frames,
    fmt(r.heap, 1),
    fmt(r.toDetail, 0),
  ]),
);
console.log(
  'Targets: avg ≥ 55 fps, p95 ≤ 20 ms, mounted ≤ 3 × visible, 10,000 within 2 × 1,000, tap→title page ≤ 200 ms of main-thread work',
);
const big = results.find((r) => r.n === 10000);
const mid = results.find((r) => r.n === 1000);
if (big && mid) {
  const ratio = (a, b) => fmt(a / b, 2);
  console.log(
    `10,000 / 1,000: first paint ${ratio(big.firstPaint, mid.firstPaint)}, max mounted ${ratio(big.mountedMax, mid.mountedMax)}, p95 ${ratio(big.frames.p95, mid.frames.p95)}, fps ${ratio(big.frames.fps, mid.frames.fps)}, heap ${ratio(big.heap, mid.heap)}`,
  );
}
for (const r of results)
  if (!r.lastCardShown) console.log(`(${r.n}: no card was in view at the end of the scroll)`);
