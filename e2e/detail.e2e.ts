/*
 * Drives the title page in a browser through renting, a declined payment, liking, bookmarking and
 * a lost session. Each test signs in, opens a title from explore and waits on the data-screen
 * attribute of the html element to know which screen is up. Outcomes are checked on the screen and
 * again where they are kept: purchases and likes through serverState, likes and bookmarks through
 * storedKeys. The stored lists are compared whole, so the account has to start without purchases,
 * likes or bookmarks.
 */
import type { Page } from '@playwright/test';

import { dialog as alertDialog, expect, signIn, storedKeys, test, VIEWER } from './fixtures';

/** Opens a title from its card on the explore screen. */
async function openTitle(page: Page, name: string): Promise<void> {
  // Does not navigate to explore itself: the caller has to be there or on its way, or this wait
  // times out.
  await expect(page.locator('html')).toHaveAttribute('data-screen', 'ExploreScreen');
  // A title may have a card in more than one rail, and Playwright refuses to click a locator that
  // matches several elements, so the first is taken.
  await page.getByRole('button', { name, exact: true }).first().click();
  await expect(page.locator('html')).toHaveAttribute('data-screen', 'Detail');
  await expect(page.getByTestId('detail-scroll').getByText(name, { exact: true })).toBeVisible();
}

/**
 * Reads what the back end holds for an account, to tell a stored result from one that is only
 * drawn. The email is encoded because a raw "+" in a query would arrive as a space. The cast below
 * names the expected shape but checks nothing at run time.
 */
async function serverState(page: Page, email: string) {
  const res = await page.request.get(`/dev/state?email=${encodeURIComponent(email)}`);
  expect(res.ok()).toBeTruthy();
  return (await res.json()) as {
    likes: number[];
    purchases: { movie_id: number; amount: number; active: boolean; payment_id: string }[];
  };
}

test.describe('title page', () => {
  test('rent a title through the test checkout, then play it with its token', async ({ page }) => {
    await signIn(page, VIEWER);
    await openTitle(page, 'Bhangrachi Kudd');

    const buy = page.getByRole('button', { name: /^Buy ₹ / });
    await expect(buy).toBeVisible();

    // The trailer plays without a token; the browser's back closes the player.
    const trailer = page.waitForResponse((res) => /\/media\/trailer\/[^?]+\/master\.m3u8$/.test(res.url()));
    // The wait for the playlist is set up before this click, as a response that came before the
    // listener would be missed.
    await page.getByRole('button', { name: 'Watch Trailer' }).click();
    // 206 is the answer to a request for a part of a file, 200 to one for the whole.
    expect([200, 206]).toContain((await trailer).status());
    await expect(page.getByTestId('player')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('player')).toHaveCount(0);
    await expect(page.locator('html')).toHaveAttribute('data-screen', 'Detail');
    await expect(buy).toBeVisible();

    // The price comes from the button's label, so the test follows what is charged: "Buy ₹ 49"
    // gives "49", the sheet must then show "₹ 49.00" and the purchase an amount of 4900. This
    // works for whole prices only.
    const price = (await buy.getAttribute('aria-label'))?.replace('Buy ₹ ', '') ?? '';
    await buy.click();

    const sheet = page.getByTestId('checkout-sheet');
    await expect(sheet).toBeVisible();
    await expect(page.getByTestId('checkout-amount')).toHaveText(`₹ ${price}.00`);
    await page.screenshot({ path: 'test-results/detail-checkout.png' });
    await sheet.getByRole('button', { name: /^Pay / }).click();

    await expect(page.getByText('Loading ...', { exact: true })).toBeVisible();
    const dialog = alertDialog(page);
    // The thank-you takes a few seconds of its own.
    await expect(dialog).toBeVisible({ timeout: 20_000 });
    await expect(dialog).toContainText('Success:');
    await expect(dialog).toContainText(/Thank you! Your Payment ID is pay_\w+\./);
    // Explore is already up behind the dialog, which is why the title is opened anew further down.
    await expect(page.locator('html')).toHaveAttribute('data-screen', 'ExploreScreen');
    // Read before "OK" closes the dialog and takes its text away. The match ends before the full
    // stop, which \w does not cover.
    const paymentId = /pay_\w+/.exec((await dialog.textContent()) ?? '')?.[0];
    await dialog.getByRole('button', { name: 'OK' }).click();

    const { purchases } = await serverState(page, VIEWER.email);
    // Exactly one entry, so a payment recorded twice fails here; the entry itself may carry
    // further fields.
    expect(purchases).toEqual([
      expect.objectContaining({ payment_id: paymentId, amount: Number(price) * 100, active: true }),
    ]);

    await openTitle(page, 'Bhangrachi Kudd');
    const play = page.getByRole('button', { name: 'Play', exact: true });
    await expect(play).toBeVisible();

    // The title streams as HLS, its token a header of every request (the playlists are fetched
    // while "Play" shows, the segments after the tap).
    const clip = page.waitForResponse((res) => /\/media\/title\/[^?]+\/[^/]+-init\.mp4$/.test(res.url()));
    await play.click();
    const answer = await clip;
    expect(answer.status()).toBe(200);
    // Playwright gives header names in lower case, so the key must be written that way.
    expect(answer.request().headers()['x-playback-token']).toBeTruthy();
    // The same segment without its token is refused.
    const bare = await page.request.get(answer.url());
    expect(bare.ok()).toBeFalsy();
    await expect(page.getByTestId('player')).toBeVisible();
    await expect(page.getByTestId('player').getByRole('heading', { name: 'Bhangrachi Kudd' })).toBeVisible();
    await page.screenshot({ path: 'test-results/detail-player.png' });

    await page.getByRole('button', { name: 'Close player' }).click();
    await expect(page.getByTestId('player')).toHaveCount(0);
    await expect(page.locator('html')).toHaveAttribute('data-screen', 'Detail');
    await expect(play).toBeVisible();

    // Escape closes it too, and the page is as it was.
    await play.click();
    await expect(page.getByTestId('player')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('player')).toHaveCount(0);
    await expect(play).toBeVisible();

    // The rental is listed under the purchases, and opens the title ready to play.
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('tab', { name: 'Profile' }).click();
    await page.getByRole('button', { name: 'Purchases' }).click();
    await expect(page.locator('html')).toHaveAttribute('data-screen', 'Purchase');
    await expect(page.getByText(`Payment ID: ${paymentId ?? ''}`)).toBeVisible();
    // Without "exact" the name matches as a part of the label, so the entry may say more than the
    // title.
    await page.getByRole('button', { name: 'Bhangrachi Kudd' }).click();
    await expect(page.locator('html')).toHaveAttribute('data-screen', 'Detail');
    await expect(page.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
  });

  test('a failed test payment shows its error and leaves the title to buy', async ({ page }) => {
    await signIn(page, VIEWER);
    await openTitle(page, 'Bhangrachi Kudd');
    await page.getByRole('button', { name: /^Buy ₹ / }).click();
    const sheet = page.getByTestId('checkout-sheet');
    // Has to be set before "Pay" is tapped, as it decides how this payment ends.
    await sheet.getByRole('switch', { name: 'Make this payment fail' }).click();
    await sheet.getByRole('button', { name: /^Pay / }).click();
    const dialog = alertDialog(page);
    await expect(dialog).toHaveText(
      /^Error: BAD_REQUEST_ERROR \| Your payment has been declined by the bank\./,
    );
    await dialog.getByRole('button', { name: 'OK' }).click();
    // Unlike a successful payment, a declined one stays on the title page.
    await expect(page.locator('html')).toHaveAttribute('data-screen', 'Detail');
    await expect(page.getByRole('button', { name: /^Buy ₹ / })).toBeVisible();
    // Not even an inactive purchase may be left behind.
    expect((await serverState(page, VIEWER.email)).purchases).toEqual([]);
  });

  test('like a title that is not yet watchable', async ({ page }) => {
    await signIn(page, VIEWER);
    await openTitle(page, 'Xezari');
    await page.getByRole('button', { name: 'Please like to watch soon' }).click();
    await expect(page.getByText('Thank you! we will upload the full video soon.')).toBeVisible();
    await expect(page.getByLabel('Liked')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Please like to watch soon' })).toHaveCount(0);
    await page.screenshot({ path: 'test-results/detail-liked.png' });

    const { likes } = await serverState(page, VIEWER.email);
    // The back end keeps a like as a bare number, the browser's store as an object with an id.
    // Both lists are compared whole, so a like kept twice, [122, 122], fails.
    expect(likes).toEqual([122]);
    expect(JSON.parse((await storedKeys(page)).likeData ?? '[]')).toEqual([{ id: 122 }]);

    // Opened again, the stored like marks the title as liked.
    await page.getByRole('button', { name: 'Back' }).click();
    await openTitle(page, 'Xezari');
    await expect(page.getByLabel('Liked')).toBeVisible();
  });

  test('bookmark and unbookmark a title', async ({ page }) => {
    await signIn(page, VIEWER);
    await openTitle(page, 'Sorgachi Vaat');
    const bookmark = page.getByRole('button', { name: 'Bookmark' });
    await bookmark.click();
    // The notice is awaited first because the store is read just once after it, without polling.
    await expect(page.getByText('Saved', { exact: true })).toBeVisible();
    const saved = JSON.parse((await storedKeys(page)).vObjects ?? '[]') as {
      id: number;
      movieName: string;
    }[];
    expect(saved).toEqual([expect.objectContaining({ id: 101, movieName: 'Sorgachi Vaat' })]);
    await page.screenshot({ path: 'test-results/detail-bookmarked.png' });

    await page.getByRole('button', { name: 'Back' }).click();
    await openTitle(page, 'Sorgachi Vaat');
    // The same button undoes the bookmark. The locator is resolved at each use, so it still finds
    // the button on the page opened again.
    await bookmark.click();
    await expect(page.getByText('Removed', { exact: true })).toBeVisible();
    // The raw string is compared: removing the last bookmark leaves an empty list under the key,
    // and a missing key would fail.
    expect((await storedKeys(page)).vObjects).toBe('[]');
  });

  test('a revoked session ends on the sign-in screen with an empty store', async ({ page }) => {
    await signIn(page, VIEWER);
    await expect(page.locator('html')).toHaveAttribute('data-screen', 'ExploreScreen');
    // Ends the session on the back end only; the page still shows explore and learns of it after
    // the next tap.
    const res = await page.request.post('/dev/revoke', { data: { email: VIEWER.email } });
    expect(res.ok()).toBeTruthy();

    // openTitle would not do here, since it waits for the title page, which this tap must not
    // reach.
    await page.getByRole('button', { name: 'Sorgachi Vaat', exact: true }).first().click();
    await expect(page.locator('html')).toHaveAttribute('data-screen', 'SigninScreen');
    const dialog = alertDialog(page);
    await expect(dialog).toContainText('Session Expired');
    await expect(dialog).toContainText('Please login again');
    // Polled, as the store may be emptied a moment after the screen changes.
    await expect.poll(() => storedKeys(page)).toEqual({});
  });
});
