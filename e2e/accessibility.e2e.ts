/*
 * Walks the app through sign-in, catalogue, checkout, profile and downloads, and runs an axe scan
 * at the screens and dialogs along the way. A scan judges the page as it stands, so the journeys
 * first wait for the html element's data-screen value, a dialog or a text to show which state is
 * up. The two kinds of check fail differently: checkAxe asserts softly, so a journey goes on past
 * a finding and still ends as failed, while a wait that runs out stops the test at once. The order
 * of steps matters inside a test, because each journey carries on from the screen and dialogs the
 * step before left behind.
 */
import type { Page } from '@playwright/test';

import { checkAxe } from './a11y';
import {
  DEMO,
  dialog,
  expect,
  loginAnswer,
  seedStore,
  test,
  VIEWER,
  storedBookmark,
  signIn,
} from './fixtures';

/** Starts at a name: cards are named by all their text, beginning with the title. */
function startingWith(text: string): RegExp {
  // Regex characters in a title are escaped so that they match literally: "Go? (2)" becomes ^Go\?
  // \(2\). The anchor keeps out cards that merely mention the title further on in their text.
  return new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`);
}

/**
 * Passes stored on to signIn, so a test can start with its own local records. The wait for
 * ExploreScreen means callers can use the catalogue straight away.
 */
async function openSignedIn(page: Page, stored: Record<string, string> = {}) {
  await signIn(page, VIEWER, stored);
  await expect(page.locator('html')).toHaveAttribute('data-screen', 'ExploreScreen');
}

/** A cancelled provider flow may tell so in an alert (a moment after the chooser closes): checked and closed. */
async function closeAnyAlert(page: Page, where: string) {
  // waitFor rejects when its five seconds run out, and the two handlers turn the outcome into true
  // or false. A missing alert is therefore an accepted result and not a failure.
  const shown = await dialog(page)
    .waitFor({ state: 'visible', timeout: 5_000 })
    .then(
      () => true,
      () => false,
    );
  if (!shown) return;
  await checkAxe(page, where);
  // The last button is taken whatever its label, since the helper serves alerts of more than one
  // provider. The count of 0 that follows keeps the caller's next click from meeting a dialog that
  // is still closing.
  await dialog(page).getByRole('button').last().click();
  await expect(dialog(page)).toHaveCount(0);
}

/**
 * Takes the screen expected after going back, so a wrong turn in the navigation stops the test
 * here and not at some later step. The exact match matters because Playwright otherwise accepts
 * any button whose name contains "back" in either case.
 */
async function back(page: Page, to: string) {
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.locator('html')).toHaveAttribute('data-screen', to);
}

test.describe('accessibility checks (axe)', () => {
  // Stays signed out throughout: the empty form, a wrong password and two cancelled choosers bring
  // up the error line and dialogs without ever leaving the account screens.
  test('account screens and their dialogs', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('html')).toHaveAttribute('data-screen', 'SigninScreen');
    await checkAxe(page, 'SigninScreen');
    await expect(page).toHaveTitle('Login · cinevola');

    // Without the exact match the name would also fit "Login with Google" and "Login with
    // Facebook", and Playwright refuses to click when a locator finds several elements.
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await expect(page.getByText('All fields are required')).toBeVisible();
    await checkAxe(page, 'SigninScreen with its error line');

    await page.getByPlaceholder('Email').fill(VIEWER.email);
    await page.getByPlaceholder('Password').fill('not-the-password');
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await expect(dialog(page)).toBeVisible();
    await checkAxe(page, 'sign-in refusal alert');
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    // The alert has to be gone before the provider button is pressed, otherwise the next step
    // would run against a page that is still covered.
    await expect(dialog(page)).toHaveCount(0);

    await page.getByRole('button', { name: 'Login with Google' }).click();
    await expect(page.getByTestId('google-chooser')).toBeVisible();
    await checkAxe(page, 'Google account chooser');
    await page.getByTestId('google-chooser').getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByTestId('google-chooser')).toHaveCount(0);
    await closeAnyAlert(page, 'Google cancel alert');

    await page.getByRole('button', { name: 'Login with Facebook' }).click();
    await expect(page.getByTestId('facebook-chooser')).toBeVisible();
    await checkAxe(page, 'Facebook account chooser');
    await page.getByTestId('facebook-chooser').getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByTestId('facebook-chooser')).toHaveCount(0);
    await closeAnyAlert(page, 'Facebook cancel alert');

    await page.getByRole('button', { name: 'Create an Account' }).click();
    await expect(page.locator('html')).toHaveAttribute('data-screen', 'SignupScreen');
    await checkAxe(page, 'SignupScreen');
    // The red of the form's message line reads at 4.5:1 or more (color-contrast).
    await page.getByRole('button', { name: 'SIGN UP' }).click();
    await expect(page.getByText('All fields are required')).toBeVisible();
    await checkAxe(page, 'SignupScreen with its error line');
  });

  test('catalogue, title page, checkout and player', async ({ page }) => {
    await openSignedIn(page);
    // Three links mean that three rails have drawn, so the scan covers a filled catalogue and not
    // a loading screen. The longer limit leaves time for the data to arrive.
    await expect(page.getByRole('link', { name: 'View all' })).toHaveCount(3, { timeout: 15_000 });
    await checkAxe(page, 'ExploreScreen');
    // The browser tab says what the screen shows, not its route's name.
    await expect(page).toHaveTitle('Explore · cinevola');

    await page.getByRole('link', { name: 'View all' }).first().click();
    await expect(page.locator('html')).toHaveAttribute('data-screen', 'MoviesList');
    await expect(page).toHaveTitle('Award Winners · cinevola');
    await expect(page.getByTestId('movies-grid').getByRole('button').first()).toBeVisible();
    await checkAxe(page, 'MoviesList');
    await back(page, 'ExploreScreen');

    // A title can have more than one matching card on the screen; first() picks one, as a click on
    // several matches would fail.
    await page
      .getByRole('button', { name: startingWith('Bhangrachi Kudd') })
      .first()
      .click();
    await expect(page.locator('html')).toHaveAttribute('data-screen', 'Detail');
    // A locator is looked up afresh at each use, so this one still works for the click after the
    // player has opened and closed over the page.
    const buy = page.getByRole('button', { name: /^Buy ₹ / });
    await expect(buy).toBeVisible();
    await expect(page).toHaveTitle('Bhangrachi Kudd · cinevola');
    await checkAxe(page, 'Detail');

    await page.getByRole('button', { name: 'Watch Trailer' }).click();
    await expect(page.getByTestId('player')).toBeVisible();
    await checkAxe(page, 'player');
    await page.getByRole('button', { name: 'Close player' }).click();
    await expect(page.getByTestId('player')).toHaveCount(0);

    await buy.click();
    await expect(page.getByTestId('checkout-sheet')).toBeVisible();
    await checkAxe(page, 'checkout sheet');
    await page.getByTestId('checkout-sheet').getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByTestId('checkout-sheet')).toHaveCount(0);
    // Cancelling the checkout counts as a failed payment, so an alert follows the sheet. Waiting
    // for the sheet to vanish first means that the scan sees the alert alone.
    await expect(dialog(page)).toBeVisible();
    await checkAxe(page, 'payment failure alert');
    await dialog(page).getByRole('button').last().click();
    await expect(dialog(page)).toHaveCount(0);
  });

  test('profile and its lists and pages', async ({ page }) => {
    // The record is fetched from the server first, so the seeded bookmark and notification carry
    // the id, name and picture that the app itself would get for this title.
    const movie = await (await page.request.get('/api/movie/101/')).json();
    // The stored values are JSON strings, as local storage holds only text. One notification has
    // an image and the other has none, so the scan of that list meets both forms of entry.
    await openSignedIn(page, {
      vObjects: JSON.stringify([storedBookmark(movie)]),
      notification: JSON.stringify([
        {
          key: String(movie.id),
          title: 'New on Cinevola',
          message: 'Now streaming',
          image: movie.card_image,
        },
        { key: '0', title: 'Maintenance', message: 'Back at 6 pm' },
      ]),
    });
    await page.getByRole('tab', { name: 'Profile' }).click();
    await expect(page.locator('html')).toHaveAttribute('data-screen', 'ProfileScreen');
    await checkAxe(page, 'ProfileScreen');

    await page.getByRole('button', { name: 'Log Out' }).click();
    await expect(dialog(page)).toBeVisible();
    await checkAxe(page, 'log-out confirm dialog');
    // NO keeps the viewer signed in, which the rest of this journey depends on.
    await dialog(page).getByRole('button', { name: 'NO' }).click();
    await expect(dialog(page)).toHaveCount(0);

    await page.getByRole('button', { name: 'Bookmark List' }).click();
    await expect(page.locator('html')).toHaveAttribute('data-screen', 'BookMark');
    await expect(page.getByRole('button', { name: startingWith(movie.movie_name) })).toBeVisible();
    await checkAxe(page, 'BookMark');
    await expect(page).toHaveTitle('Save List · cinevola');
    await page.getByRole('button', { name: 'Delete Bookmark List' }).click();
    await expect(dialog(page)).toBeVisible();
    await checkAxe(page, 'delete confirm dialog');
    // Answering NO leaves the seeded bookmark in place; the dialog was opened only to be scanned.
    await dialog(page).getByRole('button', { name: 'NO' }).click();
    await back(page, 'ProfileScreen');

    await page.getByRole('button', { name: 'Purchases' }).click();
    await expect(page.locator('html')).toHaveAttribute('data-screen', 'Purchase');
    // This viewer has no purchases, so the screen raises an alert on opening. It is scanned first
    // and then closed, which lets the second scan reach the empty list beneath.
    await expect(dialog(page)).toBeVisible();
    await checkAxe(page, 'no-purchases alert');
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    await checkAxe(page, 'Purchase (empty)');
    await back(page, 'ProfileScreen');

    await page.getByRole('button', { name: 'Notification', exact: true }).click();
    await expect(page.locator('html')).toHaveAttribute('data-screen', 'Notification');
    await expect(page.getByText('Maintenance')).toBeVisible();
    await checkAxe(page, 'Notification');
    await back(page, 'ProfileScreen');

    await page.getByRole('link', { name: 'Terms of Service' }).click();
    await expect(page.locator('html')).toHaveAttribute('data-screen', 'WebView');
    await checkAxe(page, 'WebView');
    await back(page, 'ProfileScreen');

    await page.getByRole('link', { name: 'About Us and Contact Information' }).click();
    await expect(page.locator('html')).toHaveAttribute('data-screen', 'Aboutus');
    await checkAxe(page, 'Aboutus');
  });

  // Signs in as DEMO and makes its own download on the way, so the downloads list has an entry to
  // show without seeded data.
  test('the downloads list and the title page of a downloaded title', async ({ page }) => {
    await signIn(page, DEMO);
    await expect(page.locator('html')).toHaveAttribute('data-screen', 'ExploreScreen');
    await page
      .getByRole('button', { name: startingWith('Sorgachi Vaat') })
      .first()
      .click();
    await expect(page.locator('html')).toHaveAttribute('data-screen', 'Detail');
    const bookmark = page.getByRole('button', { name: 'Bookmark' });
    // The state before the click is checked too: had the title been bookmarked already, the click
    // would switch it off and the later "true" would never come.
    await expect(bookmark).toHaveAttribute('aria-pressed', 'false');
    await bookmark.click();
    await expect(bookmark).toHaveAttribute('aria-pressed', 'true');
    await page.getByRole('button', { name: 'Download', exact: true }).click();
    // The label turns up only once the download is complete, hence the limit of 30 seconds.
    // Leaving the page earlier could find the list without its finished entry.
    await expect(page.getByLabel('Downloaded', { exact: true })).toBeVisible({ timeout: 30_000 });
    await checkAxe(page, 'Detail of a downloaded title');

    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('tab', { name: 'Profile' }).click();
    await page.getByRole('button', { name: 'Downloads', exact: true }).click();
    await expect(page.locator('html')).toHaveAttribute('data-screen', 'Downloads');
    // The entry is named by all it shows (label-content-name-mismatch), its poster has a text (image-alt).
    const entry = page.getByRole('button', { name: /^Sorgachi Vaat, 489 KB, Expires in / });
    await expect(entry).toBeVisible();
    await expect(entry.getByRole('img', { name: 'Poster of Sorgachi Vaat' })).toHaveCount(1);
    await checkAxe(page, 'Downloads');
    await page.getByRole('button', { name: 'Delete Sorgachi Vaat' }).click();
    await expect(dialog(page)).toContainText('Delete Sorgachi Vaat from this device?');
    await checkAxe(page, 'delete download confirm dialog');
    // Cancel must leave the download alone, and the entry still being visible afterwards shows
    // that it did.
    await dialog(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(entry).toBeVisible();
  });

  test('the purchases list with a rental', async ({ page }) => {
    // Stores a real sign-in answer as userinfo before the first page load, so the app opens signed
    // in without passing through the form.
    const answer = await loginAnswer(page.request);
    await seedStore(page, { userinfo: JSON.stringify(answer) });
    await page.goto('/');
    await page.getByRole('tab', { name: 'Profile' }).click();
    await page.getByRole('button', { name: 'Purchases' }).click();
    await expect(page.getByText('Movie Name:- Sorgachi Vaat')).toBeVisible();
    await checkAxe(page, 'Purchase');
  });
});
