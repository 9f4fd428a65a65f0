import type { Page } from '@playwright/test';

import { checkAxe } from './a11y';
import { expect, holdScripts, signIn, test } from './fixtures';

/**
 * Explore's first screen, drawn by the page from its early collection answers before the app's
 * scripts have come, and its taking over by the app's explore screen. The app's scripts are held
 * back to arrange the start; the viewer looks, scrolls, tabs and taps as on the app's screen.
 */

const pageExplore = (page: Page) => page.locator('#cinevola-explore');

/** Notes before every frame what it shows: the page's explore, the app's rails, or neither. */
async function traceFrames(page: Page) {
  await page.addInitScript(() => {
    const frames: string[] = [];
    (window as unknown as { __frames: string[] }).__frames = frames;
    const note = () => {
      let shown = 'neither';
      if (document.getElementById('cinevola-explore')) shown = 'page';
      else if (document.querySelector('#root [aria-label^="View all "]')) shown = 'app';
      if (frames[frames.length - 1] !== shown) frames.push(shown);
      if (frames.length < 50) requestAnimationFrame(note);
    };
    requestAnimationFrame(note);
  });
  return async () =>
    (await page.evaluate(() => (window as unknown as { __frames: string[] }).__frames)).slice();
}

/** The rails as a viewer reads them: each "View all" and the cards' names, in order. */
async function rails(page: Page) {
  const links = await page.getByRole('link', { name: /^View all / }).all();
  const cards = await page.getByRole('main').getByRole('button').all();
  return {
    links: await Promise.all(links.map((l) => l.getAttribute('aria-label'))),
    cards: await Promise.all(cards.map((c) => c.getAttribute('aria-label'))),
  };
}

test.describe('explore before the app', () => {
  test.use({ serviceWorkers: 'block' });

  test.beforeEach(async ({ page }) => {
    await signIn(page);
    await expect(page.locator('html')).toHaveAttribute('data-screen', 'ExploreScreen');
  });

  test('the page draws explore, the app’s rails replace it in the same frame, and they are the same', async ({
    page,
  }) => {
    const frames = await traceFrames(page);
    const release = await holdScripts(page);
    await page.goto('/explore', { waitUntil: 'commit' });
    await expect(
      pageExplore(page)
        .getByRole('link', { name: /^View all / })
        .first(),
    ).toBeVisible();
    await expect(page.getByRole('button', { name: 'Watch Now' })).toBeVisible();
    await expect(page.getByRole('tab', { name: 'Explore' })).toBeVisible();
    await checkAxe(page, 'the page’s explore');
    const drawn = await rails(page);
    // Where the first card is drawn (the texts' boxes change once the faces have come).
    const card = await page.getByRole('main').getByRole('button').first().boundingBox();
    release();
    await expect(
      page
        .locator('#root')
        .getByRole('link', { name: /^View all / })
        .first(),
    ).toBeVisible();
    await expect(pageExplore(page)).toHaveCount(0);
    const own = await rails(page);
    // The app's rails begin as the page's did (the page draws those whose answers came first).
    expect(own.links.slice(0, drawn.links.length)).toEqual(drawn.links);
    expect(own.cards.slice(0, drawn.cards.length)).toEqual(drawn.cards);
    expect(await page.getByRole('main').getByRole('button').first().boundingBox()).toEqual(card);
    await expect
      .poll(async () => (await frames()).filter((f, i, all) => i >= all.indexOf('page')))
      .toEqual(['page', 'app']);
  });

  test('a card tapped before the app opens its title once the app is there, once', async ({ page }) => {
    const release = await holdScripts(page);
    await page.goto('/explore', { waitUntil: 'commit' });
    const card = pageExplore(page).getByRole('main').getByRole('button').nth(1);
    const name = await card.getAttribute('aria-label');
    await card.click();
    await expect(page.getByRole('dialog', { name: 'Loading...' })).toBeVisible();
    release();
    await expect(page.locator('html')).toHaveAttribute('data-screen', 'Detail');
    await expect(page.getByTestId('detail-scroll').getByText(name!, { exact: true })).toBeVisible();
    await page.goBack();
    await expect(page.locator('html')).toHaveAttribute('data-screen', 'ExploreScreen');
    await expect(page).toHaveURL(/\/explore$/);
  });

  test('the scroll offset and the focus carry over to the app', async ({ page }) => {
    const release = await holdScripts(page);
    await page.goto('/explore', { waitUntil: 'commit' });
    const column = pageExplore(page).getByRole('main');
    await expect(column.getByRole('link', { name: /^View all / }).first()).toBeVisible();
    // One focus order, as the app's: "Watch Now", then the first rail's "View all".
    await page.keyboard.press('Tab');
    await expect(page.getByRole('button', { name: 'Watch Now' })).toBeFocused();
    await page.keyboard.press('Tab');
    const focused = await page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
    expect(focused).toMatch(/^View all /);
    await column.hover();
    await page.mouse.wheel(0, 120);
    await expect.poll(() => column.evaluate((el) => el.scrollTop)).toBe(120);
    release();
    await expect(pageExplore(page)).toHaveCount(0);
    await expect(page.getByRole('link', { name: focused! })).toBeFocused();
    expect(await page.getByTestId('rail-column').evaluate((el) => el.scrollTop)).toBe(120);
  });
});
