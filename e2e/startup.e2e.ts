/*
 * Checks which screen the app opens on, as the data-screen attribute of the html element names it,
 * for an empty store, an unusable user record and a real sign-in. The first three tests together
 * show that the presence of a stored user decides, not whether it can be read.
 */
import { expect, seedStore, signIn, test } from './fixtures';

test.describe('start-up', () => {
  test('with nothing stored the app opens on the sign-in screen', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('html')).toHaveAttribute('data-screen', 'SigninScreen');
  });

  for (const [name, value] of [
    ['"{}"', '{}'],
    ['a text that is not JSON', 'not json at all'],
  ]) {
    test(`with ${name} stored as the user it opens on the explore screen`, async ({ page }) => {
      // The store is filled before the first load, since the app picks its opening screen as it
      // starts.
      await seedStore(page, { userinfo: value });
      await page.goto('/');
      await expect(page.locator('html')).toHaveAttribute('data-screen', 'ExploreScreen');
    });
  }

  test('a signed-in user opens on the explore screen, and the tabs switch', async ({ page }) => {
    await signIn(page);
    await expect(page.locator('html')).toHaveAttribute('data-screen', 'ExploreScreen');
    const tabs = page.getByRole('tab');
    await expect(tabs).toHaveCount(2);
    await expect(tabs.nth(0)).toHaveAccessibleName(/Explore/);
    await expect(tabs.nth(1)).toHaveAccessibleName(/Profile/);
    await page.getByRole('tab', { name: 'Profile' }).click();
    await expect(page.locator('html')).toHaveAttribute('data-screen', 'ProfileScreen');
    await page.getByRole('tab', { name: 'Explore' }).click();
    await expect(page.locator('html')).toHaveAttribute('data-screen', 'ExploreScreen');
  });
});
