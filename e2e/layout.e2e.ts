/*
 * Checks the drawn layout by measuring element boxes and by reading pixel colours from
 * screenshots. The tests take a title from the back end, open the screen that shows it, wait for
 * its picture and then measure. A box shows the size of an element, while the colours near its
 * edges show whether the picture really fills it. The last test compares the text positions inside
 * the banner's SVG with the place of the logo bar.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, signIn, test, storedBookmark, DEMO } from './fixtures';

// The narrowest phone the app is drawn for, where cut and banded pictures showed first.
test.use({ viewport: { width: 360, height: 640 } });

/**
 * Must equal the viewport width set above, since the expected sizes are worked out from it.
 */
const W = 360;
const SCREEN_BACKGROUND = [38, 38, 38]; // "#262626"
const EMPTY_PICTURE = [51, 51, 51]; // the grey box behind a list card's picture

type Rgb = number[];

/** The colours drawn at points of the page, read from a screenshot. */
async function coloursAt(page: Page, points: { x: number; y: number }[]): Promise<Rgb[]> {
  // The screenshot covers the viewport, and points are used as image pixels unscaled, so they must
  // lie inside the viewport and the page must be drawn at one pixel per CSS pixel. The browser
  // decodes the PNG itself, through a canvas.
  const png = (await page.screenshot()).toString('base64');
  return page.evaluate(
    async ([data, at]) => {
      const img = new Image();
      img.src = `data:image/png;base64,${data}`;
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = img.width;
      canvas.height = img.height;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no 2d canvas');
      context.drawImage(img, 0, 0);
      // Fractional positions are rounded down to a whole pixel, and the alpha value is dropped so
      // that the result compares with three-part colours.
      return at.map(({ x, y }) =>
        Array.from(context.getImageData(Math.floor(x), Math.floor(y), 1, 1).data.slice(0, 3)),
      );
    },
    [png, points] as const,
  );
}

async function box(locator: Locator) {
  // boundingBox gives null for an element that is not visible; throwing here spares the callers a
  // null check.
  const b = await locator.boundingBox();
  if (!b) throw new Error('not drawn');
  return b;
}

/** Points just inside a box's left and right edges (middle and top) : where bands or notches show. */
function edgePoints(b: { x: number; y: number; width: number; height: number }) {
  // For a box at 0,0 of 360 × 230 the points are (1, 115), (358, 115) and (356, 4), all inside the
  // last pixel column, 359.
  return [
    { x: b.x + 1, y: b.y + b.height / 2 },
    { x: b.x + b.width - 2, y: b.y + b.height / 2 },
    { x: b.x + b.width - 4, y: b.y + 4 },
  ];
}

/**
 * Gives the first title of the first awarded rail, which the tests then look for by name on
 * screen. It needs at least one rail with one title.
 */
async function firstCard(page: Page) {
  const res = await page.request.get('/api/awarded/');
  return ((await res.json()) as { movies: { guid: string; movie_name: string }[] }[])[0].movies[0];
}

test.describe('pictures and layout as drawn', () => {
  test('grid card pictures fill W / 3.2 × W / 2.4 to their edges', async ({ page }) => {
    const card = await firstCard(page);
    await signIn(page);
    await page.getByRole('link', { name: 'View all' }).first().click();
    await expect(page.locator('html')).toHaveAttribute('data-screen', 'MoviesList');
    const picture = page
      .getByTestId('movies-grid')
      .getByRole('button', { name: card.movie_name, exact: true })
      .locator('img');
    await expect(picture).toHaveJSProperty('complete', true);
    const b = await box(picture);
    // With W at 360 this is 112.5 × 150, compared exactly.
    expect([b.width, b.height]).toEqual([W / 3.2, W / 2.4]);
    for (const colour of await coloursAt(page, edgePoints(b))) expect(colour).not.toEqual(SCREEN_BACKGROUND);
  });

  test('a bookmark card stretches its poster over its box, with no bands beside it', async ({ page }) => {
    const card = await firstCard(page);
    const movie = await (await page.request.get(`/api/movie/${card.guid}/`)).json();
    const entry = storedBookmark(movie);
    await signIn(page, DEMO, { vObjects: JSON.stringify([entry]) });
    await page.getByRole('tab', { name: 'Profile' }).click();
    await page.getByRole('button', { name: 'Bookmark List' }).click();
    await expect(page.locator('html')).toHaveAttribute('data-screen', 'BookMark');
    const picture = page.getByRole('button', { name: movie.movie_name }).locator('img');
    await expect(picture).toHaveJSProperty('complete', true);
    // Lets outstanding requests finish, so that late content does not move the card between
    // measuring and the screenshot.
    await page.waitForLoadState('networkidle');
    const b = await box(picture);
    expect(b.height).toBe(130);
    // An unfilled part of the picture would show the grey box behind it, not the screen's
    // background, so that is the colour to rule out.
    for (const colour of await coloursAt(page, edgePoints(b))) expect(colour).not.toEqual(EMPTY_PICTURE);
  });

  test("the title page stretches its poster over the full width and 230, and aligns the cast photos at their cards' top", async ({
    page,
  }) => {
    const card = await firstCard(page);
    // One short name and one that takes two lines: the title's answer is taken from the back end
    // beforehand, so that the page's own request is answered at once.
    const movie = await (await page.request.get(`/api/movie/${card.guid}/`)).json();
    const [first, second] = movie.cast as { name: string; image: string }[];
    // With a single cast member in the answer, that member is used twice, so there are two cards
    // to compare.
    const cast = [
      { ...first, name: 'Asha' },
      { ...(second ?? first), name: 'Anuradha Shenvi Kamat' },
    ];
    // The route has to be in place before the title is opened, or the page would receive the
    // unchanged cast.
    await page.route(`**/api/movie/${card.guid}/`, (route) => route.fulfill({ json: { ...movie, cast } }));
    await signIn(page);
    await page.getByRole('button', { name: card.movie_name, exact: true }).first().click();
    await expect(page.locator('html')).toHaveAttribute('data-screen', 'Detail');

    const poster = page.getByTestId('detail-poster').locator('img').first();
    await expect(poster).toHaveJSProperty('complete', true);
    await page.waitForLoadState('networkidle');
    const b = await box(poster);
    expect([b.x, b.width, b.height]).toEqual([0, W, 230]);
    // The box alone would not prove stretching: a picture fitted with bands has the same box.
    expect(await poster.evaluate((el) => getComputedStyle(el).objectFit)).toBe('fill');
    for (const colour of await coloursAt(page, edgePoints(b))) expect(colour).not.toEqual([24, 24, 24]);

    const cards = page.getByTestId('cast-card');
    await expect(cards).toHaveCount(2);
    const tops: number[] = [];
    const nameHeights: number[] = [];
    for (const i of [0, 1]) {
      const cardBox = await box(cards.nth(i));
      // Each photo's top is taken relative to its own card, so the position of the card on the
      // page does not matter.
      tops.push((await box(cards.nth(i).locator(':scope > div').first())).y - cardBox.y);
      nameHeights.push((await box(cards.nth(i).getByText(/^A/))).height);
    }
    // Proves that the long name really wraps: a height of 20 against 40 passes, as 40 exceeds 30.
    // Without two different heights the comparison of tops would show nothing.
    expect(nameHeights[1]).toBeGreaterThan(nameHeights[0] * 1.5);
    expect(tops[1]).toBe(tops[0]);
  });

  test("the explore logo lies clear of the banner art's text", async ({ page }) => {
    await signIn(page);
    const banner = page.getByTestId('banner-image');
    await expect(banner).toBeAttached();
    const url = await banner.evaluate((el) => el.querySelector('img')?.src ?? '');
    const svg = await (await page.request.get(url)).text();
    // The SVG's own height is needed to scale its text positions to the drawn header.
    const height = Number(/<svg [^>]*height="(\d+)"/.exec(svg)?.[1]);
    // Read until the header and the logo bar have settled where the screen lays them out.
    await expect(async () => {
      // A text at y 200 with size 40 starts at 160 in the art; with an art height of 400 and a
      // header 200 high, that is 80 below the header's top.
      const header = await box(page.getByTestId('banner-header'));
      const logo = await box(page.getByTestId('logo-bar'));
      // Each text's glyphs reach up from its baseline by about its font size.
      const textTops = [...svg.matchAll(/<text [^>]*y="([\d.]+)" font-size="([\d.]+)"/g)].map(
        ([, y, size]) => header.y + ((Number(y) - Number(size)) * header.height) / height,
      );
      // With no text found the loop below would check nothing and pass.
      expect(textTops.length).toBeGreaterThan(0);
      for (const top of textTops) expect(top).toBeGreaterThan(logo.y + logo.height);
    }).toPass({ timeout: 10_000 });
  });
});
