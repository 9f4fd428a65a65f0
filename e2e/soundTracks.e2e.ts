/*
 * Plays one title with two sound tracks and follows the choice of sound from the player's menu,
 * through the stream's file requests, to the record in localStorage. The first test shows that a
 * choice survives closing and reloading; the second feeds the browser unusable English segments
 * and must end on Konkani. The helpers that read the video or the menu need an open player, and
 * soundRequests has to listen before playing starts.
 */
import type { Page } from '@playwright/test';

import { DEMO, expect, signIn, test } from './fixtures';

/** Rented by the demo account; its stream has two sound tracks, Konkani (the default) and English. */
const ULHAS = 'Ulhas Ani Aas';
const FALLBACK = "This sound track can't be played, so the original sound is on.";

function video(page: Page) {
  return page.getByTestId('player').locator('video');
}

/** The kept subtitle and sound choice. */
const keptTracks = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('tracks') ?? '{}') as Record<string, unknown>);

const videoTime = (page: Page) => video(page).evaluate((v: HTMLVideoElement) => v.currentTime);

/** The video plays on by itself from where it is now, and shows no failure. */
async function playsOn(page: Page): Promise<void> {
  const from = await videoTime(page);
  // The clock has to pass the first reading by half a second: from 12.0 it must go beyond 12.5
  // within 15 seconds, so a picture frozen on a frame fails.
  await expect.poll(() => videoTime(page), { timeout: 15_000 }).toBeGreaterThan(from + 0.5);
  expect(await video(page).evaluate((v: HTMLVideoElement) => v.paused)).toBe(false);
  await expect(page.getByText("This video can't be played right now.")).toHaveCount(0);
}

/**
 * A title already begun offers "Resume" and a fresh one "Play", so either will do. The exact match
 * matters: a loose "Play" would also find names that merely contain it, such as "Close player".
 */
async function openPlayer(page: Page): Promise<void> {
  await page
    .getByRole('button', { name: 'Resume', exact: true })
    .or(page.getByRole('button', { name: 'Play', exact: true }))
    .first()
    .click();
  await expect(page.getByTestId('player')).toBeVisible();
}

async function closePlayer(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Close player' }).click();
  await expect(page.getByTestId('player')).toHaveCount(0);
}

async function soundChecked(page: Page, name: string): Promise<void> {
  const menu = page.getByTestId('player-tracks-menu');
  // The button is clicked first only when the menu is not showing, so the check works whether an
  // earlier step left the menu open or shut.
  if (!(await menu.isVisible())) await page.getByRole('button', { name: 'Subtitles and audio' }).click();
  await expect(page.getByRole('radiogroup', { name: 'Audio' }).getByRole('radio', { name })).toBeChecked();
  await page.getByRole('button', { name: 'Subtitles and audio' }).click();
}

async function chooseSound(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: 'Subtitles and audio' }).click();
  await page.getByRole('radiogroup', { name: 'Audio' }).getByRole('radio', { name }).click();
}

/** The sound requests of the stream, by file name. */
function soundRequests(page: Page): string[] {
  const names: string[] = [];
  page.on('request', (r) => {
    const name = new URL(r.url()).pathname.split('/').pop() ?? '';
    // The listener goes on adding to the returned array, so callers poll it. A path ending in
    // audio-en-3.m4s adds "audio-en-3.m4s"; files whose names start otherwise are passed over.
    if (name.startsWith('audio-')) names.push(name);
  });
  return names;
}

test.describe('sound tracks', () => {
  test('the second sound track plays, and again after closing, "Play" and a reload', async ({ page }) => {
    const sound = soundRequests(page);
    await signIn(page, DEMO);
    await page.getByRole('button', { name: ULHAS, exact: true }).first().click();
    await openPlayer(page);
    await playsOn(page);
    // The browser may report a request after the player has used its answer.
    await expect.poll(() => sound.some((n) => n.startsWith('audio-kok'))).toBe(true);

    await chooseSound(page, 'English');
    await playsOn(page);
    await expect.poll(() => sound.some((n) => /^audio-en-\d+\.m4s$/.test(n))).toBe(true);
    await soundChecked(page, 'English');
    // Kept once it has played.
    await expect.poll(() => keptTracks(page)).toMatchObject({ audio: 'en' });

    await closePlayer(page);
    // Emptied in place, because the listener holds this very array; it now fills with what is
    // reported after the closing.
    sound.length = 0;
    await openPlayer(page);
    await playsOn(page);
    await soundChecked(page, 'English');
    await expect.poll(() => sound.some((n) => n.startsWith('audio-en'))).toBe(true);
    // Konkani is the default, so a request for it here would mean that the player began with the
    // default and switched afterwards.
    expect(sound.some((n) => n.startsWith('audio-kok'))).toBe(false);

    await closePlayer(page);
    await page.reload();
    await openPlayer(page);
    await playsOn(page);
    await soundChecked(page, 'English');
  });

  test('a sound track that the browser refuses gives way to the default sound, is said once and is not kept', async ({
    page,
  }) => {
    // A stream of another packager: its English sound track's segments are not media at all.
    await page.route(/\/audio-en-(init\.mp4|\d+\.m4s)$/, (route) =>
      route.fulfill({ status: 200, contentType: 'video/mp4', body: Buffer.alloc(2048, 0x5a) }),
    );
    await signIn(page, DEMO);
    await page.getByRole('button', { name: ULHAS, exact: true }).first().click();
    await openPlayer(page);
    await playsOn(page);

    await chooseSound(page, 'English');
    await expect(page.getByRole('alert').filter({ hasText: FALLBACK })).toHaveCount(1);
    await playsOn(page);
    await soundChecked(page, 'Konkani');
    await page.screenshot({ path: test.info().outputPath('sound-fallback.png') });
    // This also passes when nothing is kept at all, as an absent record reads as {}.
    expect(await keptTracks(page)).not.toMatchObject({ audio: 'en' });

    await closePlayer(page);
    await openPlayer(page);
    await playsOn(page);
    await soundChecked(page, 'Konkani');
    await expect(page.getByRole('alert').filter({ hasText: FALLBACK })).toHaveCount(0);
  });
});
