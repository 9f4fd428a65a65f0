/*
 * Drives several tabs of one browser and checks that they act as one viewer, with one push, one
 * download and one session between them. The tabs share a context, hence cookies and localStorage,
 * so a sign-in in the first serves those opened later. Dev addresses of the back end set the scene
 * by slowing the media, sending a push or revoking a sign-in. Where something must not happen, the
 * tests wait a while before the last look, because a check made at once could pass ahead of a late
 * event.
 */
import type { BrowserContext, Page } from '@playwright/test';

import { DEMO, dialog, expect, signIn, storedFiles, storedKeys, test, VIEWER } from './fixtures';

/** A tab of the signed-in browser on an address, drawn. */
async function openTab(context: BrowserContext, address = '/explore'): Promise<Page> {
  // The load can end before the app has drawn its screen, so callers wait for the screen they
  // need.
  const tab = await context.newPage();
  await tab.goto(address);
  return tab;
}

async function exploreDrawn(tab: Page) {
  await expect(tab.getByRole('link', { name: 'View all' }).first()).toBeVisible({ timeout: 10_000 });
}

/**
 * The delay is set in the back end, not in a page, so the tests that slow the media finish by
 * setting it to 0.
 */
async function pace(page: Page, delayMs: number) {
  const res = await page.request.post('/dev/media/pace', { data: { delay_ms: delayMs } });
  expect(res.ok()).toBeTruthy();
}

/**
 * It starts from the explore screen, so a new tab can be passed in directly when openTab was given
 * no other address.
 */
async function openTitle(page: Page, name: string) {
  await expect(page.locator('html')).toHaveAttribute('data-screen', 'ExploreScreen');
  await page.getByRole('button', { name, exact: true }).first().click();
  await expect(page.locator('html')).toHaveAttribute('data-screen', 'Detail');
}

test.describe('one viewer in many tabs', () => {
  test('seven tabs opened one after another each draw their screen', async ({ page, context }) => {
    await signIn(page);
    await exploreDrawn(page);
    for (let i = 2; i <= 7; i++) await exploreDrawn(await openTab(context));
  });

  test('address-bar loads that the back-forward cache keeps do not hold the app back', async ({ page }) => {
    // Added before sign-in so that the script runs in each document from its start. A document's
    // first showing records false, and its return from the back-forward cache records true in the
    // same array. A page loaded anew would have a new array holding just false, which tells the
    // two apart.
    await page.addInitScript(() => {
      const shows: boolean[] = [];
      (window as unknown as { e2eShows: boolean[] }).e2eShows = shows;
      addEventListener('pageshow', (event) => shows.push(event.persisted));
    });
    await signIn(page);
    for (let i = 0; i < 4; i++) {
      await page.goto('/profile/purchases');
      await expect(page.getByText(/^Movie Name:-/).first()).toBeVisible({ timeout: 10_000 });
      await page.goto('/explore');
      await exploreDrawn(page);
    }
    // Back to the page before: the cache kept it, and it is restored as it was.
    await page.goBack({ waitUntil: 'commit' });
    await expect(page).toHaveURL(/\/profile\/purchases$/);
    await expect(page.getByText(/^Movie Name:-/).first()).toBeVisible();
    // The restored page may be drawn before its "pageshow" has run.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { e2eShows: boolean[] }).e2eShows))
      .toEqual([false, true]);
  });

  test('one push with three tabs open is shown in one tab and stored once', async ({ page, context }) => {
    await signIn(page);
    await exploreDrawn(page);
    const tabs = [page, await openTab(context), await openTab(context)];
    for (const tab of tabs) await exploreDrawn(tab);

    // One stream for the browser: the back end delivers each message once.
    let delivered = 0;
    // The send is repeated while nobody receives it, at most 40 tries with 250 ms after each,
    // about 10 seconds of waiting. The loop ends with the first delivery, so no second message
    // goes out to spoil the counts below.
    for (let attempt = 0; attempt < 40 && delivered === 0; attempt++) {
      const res = await page.request.post('/dev/push/send', {
        data: {
          notification: { title: 'New on Cinevola', body: 'Now streaming' },
          data: { key: '0', title: 'New on Cinevola', message: 'Now streaming' },
        },
      });
      delivered = ((await res.json()) as { delivered: number }).delivered;
      if (delivered === 0) await page.waitForTimeout(250);
    }
    expect(delivered).toBe(1);

    // Sums over the tabs, so the same message shown in two of them gives 2.
    const dialogs = async () => {
      let count = 0;
      for (const tab of tabs) count += await dialog(tab).count();
      return count;
    };
    await expect.poll(dialogs).toBe(1);
    // The poll passes the moment one dialog is there; a second tab slow to show its own is caught
    // by this later count.
    await page.waitForTimeout(1000);
    expect(await dialogs()).toBe(1);
    // Which of the three tabs shows the message is not fixed, so the one with the dialog is looked
    // for.
    for (const tab of tabs) {
      if ((await dialog(tab).count()) === 1) await dialog(tab).getByRole('button', { name: 'OK' }).click();
    }
    // A missing key reads as an empty list, so the poll goes on until the message is stored.
    const stored = async () => JSON.parse((await storedKeys(page)).notification ?? '[]') as unknown[];
    await expect.poll(stored).toHaveLength(1);
    await page.waitForTimeout(1000);
    expect(await stored()).toHaveLength(1);
  });

  test("a second tab shows a download's progress moving, and its pause reaches the tab that fetches", async ({
    page,
    context,
  }) => {
    await signIn(page, DEMO);
    // Slowed so that the download is still running while the second tab opens and is read.
    await pace(page, 400);
    await openTitle(page, 'Sorgachi Vaat');
    await page.getByRole('button', { name: 'Download', exact: true }).click();
    const bar = page.getByRole('progressbar', { name: 'Download progress' });
    await expect.poll(async () => Number(await bar.getAttribute('aria-valuenow'))).toBeGreaterThan(2);

    const other = await openTab(context, '/profile/downloads');
    const row = other.getByRole('button', { name: /^Sorgachi Vaat, / });
    await expect(row).toContainText('Downloading');
    await row.click();
    await expect(other.locator('html')).toHaveAttribute('data-screen', 'Detail');
    const otherBar = other.getByRole('progressbar', { name: 'Download progress' });
    const percent = async () => Number((await otherBar.getAttribute('aria-valuenow')) ?? -1);
    await expect.poll(percent).toBeGreaterThan(0);
    const first = await percent();
    // Moving within a second or two, as the fetching tab's own bar does.
    await expect.poll(percent, { timeout: 3_000 }).toBeGreaterThan(first);
    // The two bars are read one after the other while both move, so a gap is allowed: 34 against
    // 41 passes, 34 against 46 is tried again.
    await expect
      .poll(async () => Math.abs((await percent()) - Number(await bar.getAttribute('aria-valuenow'))))
      .toBeLessThanOrEqual(10);

    // Paused from the second tab: the first tab's transfer stops.
    await other.getByRole('button', { name: 'Pause download' }).click();
    await expect(page.getByRole('button', { name: 'Resume download' })).toBeVisible();
    await expect(other.getByRole('button', { name: 'Resume download' })).toBeVisible();
    // Listening starts after both tabs offer "Resume download", so requests reported before then
    // do not count against the second of silence that follows.
    const fetched: string[] = [];
    page.on('request', (req) => {
      if (/\/media\/title\//.test(req.url())) fetched.push(req.url());
    });
    await page.waitForTimeout(1000);
    expect(fetched).toEqual([]);
    await pace(page, 0);
  });

  test('a sign-out in one tab ends the others: sign-in within 2 s, no more bytes, no file, no checkout', async ({
    page,
    context,
  }) => {
    await signIn(page, DEMO);
    await pace(page, 300);
    await openTitle(page, 'Sorgachi Vaat');
    await page.getByRole('button', { name: 'Download', exact: true }).click();
    const bar = page.getByRole('progressbar', { name: 'Download progress' });
    await expect.poll(async () => Number(await bar.getAttribute('aria-valuenow'))).toBeGreaterThan(5);

    // A third tab has the checkout of a title it has not rented open.
    const buying = await openTab(context);
    await openTitle(buying, 'Bhangrachi Kudd');
    await buying.getByRole('button', { name: /^Buy ₹ / }).click();
    await expect(buying.getByTestId('checkout-sheet')).toBeVisible();

    const fetched: string[] = [];
    // Serves as a switch for the listener: requests count once it is no longer 0, which is after
    // the "YES".
    let signedOut = 0;
    page.on('request', (req) => {
      if (signedOut > 0 && /\/media\/title\//.test(req.url())) fetched.push(req.url());
    });
    const leaving = await openTab(context, '/profile');
    await leaving.getByRole('button', { name: 'Log Out' }).click();
    await dialog(leaving).getByRole('button', { name: 'YES' }).click();
    signedOut = Date.now();

    await expect(page.locator('html')).toHaveAttribute('data-screen', 'SigninScreen', { timeout: 2_000 });
    await expect(buying.locator('html')).toHaveAttribute('data-screen', 'SigninScreen', { timeout: 2_000 });
    await expect(buying.getByTestId('checkout-sheet')).toHaveCount(0);
    await expect(page.getByPlaceholder('Email')).toBeVisible();
    await expect(leaving.locator('html')).toHaveAttribute('data-screen', 'SigninScreen');
    await expect.poll(() => storedFiles(page)).toEqual([]);
    // A transfer that stopped late could still write its file after the first empty reading, so
    // the files are read again after this wait, along with the requests.
    await page.waitForTimeout(1500);
    expect(fetched).toEqual([]);
    expect(await storedFiles(page)).toEqual([]);
    expect(await page.evaluate(() => localStorage.getItem('userinfo'))).toBeNull();
    expect(await page.evaluate(() => localStorage.getItem('downloads'))).toBeNull();
    await pace(page, 0);
  });
});

test.describe('an expiry seen in one tab', () => {
  test('ends the session in the others too, with "Session Expired" only where it was seen', async ({
    page,
    context,
  }) => {
    await signIn(page, VIEWER);
    await exploreDrawn(page);
    const other = await openTab(context, '/profile');
    await expect(other.locator('html')).toHaveAttribute('data-screen', 'ProfileScreen');
    const res = await page.request.post('/dev/revoke', { data: { email: VIEWER.email } });
    expect(res.ok()).toBeTruthy();

    // Opening a title is what lets this tab find out that its sign-in was revoked.
    await page.getByRole('button', { name: 'Sorgachi Vaat', exact: true }).first().click();
    await expect(page.locator('html')).toHaveAttribute('data-screen', 'SigninScreen');
    await expect(dialog(page)).toContainText('Session Expired');
    await expect(other.locator('html')).toHaveAttribute('data-screen', 'SigninScreen', { timeout: 2_000 });
    // A dialog raised late in the other tab gets half a second to appear, since a count of 0 would
    // hold at once.
    await other.waitForTimeout(500);
    await expect(dialog(other)).toHaveCount(0);
    await expect.poll(() => storedKeys(other)).toEqual({});
  });
});

test.describe("dialogs and the browser's back", () => {
  test('back closes the log-out confirm, which stays over no other screen', async ({ page }) => {
    await signIn(page);
    await exploreDrawn(page);
    await page.getByRole('tab', { name: 'Profile' }).click();
    await page.getByRole('button', { name: 'Log Out' }).click();
    await expect(dialog(page)).toBeVisible();
    // One step back does two things: it returns from the profile to the explore screen and takes
    // the confirm with it.
    await page.goBack();
    await expect(page.locator('html')).toHaveAttribute('data-screen', 'ExploreScreen');
    await expect(dialog(page)).toHaveCount(0);
    // Still signed in: the confirm closed without its "YES".
    expect(await page.evaluate(() => localStorage.getItem('userinfo'))).not.toBeNull();
  });
});
