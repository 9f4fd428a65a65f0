import type { Page } from '@playwright/test';

import { focused, tab, tabTo } from './a11y';
import { expect, signIn, test } from './fixtures';

interface Card {
  guid: string;
  movie_name: string;
}
interface Collection {
  title: string;
  movies: Card[];
}

/**
 * The endpoint answers with an array, of which only the first collection is used. `path` carries
 * its own trailing slash, as in "awarded/".
 */
async function collection(page: Page, path: string): Promise<Collection> {
  const res = await page.request.get(`/api/${path}`);
  expect(res.ok()).toBeTruthy();
  return ((await res.json()) as Collection[])[0];
}

/** The explore screen's rail column: the page's scrolling element that holds the rails. */
function railColumn(page: Page) {
  return page.getByTestId('rail-column');
}

async function openExplore(page: Page) {
  await signIn(page);
  await expect(page.locator('html')).toHaveAttribute('data-screen', 'ExploreScreen');
  await expect(page.getByText('Please wait...')).toHaveCount(0);
}

test.describe('catalogue', () => {
  test('explore shows the three rails, the banner and an advert after each rail', async ({ page }) => {
    const rails = await Promise.all(['awarded/', 'newmovie/', 'veroduzida/'].map((p) => collection(page, p)));
    await openExplore(page);
    for (const rail of rails) {
      await expect(page.getByText(rail.title, { exact: true })).toBeVisible({ timeout: 15_000 });
      // At most seven cards of each collection are in its rail.
      for (const card of rail.movies.slice(0, 7)) {
        await expect(page.getByRole('button', { name: card.movie_name, exact: true }).first()).toBeAttached();
      }
    }
    await expect(page.getByRole('link', { name: 'View all' })).toHaveCount(3);
    await expect(page.getByRole('img', { name: 'Advert' })).toHaveCount(3);
    await expect(page.getByRole('button', { name: 'Watch Now' })).toBeVisible();
    await expect(page.getByTestId('banner-image')).toBeAttached();
    await page.screenshot({ path: test.info().outputPath('explore.png') });
  });

  test('"View all" opens the whole collection in the grid, and back returns', async ({ page }) => {
    const awarded = await collection(page, 'awarded/');
    await openExplore(page);
    await page.getByRole('link', { name: 'View all' }).first().click();
    await expect(page.locator('html')).toHaveAttribute('data-screen', 'MoviesList');
    await expect(page.getByRole('heading', { name: awarded.title })).toBeVisible();
    const grid = page.getByTestId('movies-grid');
    for (const card of awarded.movies) {
      await expect(grid.getByRole('button', { name: card.movie_name, exact: true })).toBeAttached();
    }
    await expect(grid.getByRole('button')).toHaveCount(awarded.movies.length);
    // The last row is filled with blank cells.
    const blanks = (3 - (awarded.movies.length % 3)) % 3;
    await expect(grid.getByTestId(/^blank-/)).toHaveCount(blanks);
    await expect(page.getByRole('tab')).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('grid.png') });
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.locator('html')).toHaveAttribute('data-screen', 'ExploreScreen');
  });

  test('a card opens Detail with the tab bar hidden, from a rail and from the grid', async ({ page }) => {
    const upcoming = await collection(page, 'newmovie/');
    await openExplore(page);
    await expect(page.getByRole('tab')).toHaveCount(2);
    await page.getByRole('button', { name: upcoming.movies[0].movie_name, exact: true }).first().click();
    await expect(page.locator('html')).toHaveAttribute('data-screen', 'Detail');
    await expect(page.getByRole('tab')).toHaveCount(0);
    // The app starts again on the explore screen (the user is still stored).
    await page.goto('/');
    await expect(page.locator('html')).toHaveAttribute('data-screen', 'ExploreScreen');
    await page.getByRole('link', { name: 'View all' }).nth(1).click();
    await expect(page.locator('html')).toHaveAttribute('data-screen', 'MoviesList');
    await page
      .getByTestId('movies-grid')
      .getByRole('button', { name: upcoming.movies[4].movie_name, exact: true })
      .click();
    await expect(page.locator('html')).toHaveAttribute('data-screen', 'Detail');
    await expect(page.getByRole('tab')).toHaveCount(0);
  });

  test('in a grid of 1,000 cards Tab walks the cards in order past the first screen, and the card opened has the focus again on the way back', async ({
    page,
  }) => {
    const large = (await (await page.request.get('/dev/large/?n=1000')).json()) as Collection[];
    await page.route('**/api/awarded/', (route) => route.fulfill({ json: large }));
    await openExplore(page);
    await page.getByRole('link', { name: 'View all' }).first().click();
    await expect(page.locator('html')).toHaveAttribute('data-screen', 'MoviesList');
    await tabTo(page, 'Back');
    // Ten rows of cards: well past the rows drawn for the first screen.
    const names: string[] = [];
    for (let i = 0; i < 30; i++) {
      const stop = await tab(page);
      expect(stop?.visible, `card ${i + 1} is in view`).toBe(true);
      names.push(stop?.name ?? '');
    }
    expect(names).toEqual(large[0].movies.slice(0, 30).map((card) => card.movie_name));

    await page.keyboard.press('Enter');
    await expect(page.locator('html')).toHaveAttribute('data-screen', 'Detail');
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.locator('html')).toHaveAttribute('data-screen', 'MoviesList');
    // The focus comes back once the grid is drawn again, which may be after the screen has its route.
    await expect
      .poll(async () => {
        const again = await focused(page);
        return { name: again?.name, visible: again?.visible };
      })
      .toEqual({ name: names[29], visible: true });
  });

  test('a mouse click on "Watch Now" after a scroll opens the featured title', async ({ page }) => {
    const featured = ((await collection(page, 'awarded/')) as Collection & { movie_id: string }).movie_id;
    await openExplore(page);
    const watchNow = page.getByRole('button', { name: 'Watch Now' });
    await expect(watchNow).toBeVisible();
    const before = await watchNow.boundingBox();
    // Scrolled by the wheel over the rails, by more than the button's height.
    await page.mouse.move(200, 500);
    await page.mouse.wheel(0, 90);
    await expect.poll(async () => (await watchNow.boundingBox())?.y).toBeLessThan((before?.y ?? 0) - 45);
    // A person's press: the button is held a moment between down and up.
    await watchNow.click({ delay: 150 });
    await expect(page.locator('html')).toHaveAttribute('data-screen', 'Detail');
    await expect.poll(() => new URL(page.url()).pathname).toBe(`/title/${encodeURIComponent(featured)}`);

    // The keyboard's way still brings the button back into view.
    await page.goBack();
    await expect(page.locator('html')).toHaveAttribute('data-screen', 'ExploreScreen');
    await page.mouse.move(200, 500);
    await page.mouse.wheel(0, 300);
    await expect.poll(async () => (await watchNow.boundingBox())?.y ?? -1).toBeLessThan(0);
    for (let i = 0; i < 40; i++) {
      await page.keyboard.press('Tab');
      if (await watchNow.evaluate((el) => el === document.activeElement)) break;
    }
    await expect(watchNow).toBeFocused();
    await expect.poll(async () => (await watchNow.boundingBox())?.y).toBeCloseTo(before?.y ?? 0, 0);
  });

  test('scrolling the rails collapses the header to its 68 strip, and scrolling back restores it', async ({
    page,
  }) => {
    await openExplore(page);
    const header = page.getByTestId('banner-header');
    const screenHeight = await page.evaluate(() => window.screen.height);
    const H = screenHeight / 1.6;
    await expect.poll(async () => (await header.boundingBox())?.height).toBeCloseTo(H, 0);
    await expect.poll(async () => (await header.boundingBox())?.y).toBeCloseTo(0, 0);

    const scrollTo = (y: number) =>
      railColumn(page).evaluate((el, top) => {
        el.scrollTop = top;
        el.dispatchEvent(new Event('scroll'));
      }, y);
    const headerBottom = async () => {
      const box = await header.boundingBox();
      return box ? box.y + box.height : NaN;
    };

    await scrollTo((H - 68) / 2);
    await expect.poll(headerBottom).toBeCloseTo(H - (H - 68) / 2, 0);
    await scrollTo(H * 2);
    await expect.poll(headerBottom).toBeCloseTo(68, 0);
    // The banner picture has faded out; the strip stays at 68 however far the rails go.
    await expect
      .poll(() => page.getByTestId('banner-layer').evaluate((el) => Number(getComputedStyle(el).opacity)))
      .toBeCloseTo(0, 2);
    await page.screenshot({ path: test.info().outputPath('collapsed.png') });
    await scrollTo(0);
    await expect.poll(headerBottom).toBeCloseTo(H, 0);
  });
});
