/*
 * Puts a broken user record in the browser's storage before the first load, opens the purchases
 * screen and follows both ways out of its message, back to the profile and on to sign-in.
 */
import { expect, seedStore, test } from './fixtures';

/** A stored user record the app can't read: the gate lets it in, the screens that need it say so. */
test.describe('an unreadable stored user', () => {
  // Three ways to be unreadable: not JSON at all, JSON that is an array, and an object whose token
  // is a number.
  for (const text of ['not json {', '[1,2]', '{"token":5}']) {
    test(`${text}: purchases says so and offers a way on, which ends on sign-in`, async ({ page }) => {
      await seedStore(page, { userinfo: text });
      await page.goto('/profile/purchases');
      await expect(page.locator('html')).toHaveAttribute('data-screen', 'Purchase');
      await expect(
        page.getByText("Your sign-in on this phone can't be read. Please sign in again."),
      ).toBeVisible();
      await expect(page.getByLabel('Loading')).toHaveCount(0);
      await page.screenshot({ path: 'test-results/session-unreadable.png' });
      await page.getByRole('button', { name: 'Go back' }).click();
      await expect(page.locator('html')).toHaveAttribute('data-screen', 'ProfileScreen');
      // The first way on left this screen, so it is opened afresh to try the second.
      await page.goto('/profile/purchases');
      await page.getByRole('button', { name: 'Sign in again' }).click();
      await expect(page.locator('html')).toHaveAttribute('data-screen', 'SigninScreen');
      expect(await page.evaluate(() => localStorage.getItem('userinfo'))).toBeNull();
    });
  }
});
