import type { Page, Request } from '@playwright/test';

import { DEMO, dialog, expect, signIn, test } from './fixtures';

/** Rented by the demo account; streams as HLS with two subtitle languages and two sound tracks. */
const ULHAS = { id: 104, name: 'Ulhas Ani Aas' };
/** Rented by the demo account; kept as a progressive MP4. */
const SORGACHI = { id: 101, name: 'Sorgachi Vaat' };

async function openTitle(page: Page, name: string): Promise<void> {
  await signIn(page, DEMO);
  await expect(page.locator('html')).toHaveAttribute('data-screen', 'ExploreScreen');
  await page.getByRole('button', { name, exact: true }).first().click();
  await expect(page.locator('html')).toHaveAttribute('data-screen', 'Detail');
  await expect(page.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
}

/**
 * A locator is looked up afresh at each use, so this also finds the new element after the player
 * was closed and opened again.
 */
function video(page: Page) {
  return page.getByTestId('player').locator('video');
}

/**
 * The four values are read in one call, so they belong to the same moment. The result is a plain
 * copy that doesn't follow the video: a poll has to call this again.
 */
const readVideo = (page: Page) =>
  video(page).evaluate((v: HTMLVideoElement) => ({
    time: v.currentTime,
    paused: v.paused,
    muted: v.muted,
    volume: v.volume,
  }));

/** The video plays by itself, with sound: its time moves without anyone touching it. */
async function playsByItself(page: Page): Promise<void> {
  // Loading alone leaves the time at 0, so passing 0.5 proves that the video runs. This tells
  // something only for a start from 0: a title resumed at 10 is past the limit before it plays.
  await expect.poll(async () => (await readVideo(page)).time, { timeout: 15_000 }).toBeGreaterThan(0.5);
  const state = await readVideo(page);
  expect(state.paused).toBe(false);
  // Browsers may refuse to start a video with sound but allow a muted one, so a muted start would
  // pass the time check above and fail here.
  expect(state.muted).toBe(false);
}

/** How many cues of the showing subtitle track are on the picture now. */
function shownCues(page: Page) {
  return video(page).evaluate((v: HTMLVideoElement) => {
    // Gives 0 both when no track is showing and when the showing one has no cue at the current
    // time. Cues come and go as the video plays, so callers poll for a number above 0.
    const showing = Array.from(v.textTracks).find((t) => t.mode === 'showing');
    return showing?.activeCues?.length ?? 0;
  });
}

/** The subtitle tracks' modes, by label. */
function subtitleModes(page: Page) {
  // A mode is `disabled`, `hidden` or `showing`. The label is the key, so two tracks with the same
  // label would leave one entry, the later one's.
  return video(page).evaluate((v: HTMLVideoElement) =>
    Object.fromEntries(Array.from(v.textTracks).map((t) => [t.label, t.mode])),
  );
}

test.describe('adaptive streams in the browser', () => {
  test('an HLS title plays by itself with the token on every request, and switches subtitles on and off', async ({
    page,
  }) => {
    const media: Request[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/media/title/')) media.push(r);
    });
    await openTitle(page, ULHAS.name);
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    await expect(page.getByTestId('player')).toBeVisible();
    await playsByItself(page);

    const tracks = page.getByRole('button', { name: 'Subtitles and audio' });
    await tracks.click();
    await expect(page.getByRole('radio', { name: 'Off' })).toBeChecked();
    await expect(page.getByRole('radio', { name: 'Hindi' })).toBeVisible();
    // Two sound tracks, so the sound is offered too.
    await expect(page.getByRole('radio', { name: 'Konkani' })).toBeChecked();
    await page.getByRole('radio', { name: 'English' }).first().click();
    await expect.poll(() => subtitleModes(page)).toMatchObject({ English: 'showing' });
    await expect.poll(() => shownCues(page)).toBeGreaterThan(0);
    await page.screenshot({ path: test.info().outputPath('subtitles-on.png') });

    await tracks.click();
    await page.getByRole('radio', { name: 'Off' }).click();
    await expect.poll(() => subtitleModes(page)).not.toMatchObject({ English: 'showing' });

    // Every playlist, init segment, media segment and subtitle file carried the token as a header,
    // and none in its address. The browser may report a request after the page has used its answer.
    const names = () => media.map((r) => new URL(r.url()).pathname.split('/').pop() ?? '');
    await expect.poll(names).toContain('master.m3u8');
    await expect.poll(() => names().some((n) => n.endsWith('-init.mp4'))).toBe(true);
    await expect.poll(() => names().some((n) => n.endsWith('.m4s'))).toBe(true);
    await expect.poll(names).toContain('subs-en.vtt');
    for (const r of media) {
      expect(r.headers()['x-playback-token'], r.url()).toBeTruthy();
      expect(r.url()).not.toContain('token=');
    }
  });

  test('the subtitle choice carries over to the next title', async ({ page }) => {
    await openTitle(page, ULHAS.name);
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    await page.getByRole('button', { name: 'Subtitles and audio' }).click();
    await page.getByRole('radio', { name: 'Hindi' }).click();
    await expect.poll(() => subtitleModes(page)).toMatchObject({ Hindi: 'showing' });
    await page.getByRole('button', { name: 'Close player' }).click();
    await expect(page.getByTestId('player')).toHaveCount(0);

    await page.getByRole('button', { name: 'Watch Trailer' }).click();
    await expect(page.getByTestId('player')).toBeVisible();
    await playsByItself(page);
    // The trailer has English subtitles only: no Hindi to show, so they stay off.
    await expect.poll(() => subtitleModes(page)).toEqual({ English: 'disabled' });
    await page.getByRole('button', { name: 'Close player' }).click();

    await page
      .getByRole('button', { name: 'Resume', exact: true })
      .or(page.getByRole('button', { name: 'Play', exact: true }))
      .first()
      .click();
    await expect.poll(() => subtitleModes(page)).toMatchObject({ Hindi: 'showing', English: 'disabled' });
  });

  test('an MP4 title still plays, by itself, from "Play", "Resume" and "Start over"', async ({ page }) => {
    const media: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/media/title/')) media.push(r.url());
    });
    await openTitle(page, SORGACHI.name);
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    await playsByItself(page);
    expect(media.length).toBeGreaterThan(0);
    for (const url of media) expect(url).toMatch(/\.mp4\?token=/);
    // A progressive file has no tracks to choose.
    await expect(page.getByRole('button', { name: 'Subtitles and audio' })).toHaveCount(0);

    // Stopped at 0:10, it resumes there and plays on by itself; "Start over" plays from 0.
    await video(page).evaluate((v: HTMLVideoElement) => (v.currentTime = 10));
    await expect.poll(async () => (await readVideo(page)).time).toBeGreaterThan(10);
    await page.getByRole('button', { name: 'Close player' }).click();
    await page.getByRole('button', { name: 'Resume', exact: true }).click();
    await expect.poll(async () => (await readVideo(page)).time, { timeout: 15_000 }).toBeGreaterThan(11);
    expect((await readVideo(page)).paused).toBe(false);
    await page.getByRole('button', { name: 'Close player' }).click();
    await page.getByRole('button', { name: 'Start over' }).click();
    await playsByItself(page);
    expect((await readVideo(page)).time).toBeLessThan(5);
  });

  test('the video by keyboard: the close control first, Space and K pause and play, arrows seek', async ({
    page,
  }) => {
    await openTitle(page, ULHAS.name);
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    await playsByItself(page);
    const close = page.getByRole('button', { name: 'Close player' });
    await expect(close).toBeFocused();

    // Space on the close control pauses; it never closes the player.
    await page.keyboard.press('Space');
    await expect.poll(async () => (await readVideo(page)).paused).toBe(true);
    await expect(page.getByTestId('player')).toBeVisible();
    await page.keyboard.press('k');
    await expect.poll(async () => (await readVideo(page)).paused).toBe(false);

    await page.keyboard.press('Tab');
    await expect(page.getByRole('button', { name: 'Subtitles and audio' })).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(page.getByRole('button', { name: 'Picture in picture' })).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(video(page)).toBeFocused();
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Shift+Tab');
    await expect(close).toBeFocused();
    await page.keyboard.press('Shift+Tab');
    await expect(video(page)).toBeFocused();

    await page.keyboard.press('k');
    await expect.poll(async () => (await readVideo(page)).paused).toBe(true);
    await video(page).evaluate((v: HTMLVideoElement) => (v.currentTime = 1));
    await page.keyboard.press('ArrowRight');
    await expect.poll(async () => (await readVideo(page)).time).toBeGreaterThan(5);
    await page.keyboard.press('ArrowLeft');
    await expect.poll(async () => (await readVideo(page)).time).toBeLessThan(1);
    await page.keyboard.press('ArrowDown');
    await expect.poll(async () => (await readVideo(page)).volume).toBeCloseTo(0.9);
    await page.keyboard.press('m');
    await expect.poll(async () => (await readVideo(page)).muted).toBe(true);

    await page.keyboard.press('Escape');
    await expect(page.getByTestId('player')).toHaveCount(0);
  });

  test('a refused stream shows the failure text; a rental ended early takes the rental-end path', async ({
    page,
  }) => {
    await openTitle(page, ULHAS.name);
    // The media server refuses this opening's requests (the playlists the page fetched ahead of the
    // tap are used once; the segments are refused).
    await page.route('**/media/title/**', (route) =>
      route.fulfill({
        status: 401,
        contentType: 'application/json',
        body: JSON.stringify({ detail: 'A valid playback token for this title is required.' }),
      }),
    );
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    await expect(page.getByText("This video can't be played right now.")).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('refused.png') });
    await page.getByRole('button', { name: 'Close player' }).click();
    await page.unroute('**/media/title/**');
    // The rental still runs: the page keeps "Play".
    await expect(page.getByRole('button', { name: 'Play', exact: true })).toBeVisible();

    // The service ends the rental early, unknown to the page.
    const res = await page.request.post('/dev/rental/end', {
      data: { email: DEMO.email, movie_id: ULHAS.id, seconds_from_now: -5 },
    });
    expect(res.ok()).toBeTruthy();
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    const ended = dialog(page);
    await expect(ended).toBeVisible();
    await expect(ended).toContainText(`Your rental of ${ULHAS.name} has ended.`);
    await expect(page.getByTestId('player')).toHaveCount(0);
    await ended.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByRole('button', { name: /^Buy ₹ / })).toBeVisible();
  });

  test('an adaptive title downloads as one file, from its segments in order, with its subtitles, and plays offline with them', async ({
    page,
    context,
  }) => {
    const segments: string[] = [];
    const subtitleFiles: string[] = [];
    page.on('request', (r) => {
      const name = new URL(r.url()).pathname.split('/').pop() ?? '';
      if (r.method() === 'GET' && /-(init\.mp4|\d+\.m4s)$/.test(name) && !name.startsWith('720p')) {
        segments.push(name);
      }
      if (name.endsWith('.vtt')) subtitleFiles.push(name);
    });
    await openTitle(page, ULHAS.name);
    // The player is not open: what follows is the download's own fetching.
    segments.length = 0;
    await page.getByRole('button', { name: 'Download', exact: true }).click();
    await expect(page.getByLabel('Downloaded', { exact: true })).toBeVisible({ timeout: 30_000 });
    // The 360p rendition and the default sound track, a rendition of its own: their init segments
    // joined into one, then their segments in time order (as the browser reports them, which may be
    // after the download has used them).
    await expect
      .poll(() => segments)
      .toEqual([
        '360p-init.mp4',
        'audio-kok-init.mp4',
        '360p-0.m4s',
        'audio-kok-0.m4s',
        '360p-1.m4s',
        'audio-kok-1.m4s',
        'audio-kok-2.m4s',
      ]);
    await expect.poll(() => [...subtitleFiles].sort()).toEqual(['subs-en.vtt', 'subs-hi.vtt']);

    await context.setOffline(true);
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    await expect.poll(() => video(page).getAttribute('src')).toMatch(/^blob:/);
    await playsByItself(page);
    // With its sound: the file's sound track is decoded as it plays.
    await expect
      .poll(() =>
        video(page).evaluate(
          (v: HTMLVideoElement & { webkitAudioDecodedByteCount?: number }) =>
            v.webkitAudioDecodedByteCount ?? 0,
        ),
      )
      .toBeGreaterThan(0);
    // The kept subtitle files, offered by the same control and shown over the picture.
    await page.getByRole('button', { name: 'Subtitles and audio' }).click();
    await expect(page.getByRole('radio', { name: 'Off' })).toBeChecked();
    await expect(page.getByRole('radio', { name: 'Hindi' })).toBeVisible();
    await page.getByRole('radio', { name: 'English' }).click();
    await expect.poll(() => subtitleModes(page)).toEqual({ English: 'showing', Hindi: 'disabled' });
    await expect.poll(() => shownCues(page)).toBeGreaterThan(0);
    await page.screenshot({ path: test.info().outputPath('adaptive-offline.png') });
    await context.setOffline(false);
  });
});
