/*
 * Follows the downloaded copy of a rented title through its life in the browser: fetched, paused,
 * resumed, played without a connection, and deleted when the rental ends or the viewer signs out.
 * Tests that act on a running download first slow the back end's media with pace, or the file
 * could be complete before the next tap. Results are read from the screen, from the origin's
 * private file system and from the downloads record in localStorage. Offline tests call keepShell
 * while still online, then cut the connection through the object it returns.
 */
import { readdirSync } from 'node:fs';
import path from 'node:path';

import type { BrowserContext, Page } from '@playwright/test';

import { DEMO, dialog, expect, signIn, storedFiles, test } from './fixtures';

/**
 * The tests also know this title by its number, 101, and by its size, 489,375 bytes or "489 KB" on
 * the screen, so another title here means changing those too.
 */
const TITLE = 'Sorgachi Vaat';
/**
 * Paths of the back end as opposed to files of the web build; they are never answered from the
 * kept files.
 */
const SERVICE = /^\/(api|media|dev)\//;

/** The web build's files, by their addresses (the compressed copies beside them are the same files). */
function buildFiles(): string[] {
  // Must point at the same build the server hands out, because each file found here is then
  // requested by its address.
  const webDir = process.env.E2E_WEB_DIR;
  if (!webDir) throw new Error('E2E_WEB_DIR names the served build');
  // A file assets/app.js in the build folder becomes "/assets/app.js". Joining with "/" matters on
  // Windows, where the separator is a backslash and the result would match no address.
  return readdirSync(webDir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && !/\.(br|gz)$/.test(entry.name))
    .map(
      (entry) =>
        `/${path.relative(webDir, path.join(entry.parentPath, entry.name)).split(path.sep).join('/')}`,
    );
}

/**
 * Stands in for an installed app's cached shell: every page file is kept, and served from there,
 * so the page can be reloaded with the context offline. The back end's requests fail while
 * offline, as on a phone without a connection. The files are taken from the back end beforehand:
 * a handler that fetched while the page waits would leave the page waiting if its fetch failed.
 */
async function keepShell(context: BrowserContext) {
  // Keyed by path without the query, which is also how the route handler looks a file up.
  const kept = new Map<string, { status: number; headers: Record<string, string>; body: Buffer }>();
  // The page ("/") and each file of the build.
  for (const address of ['/', ...buildFiles()]) {
    const response = await context.request.get(address);
    // The address is the message of a failed check, so the report names the file that could not be
    // had.
    expect(response.ok(), address).toBe(true);
    kept.set(address, {
      status: response.status(),
      headers: response.headers(),
      body: await response.body(),
    });
  }
  // Shared by the route handler, which reads it at each request, and setOffline, which writes it;
  // one handler so serves both phases of a test.
  const state = { offline: false };
  await context.route('**/*', async (route) => {
    const url = new URL(route.request().url());
    if (SERVICE.test(url.pathname)) {
      return state.offline ? route.abort('internetdisconnected') : route.continue();
    }
    // Every address of the app is the same page, as a host that serves the web build answers them.
    const key = route.request().resourceType() === 'document' ? '/' : url.pathname;
    // For example, a reload of /profile/downloads is a document and finds the page kept under "/",
    // while a script is looked up by its own path.
    const known = kept.get(key);
    if (known) return route.fulfill(known);
    return state.offline ? route.abort('internetdisconnected') : route.continue();
  });
  return {
    async setOffline(offline: boolean) {
      // Both switches are needed: the flag makes the handler abort the back end's requests, and
      // the context's setting makes the page itself see that it is offline. The kept files are
      // still served, since fulfilling a request needs no network.
      state.offline = offline;
      await context.setOffline(offline);
    },
  };
}

/** The player has the local copy loaded: a file of the page, not the back end's stream. */
async function expectPlaysLocalCopy(page: Page) {
  const video = page.locator('video').first();
  await expect.poll(() => video.getAttribute('src')).toMatch(/^blob:/);
  // A readyState of 1 means the length and dimensions are known, so the copy was really opened;
  // the address alone would not show that.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState)).toBeGreaterThanOrEqual(1);
}

/**
 * Sets the delay the back end puts on media, in milliseconds. Tests that slowed a download send 0
 * once they only need it to finish.
 */
async function pace(page: Page, delayMs: number) {
  const res = await page.request.post('/dev/media/pace', { data: { delay_ms: delayMs } });
  expect(res.ok()).toBeTruthy();
}

/** The title's entry in the downloads list, named by its title, its size line and its time left. */
function downloadRow(page: Page) {
  // The title goes into the pattern unescaped, so it must not hold characters with a meaning in a
  // regular expression.
  return page.getByRole('button', { name: new RegExp(`^${TITLE}, `) });
}

/**
 * Starts from explore and returns only once "Play" shows, so the signed-in account must hold a
 * rental of the title.
 */
async function openTitle(page: Page) {
  await expect(page.locator('html')).toHaveAttribute('data-screen', 'ExploreScreen');
  await page.getByRole('button', { name: TITLE, exact: true }).first().click();
  await expect(page.locator('html')).toHaveAttribute('data-screen', 'Detail');
  await expect(page.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
}

/**
 * Goes by taps, without reloading the app, so the tab bar must be in view: from the title page, go
 * back first.
 */
async function openDownloads(page: Page) {
  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByRole('button', { name: 'Downloads', exact: true }).click();
  await expect(page.locator('html')).toHaveAttribute('data-screen', 'Downloads');
}

/** The title files among them (the pictures kept with a title are a folder beside its file). */
async function titleFiles(page: Page): Promise<string[]> {
  // Everything else stays in the list, so a test that expects a single .mp4 also fails on a
  // leftover under another name.
  return (await storedFiles(page)).filter((name) => !name.endsWith('.pictures'));
}

/** The byte length of each complete title file. */
async function titleSizes(page: Page): Promise<number[]> {
  // Runs in the page, where the origin's private file system can be reached. The function is sent
  // there as text and cannot use constants of this module.
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    // With "create" a missing folder gives an empty list instead of an error.
    const dir = await root.getDirectoryHandle('downloads', { create: true });
    const sizes: number[] = [];
    const entries = (dir as unknown as { values(): AsyncIterable<FileSystemHandle> }).values();
    for await (const entry of entries) {
      if (entry.kind === 'file' && entry.name.endsWith('.mp4'))
        sizes.push((await (entry as FileSystemFileHandle).getFile()).size);
    }
    return sizes;
  });
}

/**
 * Signs in and returns with the download past 10 percent and still running, provided the pace is
 * slow enough; the callers pass 200 to 300.
 */
async function startDownload(page: Page, paceMs: number) {
  await signIn(page, DEMO);
  await pace(page, paceMs);
  await openTitle(page);
  await page.getByRole('button', { name: 'Download', exact: true }).click();
  const bar = page.getByRole('progressbar', { name: 'Download progress' });
  // Number(null) is 0, so a bar without a value yet counts as no progress and the poll goes on.
  await expect.poll(async () => Number(await bar.getAttribute('aria-valuenow'))).toBeGreaterThan(10);
  return bar;
}

test.describe('downloads', () => {
  test('download a rented title with its progress, then watch it offline after a reload', async ({
    page,
    context,
  }) => {
    const shell = await keepShell(context);
    await signIn(page, DEMO);
    await pace(page, 200);
    await openTitle(page);

    await page.getByRole('button', { name: 'Download', exact: true }).click();
    const bar = page.getByRole('progressbar', { name: 'Download progress' });
    await expect(bar).toBeVisible();
    await expect(page.getByText(/^\d+% · \d+ of 489 KB$/)).toBeVisible();
    await expect.poll(async () => Number(await bar.getAttribute('aria-valuenow'))).toBeGreaterThan(10);
    await page.screenshot({ path: 'test-results/downloads-progress.png' });
    // The slowed download may outlast the usual wait, hence the longer one.
    await expect(page.getByLabel('Downloaded', { exact: true })).toBeVisible({ timeout: 30_000 });
    expect(await titleFiles(page)).toEqual([expect.stringMatching(/\.mp4$/)]);

    await shell.setOffline(true);
    // The app opened again without a connection.
    await page.goto('/explore');
    // The page came from the kept files, so what it shows from here on rests on what the browser
    // has stored.
    await expect(page.locator('html')).toHaveAttribute('data-screen', 'ExploreScreen');
    await openDownloads(page);
    const row = downloadRow(page);
    await expect(row).toBeVisible();
    await expect(row).toContainText('489 KB');
    await expect(row).toContainText(/Expires in \d+ (day|hour|minute)s?/);
    await expect(page.getByText(/^Space used: \d+ KB/)).toBeVisible();
    await page.screenshot({ path: 'test-results/downloads-screen.png' });

    await row.click();
    await expect(page.locator('html')).toHaveAttribute('data-screen', 'Detail');
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    const player = page.getByTestId('player');
    await expect(player).toBeVisible();
    await expect(player.getByRole('heading', { name: TITLE })).toBeVisible();
    await expectPlaysLocalCopy(page);
    await page.screenshot({ path: 'test-results/downloads-offline-player.png' });
  });

  test('ending the rental through the dev service deletes the copy and takes "Play" away', async ({
    page,
  }) => {
    await signIn(page, DEMO);
    await openTitle(page);
    await page.getByRole('button', { name: 'Download', exact: true }).click();
    await expect(page.getByLabel('Downloaded', { exact: true })).toBeVisible({ timeout: 30_000 });

    // Puts the end of the rental a minute into the past, so it is over by the time the page
    // reloads.
    const ended = await page.request.post('/dev/rental/end', {
      data: { email: DEMO.email, movie_id: 101, seconds_from_now: -60 },
    });
    expect(ended.ok()).toBeTruthy();

    // A reload keeps the title page, which checks the rental again.
    await page.reload();
    await expect(page.locator('html')).toHaveAttribute('data-screen', 'Detail');
    await expect(page.getByRole('button', { name: /^Buy ₹ / })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Play', exact: true })).toHaveCount(0);
    // Uses storedFiles rather than titleFiles because the folder of pictures has to go too.
    // Polled, since the deletion may end after "Buy" is drawn.
    await expect.poll(() => storedFiles(page)).toEqual([]);

    await page.getByRole('button', { name: 'Back' }).click();
    await openDownloads(page);
    // The entry outlives its files and tells the viewer why the title no longer plays.
    await expect(downloadRow(page)).toContainText('Rental ended');
  });

  test('pause a download, reload, and resume it from where it stopped', async ({ page }) => {
    await signIn(page, DEMO);
    await pace(page, 250);
    await openTitle(page);
    await page.getByRole('button', { name: 'Download', exact: true }).click();
    const bar = page.getByRole('progressbar', { name: 'Download progress' });
    // Going past 15 percent before the pause gives the check of the resumed request its lower
    // bound.
    await expect.poll(async () => Number(await bar.getAttribute('aria-valuenow'))).toBeGreaterThan(15);
    await page.getByRole('button', { name: 'Pause download' }).click();
    const paused = page.getByText(/^Paused · \d+ of 489 KB$/);
    await expect(paused).toBeVisible();

    // A reload keeps the title page.
    await page.reload();
    await expect(page.locator('html')).toHaveAttribute('data-screen', 'Detail');
    await expect(page.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
    await expect(paused).toBeVisible();
    // Nothing is being fetched now, so this progress can only come from what was kept across the
    // reload.
    await expect.poll(async () => Number(await bar.getAttribute('aria-valuenow'))).toBeGreaterThan(15);

    const resumed = page.waitForRequest((req) => /\/media\/title\//.test(req.url()));
    await page.getByRole('button', { name: 'Resume download' }).click();
    // "bytes=N-" asks for everything from byte N to the end, so N is where the download picks up.
    const range = (await resumed).headers()['range'] ?? '';
    expect(range).toMatch(/^bytes=\d+-$/);
    // 0.15 × 489,375 is 73,406.25, so the request must start at byte 73,407 or later; a download
    // begun afresh would start at 0.
    expect(Number(/\d+/.exec(range)?.[0])).toBeGreaterThan(0.15 * 489_375);
    await pace(page, 0);
    await expect(page.getByLabel('Downloaded', { exact: true })).toBeVisible({ timeout: 30_000 });
    expect(await titleFiles(page)).toEqual([expect.stringMatching(/\.mp4$/)]);
  });

  test('a second tab opened during a download leaves it to the first: one file of the right size, and it plays', async ({
    page,
    context,
  }) => {
    await startDownload(page, 200);
    // A page of the same context shares the sign-in and the storage, as a second tab of one
    // browser does.
    const other = await context.newPage();
    const otherFetches: string[] = [];
    // Listening starts before the tab loads, so a fetch made during its start is caught as well.
    other.on('request', (req) => {
      if (/\/media\/title\//.test(req.url())) otherFetches.push(req.url());
    });
    await other.goto('/profile/downloads');
    await expect(other.locator('html')).toHaveAttribute('data-screen', 'Downloads');
    await expect(downloadRow(other)).toBeVisible();
    await pace(page, 0);
    await expect(page.getByLabel('Downloaded', { exact: true })).toBeVisible({ timeout: 30_000 });
    // Checked after the first tab has finished, so the whole time both were open during the
    // download is covered.
    expect(otherFetches).toEqual([]);
    expect(await titleFiles(page)).toEqual([expect.stringMatching(/\.mp4$/)]);
    // The length is compared as well because a file written twice over could still have the right
    // name.
    expect(await titleSizes(page)).toEqual([489_375]);

    // The second tab learns of the finished copy once the first lets go of the title, and plays it.
    await expect(downloadRow(other)).toContainText('489 KB');
    await other.reload();
    await downloadRow(other).click();
    await expect(other.locator('html')).toHaveAttribute('data-screen', 'Detail');
    await other.getByRole('button', { name: 'Play', exact: true }).click();
    await expectPlaysLocalCopy(other);
  });

  test('sign-out during a download stops it and leaves no downloads record and no files', async ({
    page,
  }) => {
    // The slowest pace used here, as the download has to be still running after the taps that lead
    // to "Log Out".
    await startDownload(page, 300);
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('tab', { name: 'Profile' }).click();
    await page.getByRole('button', { name: 'Log Out' }).click();
    await dialog(page).getByRole('button', { name: 'YES' }).click();
    await expect(page.locator('html')).toHaveAttribute('data-screen', 'SigninScreen');
    const fetched: string[] = [];
    // Attached only after the sign-in screen is up, so requests from before the sign-out do not
    // count.
    page.on('request', (req) => {
      if (/\/media\/title\//.test(req.url())) fetched.push(req.url());
    });
    await expect.poll(() => storedFiles(page)).toEqual([]);
    // A request that must not come gives no event to wait for, so the test allows a fixed time,
    // five times the pace set above.
    await page.waitForTimeout(1500);
    expect(fetched).toEqual([]);
    // The key itself must be gone; an empty list left under it would fail.
    expect(await page.evaluate(() => localStorage.getItem('downloads'))).toBeNull();
    expect(await page.evaluate(() => localStorage.getItem('userinfo'))).toBeNull();
  });

  test('the downloads screen has its address: a reload and an offline reload open it again, posters and all', async ({
    page,
    context,
  }) => {
    const shell = await keepShell(context);
    await signIn(page, DEMO);
    await openTitle(page);
    await page.getByRole('button', { name: 'Download', exact: true }).click();
    await expect(page.getByLabel('Downloaded', { exact: true })).toBeVisible({ timeout: 30_000 });
    // The title's pictures are kept with it once the download is complete.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('downloads') ?? ''))
      .toContain('"pictures":[');

    // Opened by address, which loads the app anew, so the pictures had to be recorded before this
    // point.
    await page.goto('/profile/downloads');
    await expect(page.locator('html')).toHaveAttribute('data-screen', 'Downloads');
    await page.reload();
    await expect(page.locator('html')).toHaveAttribute('data-screen', 'Downloads');
    await expect(page).toHaveURL(/\/profile\/downloads$/);

    await shell.setOffline(true);
    await page.reload();
    await expect(page.locator('html')).toHaveAttribute('data-screen', 'Downloads');
    const row = downloadRow(page);
    await expect(row).toContainText('489 KB');
    // The poster is the copy kept with the download, drawn without a connection.
    const poster = row.locator('img').first();
    await expect.poll(() => poster.getAttribute('src')).toMatch(/^blob:/);
    // naturalWidth stays 0 for an image that could not be read, so this shows that the kept
    // picture was really decoded.
    await expect.poll(() => poster.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await page.screenshot({ path: 'test-results/downloads-offline-reload.png' });
  });

  test('offline, a rented title downloaded in part says it is rented and how far the download came', async ({
    page,
    context,
  }) => {
    const shell = await keepShell(context);
    await startDownload(page, 250);
    // Pausing settles the copy as a partial one before the connection goes.
    await page.getByRole('button', { name: 'Pause download' }).click();
    await expect(page.getByText(/^Paused · /)).toBeVisible();

    await shell.setOffline(true);
    await page.reload();
    await expect(page.locator('html')).toHaveAttribute('data-screen', 'Detail');
    // The back end cannot be asked now, so the rental has to be known from what the browser kept.
    await expect(page.getByText(/^Rented/)).toBeVisible();
    await expect(page.getByText(/^Downloaded \d+ % · connect to finish$/)).toBeVisible();
    // Being unable to check the rental must not be taken for having none, which would offer the
    // title for sale again.
    await expect(page.getByRole('button', { name: /^Buy ₹/ })).toHaveCount(0);
    await page.screenshot({ path: 'test-results/downloads-offline-partial.png' });
  });
});
