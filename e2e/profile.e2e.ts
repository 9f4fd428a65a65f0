/*
 * Checks the profile tab and what it leads to: purchases, bookmarks, the embedded pages, the about
 * screen and sign-out. Each test enters through openSignedIn, which seeds the store, signs in and
 * waits for the profile, so a test body can start clicking at once. Results are read from the
 * screen, from the stored texts and, for sign-out, from the session count the server reports.
 * Anything a test seeds or routes has to be prepared before openSignedIn or before the click that
 * uses it.
 */
import type { Page } from '@playwright/test';

import {
  DEMO,
  dialog,
  expect,
  storedKeys,
  test,
  type Account,
  VIEWER,
  storedBookmark,
  signIn,
} from './fixtures';

/** Opens the app signed in, with other stored texts beside the user's record. */
async function openSignedIn(page: Page, account: Account, stored: Record<string, string> = {}) {
  // The sign-in answer is handed back to the caller, because the greeting test takes the expected
  // username from it.
  const answer = await signIn(page, account, stored);
  // The app starts on Explore, and the tab is clicked only once that screen is up.
  await expect(page.locator('html')).toHaveAttribute('data-screen', 'ExploreScreen');
  await page.getByRole('tab', { name: 'Profile' }).click();
  await expect(page.locator('html')).toHaveAttribute('data-screen', 'ProfileScreen');
  return answer;
}

/**
 * Asks the back end how many sessions the account has. The address is encoded so that a character
 * such as + or & stays part of it. The cast is not checked at run time: an answer without the
 * field would come back as undefined.
 */
async function sessions(page: Page, email: string): Promise<number> {
  const state = await (await page.request.get(`/dev/state?email=${encodeURIComponent(email)}`)).json();
  return state.sessions as number;
}

test.describe('profile', () => {
  test('greets the user and shows the version', async ({ page }) => {
    const answer = await openSignedIn(page, DEMO);
    const user = answer.user as { username: string };
    await expect(page.getByText(`Hello ${user.username}`, { exact: true })).toBeVisible();
    await expect(page.getByText(/^Version \S+/)).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('profile.png') });
  });

  test('rented titles appear under purchases and open their page', async ({ page }) => {
    await openSignedIn(page, DEMO);
    await page.getByRole('button', { name: 'Purchases' }).click();
    await expect(page.locator('html')).toHaveAttribute('data-screen', 'Purchase');
    await expect(page.getByText('Purchased', { exact: true })).toBeVisible();
    // The running rental is listed; the ended one is not.
    await expect(page.getByText('Movie Name:- Sorgachi Vaat')).toBeVisible();
    // This comes after the running rental is visible, because a count of zero would also pass on a
    // list that has not loaded.
    await expect(page.getByText('Movie Name:- Dhuddu Bazar')).toHaveCount(0);
    // The pattern wants two spaces after the colon and then a visible character, so a label with
    // no date behind it does not match.
    await expect(page.getByText(/^Valid Upto: {2}\S/).first()).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('purchases.png') });

    await page.getByRole('button', { name: 'Sorgachi Vaat' }).click();
    await expect(page.locator('html')).toHaveAttribute('data-screen', 'Detail');
  });

  test('a user without rentals is told so and stays on the list', async ({ page }) => {
    await openSignedIn(page, VIEWER);
    await page.getByRole('button', { name: 'Purchases' }).click();
    await expect(dialog(page)).toContainText('Data Not Found');
    await expect(dialog(page)).toContainText('No Purchased Movies');
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    // Without exact, this text would also match the dialog's 'No Purchased Movies', which begins
    // with the same letters.
    await expect(page.getByText('No Purchase', { exact: true })).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('data-screen', 'Purchase');
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.locator('html')).toHaveAttribute('data-screen', 'ProfileScreen');
  });

  test('the bookmark list opens its titles and is deleted after a confirmation', async ({ page }) => {
    // The entry as the title page keeps it.
    const movie = await (await page.request.get('/api/movie/101/')).json();
    const bookmark = storedBookmark(movie);
    // The text expected in the bookmark's row: a genre of 'Drama' and a year of 2021 would give
    // 'Drama | 2021'.
    const thirdLine = `${movie.genre} | ${movie.release_year}`;
    // Both keys are seeded although the list is checked through vObjects alone: likeData is there
    // to show later that deleting the bookmarks leaves it as it was.
    await openSignedIn(page, DEMO, {
      vObjects: JSON.stringify([bookmark]),
      likeData: JSON.stringify([{ id: movie.id }]),
    });
    await page.getByRole('button', { name: 'Bookmark List' }).click();
    await expect(page.locator('html')).toHaveAttribute('data-screen', 'BookMark');
    await expect(page.getByText(thirdLine)).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('bookmarks.png') });
    await page.getByRole('button', { name: movie.movie_name }).click();
    await expect(page.locator('html')).toHaveAttribute('data-screen', 'Detail');
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.locator('html')).toHaveAttribute('data-screen', 'BookMark');

    await page.getByRole('button', { name: 'Delete Bookmark List' }).click();
    await expect(dialog(page)).toContainText('Are you sure you want to delete Bookmark?');
    // NO must leave the list in place, so the row is looked for again before the deletion is
    // repeated with YES.
    await dialog(page).getByRole('button', { name: 'NO' }).click();
    await expect(page.getByText(thirdLine)).toBeVisible();

    await page.getByRole('button', { name: 'Delete Bookmark List' }).click();
    await dialog(page).getByRole('button', { name: 'YES' }).click();
    await expect(page.locator('html')).toHaveAttribute('data-screen', 'ProfileScreen');
    const keys = await storedKeys(page);
    expect(keys.vObjects).toBeUndefined();
    // Compared as raw text, so even a rewrite of likeData with another layout would fail here.
    expect(keys.likeData).toBe(JSON.stringify([{ id: movie.id }]));

    await page.getByRole('button', { name: 'Bookmark List' }).click();
    await expect(page.getByText('No Save List')).toBeVisible();
    await page.getByRole('button', { name: 'Delete Bookmark List' }).click();
    await expect(page.getByText('No Data')).toBeVisible();
  });

  test('the terms page is titled "Term of Service" and the about page gives the contact', async ({
    page,
  }) => {
    await openSignedIn(page, DEMO);
    await page.getByRole('link', { name: 'Terms of Service' }).click();
    await expect(page.locator('html')).toHaveAttribute('data-screen', 'WebView');
    // The title lacks the 's' of the link that opens it, so the two texts have to be kept apart
    // when either changes.
    await expect(page.getByText('Term of Service', { exact: true })).toBeVisible();
    // Counts the frame element only; whether its document has loaded is not looked at here.
    await expect(page.locator('iframe')).toHaveCount(1);
    await page.screenshot({ path: test.info().outputPath('terms.png') });
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.locator('html')).toHaveAttribute('data-screen', 'ProfileScreen');

    await page.getByRole('link', { name: 'About Us and Contact Information' }).click();
    await expect(page.locator('html')).toHaveAttribute('data-screen', 'Aboutus');
    await expect(page.getByText('Our contact Information:-')).toBeVisible();
    await expect(page.getByText(/^Phone No\.:- \S/)).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('about.png') });
  });

  test("the privacy page's script cannot reach the app, and the back leaves the page after its links", async ({
    page,
  }) => {
    // A page that tries to act as the app: call into it, read its stored sign-in, write its own DOM.
    await page.route('**/pages/privacy.html', (route) =>
      route.fulfill({
        contentType: 'text/html; charset=utf-8',
        body: `<!doctype html><title>Privacy</title><h1>Privacy policy</h1><p id="out">no script ran</p>
          <a href="/pages/terms.html">Our terms</a>
          <script>
            document.getElementById('out').textContent = 'the script ran';
            try { parent.__reach('parent'); } catch (e) {}
            try { top.__reach('top'); } catch (e) {}
            try { parent.__reach(parent.localStorage.getItem('userinfo')); } catch (e) {}
          </script>`,
      }),
    );
    // A page answered here counts as a public one to the browser, which would then refuse a link
    // from it to the loopback back end: the linked page is answered here too, from the back end's
    // copy taken beforehand (a fetch while the frame waits would leave it waiting if it failed).
    const terms = await page.request.get('/pages/terms.html');
    // Stops here if the copy could not be fetched; otherwise an error body would be served as the
    // terms page, and the test would fail later at the heading with a less clear reason.
    expect(terms.ok()).toBe(true);
    const termsPage = { contentType: 'text/html; charset=utf-8', body: await terms.text() };
    await page.route('**/pages/terms.html', (route) => route.fulfill(termsPage));
    await openSignedIn(page, DEMO);
    // Taken before the privacy page opens, to be compared with the store once that page has been
    // shown.
    const stored = await storedKeys(page);
    // Sets a probe on the app's own window, which is both parent and top for a frame placed
    // directly in it. A call that gets through would add its argument to reached, so an empty
    // array means that none did. The probe lives only as long as this document: a reload of the
    // app would drop it.
    await page.evaluate(() => {
      const app = window as unknown as { reached: unknown[]; __reach: (what: unknown) => void };
      app.reached = [];
      app.__reach = (what) => app.reached.push(what);
    });
    await page.getByRole('link', { name: 'Privacy Policy' }).click();
    await expect(page.locator('html')).toHaveAttribute('data-screen', 'WebView');
    // A frame locator is resolved anew at each use, so this one also serves the second opening of
    // the privacy page further down.
    const frame = page.frameLocator('iframe[title="Embedded page"]');
    await expect(frame.getByRole('heading', { name: 'Privacy policy' })).toBeVisible();
    // The page's script would replace this text as its first act, so seeing it unchanged shows
    // that the script did not run at all, not merely that its calls failed.
    await expect(frame.getByText('no script ran')).toBeVisible();
    expect(await page.evaluate(() => (window as unknown as { reached: unknown[] }).reached)).toEqual([]);
    expect(await storedKeys(page)).toEqual(stored);

    // A link inside the page opens inside it; the browser's back then leaves the screen at once.
    await frame.getByRole('link', { name: 'Our terms' }).click();
    await expect(frame.getByRole('heading', { name: 'Terms of service' })).toBeVisible();
    // Following a link in a frame normally adds an entry to the tab's history, and a plain back
    // would return the frame to the privacy page. A single back has to reach the profile instead.
    await page.goBack();
    await expect(page.locator('html')).toHaveAttribute('data-screen', 'ProfileScreen');
    // The address is checked besides the screen, since data-screen could be right while the
    // address still names the page just left.
    await expect.poll(() => new URL(page.url()).pathname).toBe('/profile');

    // The arrow too, and the browser's back goes on from the profile as it would without the links.
    await page.getByRole('link', { name: 'Privacy Policy' }).click();
    await frame.getByRole('link', { name: 'Our terms' }).click();
    await expect(frame.getByRole('heading', { name: 'Terms of service' })).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.locator('html')).toHaveAttribute('data-screen', 'ProfileScreen');
    await expect.poll(() => new URL(page.url()).pathname).toBe('/profile');
    // One step back must reach Explore; an entry left over from the frame's link would use up this
    // step.
    await page.goBack();
    await expect(page.locator('html')).toHaveAttribute('data-screen', 'ExploreScreen');
  });

  test('sign-out clears every key, ends the session and leaves no way back', async ({ page, baseURL }) => {
    // Fills the keys that bookmarks, likes, notices and playback use, so the empty store expected
    // after sign-out shows that each of them was cleared.
    await openSignedIn(page, DEMO, {
      vObjects: JSON.stringify([{ id: 101, movieName: 'Sorgachi Vaat' }]),
      likeData: JSON.stringify([{ id: 101 }]),
      notification: JSON.stringify([{ key: '0', title: 'Cinevola', message: 'Hello' }]),
      playback: JSON.stringify({ '101': { position: 4, duration: 8, updated: new Date().toISOString() } }),
    });
    // The push registration of this start stored its token.
    await expect.poll(async () => (await storedKeys(page)).fcmToken).toBeTruthy();
    // Counted after signing in, so this page's session is included. The later check compares with
    // this number because the account may have other sessions: 3 before must give 2 after.
    const before = await sessions(page, DEMO.email);

    await page.getByRole('button', { name: 'Log Out' }).click();
    await expect(dialog(page)).toContainText('Are you sure you want to logout?');
    await dialog(page).getByRole('button', { name: 'YES' }).click();
    await expect(page.locator('html')).toHaveAttribute('data-screen', 'SigninScreen');
    await expect.poll(() => storedKeys(page)).toEqual({});
    // Read once, without a poll: the server must have dropped the session by the time the stored
    // keys are empty.
    expect(await sessions(page, DEMO.email)).toBe(before - 1);

    // The app keeps no browser history of its own: the back action leaves it, and coming forward
    // again starts it signed out.
    await page.goBack();
    // The back step may end inside or outside the app. Inside, the pause gives a signed-in screen
    // time to appear if one were coming; outside, going forward brings the app back. Both ways
    // meet at the same two checks.
    if (page.url().startsWith(baseURL!)) {
      await page.waitForTimeout(500);
    } else {
      await page.goForward();
    }
    await expect(page.locator('html')).toHaveAttribute('data-screen', 'SigninScreen');
    // Looked for after the sign-in screen is confirmed, so the missing tab is not just a page that
    // has yet to draw.
    await expect(page.getByRole('tab', { name: 'Profile' })).toHaveCount(0);
  });
});
