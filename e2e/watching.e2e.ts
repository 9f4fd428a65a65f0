/*
 * Browser journeys over a viewer's rentals: resuming or restarting a clip, the rail of stopped
 * titles, the time left, the end of a rental, and the app without its back end or network. Two
 * kinds of state drive them. Playback positions live in the browser's local storage under
 * `playback`, seeded at sign-in or written by closing the player, while rental ends live on the
 * server and are moved through a development endpoint. The helpers leave the page settled on a
 * known screen, so a test signs in, opens a title and then acts on the player.
 */
import type { Page } from '@playwright/test';

import { DEMO, dialog, expect, loginAnswer, seedStore, test, signIn } from './fixtures';

/**
 * The id serves both as the rental's `movie_id` and, turned into a string, as the key of the
 * stored position; the name finds the title on screen.
 */
const SORGACHI = { id: 101, name: 'Sorgachi Vaat' };

/** Opens the app signed in as the demo account, with these stored positions. */
async function openWithPositions(page: Page, playback?: Record<string, unknown>): Promise<void> {
  // With no positions given the `playback` entry is left out altogether, which differs from
  // passing an empty object.
  await signIn(page, DEMO, playback === undefined ? {} : { playback: JSON.stringify(playback) });
  await expect(page.locator('html')).toHaveAttribute('data-screen', 'ExploreScreen');
  await expect(page.getByText('Please wait...')).toHaveCount(0);
}

async function openTitle(page: Page, name: string): Promise<void> {
  // Playwright refuses to click a locator that matches several elements, so the first button of
  // that name is taken.
  await page.getByRole('button', { name, exact: true }).first().click();
  await expect(page.locator('html')).toHaveAttribute('data-screen', 'Detail');
  await expect(page.getByTestId('detail-scroll').getByText(name, { exact: true })).toBeVisible();
}

/** Moves the end of the demo account's rental of a title to this many seconds from now. */
async function moveRentalEnd(page: Page, movieId: number, secondsFromNow: number): Promise<void> {
  // A negative number puts the end in the past. The request needs no open page, so a test may call
  // this before signing in.
  const res = await page.request.post('/dev/rental/end', {
    data: { email: DEMO.email, movie_id: movieId, seconds_from_now: secondsFromNow },
  });
  // The response text is the assertion's message, so a refusal shows what the server answered.
  expect(res.ok(), await res.text()).toBeTruthy();
}

function video(page: Page) {
  return page.getByTestId('player').locator('video');
}

/** Waits until the player's video has its stream, then returns where it is. */
async function videoTime(page: Page): Promise<number> {
  // A ready state of 1 means the metadata has loaded; before that a position read from the element
  // says nothing about the stream. The wait is longer than the configured 10 seconds.
  await expect
    .poll(() => video(page).evaluate((v: HTMLVideoElement) => v.readyState), { timeout: 15_000 })
    .toBeGreaterThanOrEqual(1);
  return video(page).evaluate((v: HTMLVideoElement) => v.currentTime);
}

async function storedPlayback(page: Page): Promise<Record<string, { position: number; duration: number }>> {
  // The callback runs in the browser, where the storage is. A missing entry reads as an empty
  // object, so callers look a title up without a null check first.
  return page.evaluate(
    () =>
      JSON.parse(localStorage.getItem('playback') ?? '{}') as Record<
        string,
        { position: number; duration: number }
      >,
  );
}

test.describe('watching', () => {
  test('a title closed part-way resumes there after a reload, or starts over', async ({ page }) => {
    await openWithPositions(page);
    await openTitle(page, SORGACHI.name);
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    await expect(page.getByTestId('player')).toBeVisible();
    // Only the wait matters here: the seek below needs a loaded stream.
    await videoTime(page);
    // The viewer stops half-way through the clip.
    await video(page).evaluate((v: HTMLVideoElement) => {
      // Paused before the seek, so that the position stays at 4 instead of playing on.
      v.pause();
      v.currentTime = 4;
    });
    // Zero digits of precision allow a difference under 0.5, so 3.6 passes and 4.6 does not.
    await expect.poll(() => video(page).evaluate((v: HTMLVideoElement) => v.currentTime)).toBeCloseTo(4, 0);
    await page.waitForTimeout(1_200);
    await page.getByRole('button', { name: 'Close player' }).click();
    await expect(page.getByTestId('player')).toHaveCount(0);

    // The entry may be written after the player has gone, hence the poll; until it exists the
    // position counts as 0 and the poll goes on.
    await expect
      .poll(async () => (await storedPlayback(page))[String(SORGACHI.id)]?.position ?? 0)
      .toBeGreaterThan(3);
    const stored = (await storedPlayback(page))[String(SORGACHI.id)];
    expect(stored.duration).toBeGreaterThan(7);

    // A reload keeps the title page.
    await page.reload();
    await expect(page.locator('html')).toHaveAttribute('data-screen', 'Detail');
    await expect(page.getByTestId('detail-scroll').getByText(SORGACHI.name, { exact: true })).toBeVisible();
    const resume = page.getByRole('button', { name: 'Resume', exact: true });
    await expect(resume).toBeVisible();
    await expect(page.getByText(/^Resume from 0:0[345]$/)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Start over' })).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('resume.png') });

    await resume.click();
    await expect(page.getByTestId('player')).toBeVisible();
    await videoTime(page);
    // With 4 stored, playback must be past 2 here and below 6 in the next check. The lower bound
    // is polled because the jump may follow the metadata; the upper one is read once, as the clip
    // is running.
    await expect
      .poll(() => video(page).evaluate((v: HTMLVideoElement) => v.currentTime))
      .toBeGreaterThan(stored.position - 2);
    expect(await video(page).evaluate((v: HTMLVideoElement) => v.currentTime)).toBeLessThan(
      stored.position + 2,
    );
    await video(page).evaluate((v: HTMLVideoElement) => v.pause());
    await page.getByRole('button', { name: 'Close player' }).click();

    await page.getByRole('button', { name: 'Start over' }).click();
    await expect(page.getByTestId('player')).toBeVisible();
    const start = await videoTime(page);
    // A resume would begin near 4, so a start under 2 tells the two buttons apart.
    expect(start).toBeLessThan(2);
  });

  test('"Continue Watching" lists a stopped rental, opens its page, and drops it once the rental ends', async ({
    page,
  }) => {
    await openWithPositions(page, {
      [String(SORGACHI.id)]: { position: 4, duration: 8, updated: new Date().toISOString() },
    });
    const rail = page.getByTestId('continue-rail');
    await expect(rail.getByText('Continue Watching')).toBeVisible();
    await expect(rail.getByRole('button', { name: SORGACHI.name })).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('continue-watching.png') });
    // The rail stands above the three collections.
    const railTop = (await rail.boundingBox())?.y ?? Infinity;
    // An element without a box becomes Infinity for the rail and -Infinity for the collection, so
    // the comparison below fails instead of passing by accident.
    const firstRail = (await page.getByText('Award Winners', { exact: true }).boundingBox())?.y ?? -Infinity;
    expect(railTop).toBeLessThan(firstRail);

    await rail.getByRole('button', { name: SORGACHI.name }).click();
    await expect(page.locator('html')).toHaveAttribute('data-screen', 'Detail');
    await expect(page.getByRole('button', { name: 'Resume', exact: true })).toBeVisible();
    await expect(page.getByText('Resume from 0:04')).toBeVisible();

    await moveRentalEnd(page, SORGACHI.id, -5);
    await page.goto('/');
    await expect(page.locator('html')).toHaveAttribute('data-screen', 'ExploreScreen');
    // The collections are awaited first; otherwise the rail's absence could be seen merely because
    // nothing had been drawn yet.
    await expect(page.getByText('Award Winners', { exact: true })).toBeVisible();
    await expect(page.getByText('Tiatr on Stage', { exact: true })).toBeVisible();
    await expect(page.getByTestId('continue-rail')).toHaveCount(0);
  });

  test('the time left of a rental on its page and under purchases', async ({ page }) => {
    await openWithPositions(page);
    await openTitle(page, 'Ulhas Ani Aas');
    await expect(page.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
    // Either number is accepted because the minute may turn over while the test runs.
    await expect(page.getByText(/^Rented · (39|40) minutes left$/)).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('time-left.png') });

    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('tab', { name: 'Profile' }).click();
    await page.getByRole('button', { name: 'Purchases' }).click();
    await expect(page.locator('html')).toHaveAttribute('data-screen', 'Purchase');
    await expect(page.getByText(/^Rented · (39|40) minutes left$/)).toBeVisible();
    await expect(page.getByText('Rented · 4 days left')).toBeVisible();
    await expect(page.getByText(/^Rented · (19|20) hours left$/)).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('purchases-time-left.png') });
  });

  test('a rental that ends while its page is open turns it back to "Buy ₹ " and closes the player', async ({
    page,
  }) => {
    // Set before sign-in, so the app loads the short rental. Signing in, opening the title and
    // pressing Play must all fit into these 20 seconds.
    await moveRentalEnd(page, SORGACHI.id, 20);
    await openWithPositions(page);
    await openTitle(page, SORGACHI.name);
    await expect(page.getByText('Rented · less than a minute left')).toBeVisible();
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    await expect(page.getByTestId('player')).toBeVisible();

    const ended = dialog(page);
    // Up to 20 seconds of rental may remain, more than the default wait of 10.
    await expect(ended).toBeVisible({ timeout: 30_000 });
    await expect(ended).toContainText('Rental ended');
    await expect(ended).toContainText(`Your rental of ${SORGACHI.name} has ended.`);
    await expect(page.getByTestId('player')).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('rental-ended.png') });
    await ended.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByRole('button', { name: /^Buy ₹ / })).toBeVisible();
    await expect(page.getByText(/^Rented ·/)).toHaveCount(0);
  });

  test('explore without the back end offers "Try again", which draws the rails in order once it is back', async ({
    page,
  }) => {
    // The login is fetched before the block and stored, so the app starts signed in although its
    // own API calls fail.
    const answer = await loginAnswer(page.request, DEMO);
    await seedStore(page, { userinfo: JSON.stringify(answer) });
    await page.route('**/api/**', (route) => route.abort('connectionrefused'));
    await page.goto('/');
    await expect(page.getByText("Couldn't load this. Check your connection.")).toBeVisible();
    const again = page.getByRole('button', { name: 'Try again' });
    await expect(again).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('try-again.png') });

    // Lifted before the click, or the retry would be refused as well.
    await page.unroute('**/api/**');
    await again.click();
    const titles = ['Award Winners', 'New Releases', 'Tiatr on Stage'];
    for (const title of titles) await expect(page.getByText(title, { exact: true })).toBeVisible();
    await expect(page.getByText("Couldn't load this. Check your connection.")).toHaveCount(0);
    const tops = await Promise.all(
      titles.map(async (t) => (await page.getByText(t, { exact: true }).boundingBox())?.y ?? NaN),
    );
    // The copy matters: sorting works in place, and `tops` would otherwise be compared with
    // itself. Tops of 480, 120 and 840 sort to 120, 480 and 840 and fail.
    expect([...tops].sort((a, b) => a - b)).toEqual(tops);
  });

  test('the offline bar shows while the browser is offline and goes when it is back', async ({
    page,
    context,
  }) => {
    await openWithPositions(page);
    // Checked first, so that the bar seen next comes from going offline.
    await expect(page.getByText('You are offline')).toHaveCount(0);
    await context.setOffline(true);
    await expect(page.getByText('You are offline')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('offline.png') });
    await context.setOffline(false);
    await expect(page.getByText('You are offline')).toHaveCount(0);
  });
});
