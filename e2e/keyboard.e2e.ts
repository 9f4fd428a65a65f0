/*
 * Drives the app with key presses and checks where the focus goes, through the sign-in, catalogue,
 * title, payment, player and profile screens. A journey waits for the html element's data-screen
 * value before it walks the tab stops, because that value tells which screen is on top. The walks
 * return control names in the order Tab reaches them, and the tests compare those names as an
 * exact list, as members or by position. Overlays are opened, walked, closed and followed by a
 * check that the focus is back on the control behind them. Stored data has to be seeded before the
 * app starts.
 */
import type { Page } from '@playwright/test';

import { expectFocusOn, tabTo, walkTabStops } from './a11y';
import { DEMO, dialog, expect, storedKeys, test, VIEWER, signIn, storedBookmark } from './fixtures';

/**
 * Waits for the screen and then for the three rail links, so that a walk does not start on a
 * half-loaded page. The role name matches as a substring, so "View all" also counts "View all
 * Award Winners".
 */
async function openSignedIn(page: Page, stored: Record<string, string> = {}) {
  await signIn(page, VIEWER, stored);
  await expect(page.locator('html')).toHaveAttribute('data-screen', 'ExploreScreen');
  await expect(page.getByRole('link', { name: 'View all' })).toHaveCount(3, { timeout: 15_000 });
}

/** Closes the alert that a cancelled provider flow shows, by keyboard. */
async function closeAlert(page: Page) {
  // The alert must be on screen before Enter is pressed, or the key would go to whatever has the
  // focus at that moment. The last check keeps later Tab presses from starting inside the alert.
  await expect(dialog(page)).toBeVisible();
  await page.keyboard.press('Enter');
  await expect(dialog(page)).toHaveCount(0);
}

/** Presses Enter on the control named `name`, reached by Tab. */
async function activate(page: Page, name: string | RegExp) {
  // Enter acts on the focused element, so the Tab walk has to end on the control first. A pattern
  // serves for names with a changing part, such as the price in "Buy ₹ …".
  await tabTo(page, name);
  await page.keyboard.press('Enter');
}

test.describe('keyboard: every stop visible, named and on the screen on top', () => {
  test('account screens', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('html')).toHaveAttribute('data-screen', 'SigninScreen');
    // Within this test signIn is a list of names and hides the imported helper. The exact
    // comparison below fails on an extra stop, a missing one or a changed order.
    const signIn = await walkTabStops(page, 'SigninScreen');
    expect(signIn).toEqual([
      'Email',
      'Password',
      'Login',
      'Login with Google',
      'Login with Facebook',
      'Create an Account',
    ]);
    // A chooser over the screen holds the focus, also while the screen shows its message line.
    await activate(page, 'Login');
    // Nothing has been typed, so pressing "Login" brings the message line.
    await expect(page.getByText('All fields are required')).toBeVisible();
    await activate(page, 'Login with Google');
    await expect(page.getByTestId('google-chooser')).toBeVisible();
    const chooser = await walkTabStops(page, 'Google account chooser');
    expect(chooser).toContain('Cancel');
    expect(chooser).not.toContain('Login');
    // Cancelling the chooser leaves an alert behind, which has to be closed before Tab can reach
    // "Create an Account".
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('google-chooser')).toHaveCount(0);
    await closeAlert(page);
    await activate(page, 'Create an Account');
    await expect(page.locator('html')).toHaveAttribute('data-screen', 'SignupScreen');
    const signUp = await walkTabStops(page, 'SignupScreen');
    // Just the first five stops are fixed here; later ones may change without failing the test.
    expect(signUp.slice(0, 5)).toEqual(['Username', 'Email', 'Password', 'Re-Password', 'SIGN UP']);
  });

  test('catalogue screens', async ({ page }) => {
    await openSignedIn(page);
    // These checks ask for membership alone; the order of the explore stops is tested in the last
    // group.
    const explore = await walkTabStops(page, 'ExploreScreen');
    expect(explore).toContain('Watch Now');
    expect(explore).toContain('View all Award Winners');
    expect(explore).toContain('Profile');

    await activate(page, 'View all Award Winners');
    await expect(page.locator('html')).toHaveAttribute('data-screen', 'MoviesList');
    const grid = await walkTabStops(page, 'MoviesList');
    expect(grid[0]).toBe('Back');
    // Nothing of the explore screen beneath, and no tab bar.
    expect(grid).not.toContain('Watch Now');
    expect(grid).not.toContain('Profile');
  });

  test('title page and its dialogs', async ({ page }) => {
    await openSignedIn(page);
    await activate(page, 'Bhangrachi Kudd');
    await expect(page.locator('html')).toHaveAttribute('data-screen', 'Detail');
    const detail = await walkTabStops(page, 'Detail');
    // arrayContaining accepts further stops and any order, so the title page may gain controls
    // without breaking this check.
    expect(detail).toEqual(expect.arrayContaining(['Back', 'Watch Trailer', 'Share', 'Bookmark', 'Cast']));
    expect(detail).not.toContain('Watch Now');

    // The checkout sheet takes the focus, holds it, and Escape cancels it; focus goes back.
    await activate(page, /^Buy ₹ /);
    await expect(page.getByTestId('checkout-sheet')).toBeVisible();
    // A walk begins after the focused control and ends when it comes round to it. As the focus
    // starts on "Make this payment fail", that name comes last in the list below.
    await expectFocusOn(page, 'Make this payment fail');
    expect(await walkTabStops(page, 'checkout sheet')).toEqual([
      'Cancel',
      expect.stringMatching(/^Pay ₹ /),
      'Make this payment fail',
    ]);
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('checkout-sheet')).toHaveCount(0);
    // The cancelled payment is told in an alert, which holds the focus in turn.
    await expect(dialog(page)).toBeVisible();
    // The alert is walked while still open; an empty list would mean that it offers nothing to
    // focus.
    const alertStops = await walkTabStops(page, 'payment alert');
    expect(alertStops.length).toBeGreaterThan(0);
    await page.keyboard.press('Escape');
    await expect(dialog(page)).toHaveCount(0);
    // Two layers have closed by now, the sheet and then the alert, and the focus must still find
    // its way to the button that opened the first.
    await expectFocusOn(page, /^Buy ₹ /);

    // The player: its close control first, Escape closes it, focus back on the trailer button.
    await page.getByRole('button', { name: 'Watch Trailer' }).focus();
    // The trailer button got its focus by script, but the press itself is still a key press.
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('player')).toBeVisible();
    await expectFocusOn(page, 'Close player');
    const player = await walkTabStops(page, 'player');
    // The player opens with the focus on its close control, so the walk comes round to it last.
    expect(player[player.length - 1]).toBe('Close player');
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('player')).toHaveCount(0);
    await expectFocusOn(page, 'Watch Trailer');
  });

  test('profile screens', async ({ page }) => {
    // The same answer supplies the stored bookmark and the name expected in the list, so the two
    // cannot disagree.
    const movie = await (await page.request.get('/api/movie/101/')).json();
    // vObjects holds the bookmarks as the JSON text of an array; a single entry gives the list
    // exactly one title stop.
    await openSignedIn(page, {
      vObjects: JSON.stringify([storedBookmark(movie)]),
    });
    await activate(page, 'Profile');
    await expect(page.locator('html')).toHaveAttribute('data-screen', 'ProfileScreen');
    const profile = await walkTabStops(page, 'ProfileScreen');
    expect(profile).toEqual(
      expect.arrayContaining(['Log Out', 'Bookmark List', 'Purchases', 'Notification']),
    );
    expect(profile).not.toContain('Watch Now');

    await activate(page, 'Bookmark List');
    await expect(page.locator('html')).toHaveAttribute('data-screen', 'BookMark');
    const bookmarks = await walkTabStops(page, 'BookMark');
    // The pattern fixes just the start of the stop's name, so the card may add more text after the
    // title.
    expect(bookmarks).toEqual([
      'Back',
      'Delete Bookmark List',
      expect.stringMatching(new RegExp(`^${movie.movie_name}`)),
    ]);

    // A confirm dialog: Escape keeps the list, and the focus is back on the delete control.
    await activate(page, 'Delete Bookmark List');
    await expect(dialog(page)).toBeVisible();
    // NO has the focus: Tab goes on to YES and round to NO.
    expect(await walkTabStops(page, 'delete confirm dialog')).toEqual(['YES', 'NO']);
    // If Escape deleted the list instead, the delete control might no longer be there to take the
    // focus back.
    await page.keyboard.press('Escape');
    await expect(dialog(page)).toHaveCount(0);
    await expectFocusOn(page, 'Delete Bookmark List');
    await activate(page, 'Back');
    await expect(page.locator('html')).toHaveAttribute('data-screen', 'ProfileScreen');
    // Back on the profile, the focus is where it was when the list opened.
    await expectFocusOn(page, 'Bookmark List');
    // After going back the next stops are the profile's own, not those of a screen beneath.
    const after = await walkTabStops(page, 'ProfileScreen after Back');
    expect(after).not.toContain('Watch Now');

    await activate(page, 'About Us and Contact Information');
    await expect(page.locator('html')).toHaveAttribute('data-screen', 'Aboutus');
    expect(await walkTabStops(page, 'Aboutus')).toEqual(['Back', 'About Us']);
    await activate(page, 'Back');
    await activate(page, 'Terms of Service');
    await expect(page.locator('html')).toHaveAttribute('data-screen', 'WebView');
    const web = await walkTabStops(page, 'WebView');
    // Only the first stop is fixed, so the test does not depend on what the shown document
    // contains.
    expect(web[0]).toBe('Back');
  });
});

// One unbroken journey through the real sign-in form, with no stored answer seeded. Each step
// relies on the state left by the one before: the payment makes "Play" available, and signing out
// must clear what signing in stored.
test('the keyboard alone: sign in, rent a title, play it, sign out', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('html')).toHaveAttribute('data-screen', 'SigninScreen');
  await tabTo(page, 'Email');
  await page.keyboard.type(VIEWER.email);
  await page.keyboard.press('Tab');
  await expectFocusOn(page, 'Password');
  await page.keyboard.type(VIEWER.password);
  // Enter in the password field submits the form, without a stop at "Login".
  await page.keyboard.press('Enter');
  await expect(page.locator('html')).toHaveAttribute('data-screen', 'ExploreScreen');
  await expect(page.getByRole('link', { name: 'View all' })).toHaveCount(3, { timeout: 15_000 });

  await activate(page, 'Bhangrachi Kudd');
  await expect(page.locator('html')).toHaveAttribute('data-screen', 'Detail');
  await activate(page, /^Buy ₹ /);
  await expect(page.getByTestId('checkout-sheet')).toBeVisible();
  await activate(page, /^Pay ₹ /);
  // The thank-you takes a few seconds of its own.
  await expect(dialog(page)).toContainText(/Thank you! Your Payment ID is pay_\w+\./, { timeout: 20_000 });
  await expectFocusOn(page, 'OK');
  await page.keyboard.press('Enter');
  await expect(dialog(page)).toHaveCount(0);
  // Closing the thank-you leads to the explore screen, not back to the title, so the title has to
  // be opened again to play it.
  await expect(page.locator('html')).toHaveAttribute('data-screen', 'ExploreScreen');

  await activate(page, 'Bhangrachi Kudd');
  await expect(page.locator('html')).toHaveAttribute('data-screen', 'Detail');
  await activate(page, 'Play');
  await expect(page.getByTestId('player')).toBeVisible();
  await expectFocusOn(page, 'Close player');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('player')).toHaveCount(0);
  // The player was closed at once, so the button is still called "Play". The test below that moves
  // the video to 4 seconds expects "Resume" instead.
  await expectFocusOn(page, 'Play');

  await activate(page, 'Back');
  await expect(page.locator('html')).toHaveAttribute('data-screen', 'ExploreScreen');
  // The card that opened the title has the focus again.
  await expectFocusOn(page, 'Bhangrachi Kudd');
  await activate(page, 'Profile');
  await expect(page.locator('html')).toHaveAttribute('data-screen', 'ProfileScreen');
  await activate(page, 'Log Out');
  await expect(dialog(page)).toContainText('Are you sure you want to logout?');
  // Tabbing to "YES" by name avoids relying on which button the dialog focuses first.
  await activate(page, 'YES');
  await expect(page.locator('html')).toHaveAttribute('data-screen', 'SigninScreen');
  // storedKeys leaves out keys that are absent, so an empty object means that all the keys it
  // looks for are gone. Polling allows the clearing to finish after the screen has changed.
  await expect.poll(() => storedKeys(page)).toEqual({});
});

// When a press renames or replaces a control, the browser can drop the focus to the page body, and
// a keyboard user would have to start again from the top. These tests press a control and then
// expect the focus on its successor.
test.describe('keyboard: the focus stays with what replaced the control pressed', () => {
  test('explore: "Watch Now" first, each "View all" named with its rail', async ({ page }) => {
    await openSignedIn(page);
    const explore = await walkTabStops(page, 'ExploreScreen');
    const watchNow = explore.indexOf('Watch Now');
    // indexOf gives -1 for a missing name, and -1 would pass both comparisons below, so presence
    // is checked first.
    expect(watchNow).toBeGreaterThanOrEqual(0);
    expect(watchNow).toBeLessThan(explore.indexOf('Bhangrachi Kudd'));
    expect(watchNow).toBeLessThan(explore.indexOf('View all Award Winners'));
    expect(explore).toEqual(
      expect.arrayContaining(['View all Award Winners', 'View all New Releases', 'View all Tiatr on Stage']),
    );
  });

  test('a refused sign-in: the alert gives the focus back to "Login"', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('html')).toHaveAttribute('data-screen', 'SigninScreen');
    await tabTo(page, 'Email');
    await page.keyboard.type(VIEWER.email);
    await page.keyboard.press('Tab');
    await page.keyboard.type('not-the-password');
    // The button itself is pressed, not Enter in the password field, so that "Login" is the
    // control the alert has to give the focus back to.
    await activate(page, 'Login');
    await expect(dialog(page)).toBeVisible();
    await expectFocusOn(page, 'OK');
    await page.keyboard.press('Enter');
    await expect(dialog(page)).toHaveCount(0);
    await expectFocusOn(page, 'Login');
  });

  test('a rented title: bookmark, "Resume" after the player, "Downloaded" after the download', async ({
    page,
  }) => {
    // This account can play the title without buying it first, which the steps below depend on.
    await signIn(page, DEMO);
    await expect(page.locator('html')).toHaveAttribute('data-screen', 'ExploreScreen');
    await activate(page, 'Sorgachi Vaat');
    await expect(page.locator('html')).toHaveAttribute('data-screen', 'Detail');

    await tabTo(page, 'Bookmark');
    const bookmark = page.getByRole('button', { name: 'Bookmark' });
    // The name stays "Bookmark" in both states; only aria-pressed tells them apart. The locator
    // looks the button up afresh for each check, so it still works if the button is redrawn.
    await expect(bookmark).toHaveAttribute('aria-pressed', 'false');
    await page.keyboard.press('Enter');
    await expect(bookmark).toHaveAttribute('aria-pressed', 'true');
    await expectFocusOn(page, 'Bookmark');

    await activate(page, 'Play');
    await expect(page.getByTestId('player')).toBeVisible();
    const video = page.getByTestId('player').locator('video');
    // A readyState of 1 means that the metadata has loaded. Before that the video has no known
    // length and cannot carry out a seek.
    await expect
      .poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState), { timeout: 15_000 })
      .toBeGreaterThanOrEqual(1);
    // Arranged: the viewer has watched half of it.
    await video.evaluate((v: HTMLVideoElement) => {
      // Pausing first keeps the position at 4 seconds instead of letting it run on.
      v.pause();
      v.currentTime = 4;
    });
    // Leaves the page some time at the new position before the player closes.
    await page.waitForTimeout(1_200);
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('player')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Resume', exact: true })).toBeVisible();
    await expectFocusOn(page, 'Resume');

    await activate(page, 'Download');
    // The longer timeout covers the download itself; the label changes once it has finished.
    await expect(page.getByLabel('Downloaded', { exact: true })).toBeVisible({ timeout: 30_000 });
    await expectFocusOn(page, 'Downloaded');
  });

  test('a title not yet watchable: the like becomes "Liked", pressed, with the focus', async ({ page }) => {
    await openSignedIn(page);
    await activate(page, 'Xezari');
    await expect(page.locator('html')).toHaveAttribute('data-screen', 'Detail');
    await tabTo(page, 'Please like to watch soon');
    await expect(page.getByRole('button', { name: 'Please like to watch soon' })).toHaveAttribute(
      'aria-pressed',
      'false',
    );
    await page.keyboard.press('Enter');
    // "Liked" does not occur in "Please like to watch soon", so this locator cannot match the
    // button in its earlier state.
    const liked = page.getByRole('button', { name: 'Liked' });
    await expect(liked).toHaveAttribute('aria-pressed', 'true');
    await expectFocusOn(page, 'Liked');
  });
});
