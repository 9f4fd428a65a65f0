import type { Page } from '@playwright/test';

import { DEMO, expect, signIn, test } from './fixtures';

/** Rented by the demo account; an HLS stream with two subtitle languages and two sound tracks. */
const ULHAS = 'Ulhas Ani Aas';

function video(page: Page) {
  return page.getByTestId('player').locator('video');
}

const paused = (page: Page) => video(page).evaluate((v: HTMLVideoElement) => v.paused);

/** The subtitle tracks' modes, by label. */
const subtitleModes = (page: Page) =>
  video(page).evaluate((v: HTMLVideoElement) =>
    Object.fromEntries(Array.from(v.textTracks).map((t) => [t.label, t.mode])),
  );

async function openPlayer(page: Page): Promise<void> {
  await signIn(page, DEMO);
  await page.getByRole('button', { name: ULHAS, exact: true }).first().click();
  await page.getByRole('button', { name: 'Play', exact: true }).click();
  await expect(page.getByTestId('player')).toBeVisible();
  await expect.poll(() => video(page).evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0.3);
}

test.describe('the player by keyboard', () => {
  test('the CC menu: Space and Enter pick, the focus comes back to the control, Escape closes the menu first', async ({
    page,
  }) => {
    await openPlayer(page);
    const control = page.getByRole('button', { name: 'Subtitles and audio' });
    const menu = page.getByTestId('player-tracks-menu');
    await page.keyboard.press('Tab');
    await expect(control).toBeFocused();

    // Space picks an item; the menu closes and the focus is back on the control.
    await page.keyboard.press('Enter');
    await expect(menu).toBeVisible();
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    await expect(page.getByRole('radio', { name: 'Hindi' })).toBeFocused();
    await page.keyboard.press('Space');
    await expect(menu).toHaveCount(0);
    await expect(control).toBeFocused();
    await expect.poll(() => subtitleModes(page)).toMatchObject({ Hindi: 'showing' });
    expect(await paused(page)).toBe(false);
    // The player's keys work on from there.
    await page.keyboard.press('k');
    await expect.poll(() => paused(page)).toBe(true);
    await page.keyboard.press('k');
    await expect.poll(() => paused(page)).toBe(false);

    // Enter picks as well.
    await page.keyboard.press('Enter');
    await page.keyboard.press('Tab');
    await expect(page.getByRole('radio', { name: 'Off' })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(menu).toHaveCount(0);
    await expect(control).toBeFocused();
    await expect.poll(() => subtitleModes(page)).not.toMatchObject({ Hindi: 'showing' });

    // Escape closes the open menu and leaves the player open; with no menu open, it closes the player.
    await page.keyboard.press('Enter');
    await expect(menu).toBeVisible();
    await page.keyboard.press('Tab');
    await page.keyboard.press('Escape');
    await expect(menu).toHaveCount(0);
    await expect(page.getByTestId('player')).toBeVisible();
    await expect(control).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('player')).toHaveCount(0);
  });

  test('subtitles are drawn on the picture: the video is as large as its picture', async ({ page }) => {
    await openPlayer(page);
    await page.getByRole('button', { name: 'Subtitles and audio' }).click();
    await page.getByRole('radio', { name: 'English' }).first().click();
    await expect.poll(() => subtitleModes(page)).toMatchObject({ English: 'showing' });
    // The cues are drawn inside the video's box, near its lower edge: that box is the picture's
    // (read until the video is laid out at its picture's size, which it learns as the stream loads).
    await expect(async () => {
      const box = await video(page).boundingBox();
      const picture = await video(page).evaluate((v: HTMLVideoElement) => v.videoWidth / v.videoHeight);
      expect(box).not.toBeNull();
      expect(box!.width / box!.height).toBeCloseTo(picture, 1);
      expect(box!.width).toBeCloseTo(page.viewportSize()!.width, -1);
    }).toPass({ timeout: 10_000 });
    await page.screenshot({ path: test.info().outputPath('cue-on-picture.png') });
  });

  test('"Picture in picture" moves the film into the browser\'s window and back; closing the player ends it', async ({
    page,
  }) => {
    await openPlayer(page);
    const pip = page.getByRole('button', { name: 'Picture in picture' });
    const inWindow = () => page.evaluate(() => document.pictureInPictureElement?.tagName ?? null);
    await pip.click();
    await expect.poll(inWindow).toBe('VIDEO');
    await expect(pip).toHaveAttribute('aria-pressed', 'true');
    await pip.click();
    await expect.poll(inWindow).toBeNull();

    await pip.click();
    await expect.poll(inWindow).toBe('VIDEO');
    await page.getByRole('button', { name: 'Close player' }).click();
    await expect(page.getByTestId('player')).toHaveCount(0);
    await expect.poll(inWindow).toBeNull();
  });
});
