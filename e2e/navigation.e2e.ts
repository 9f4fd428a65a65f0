/*
 * Drives the signed-in app from the profile tab into pushed screens and reads the current one from
 * the data-screen attribute of the html element. One test returns with the Back button and watches
 * the tab bar; the other ends the session on the server and then tries the browser's back. Waiting
 * for data-screen after a step keeps the next click from landing on the screen before.
 */
import { DEMO, expect, signIn, storedKeys, test } from './fixtures';

test.describe('navigation', () => {
  test('a pushed screen hides the tab bar and going back shows it again', async ({ page }) => {
    await signIn(page);
    const profileTab = page.getByRole('tab', { name: 'Profile' });
    await profileTab.click();
    await expect(page.locator('html')).toHaveAttribute('data-screen', 'ProfileScreen');

    await page.getByRole('button', { name: 'Bookmark List' }).click();
    await expect(page.locator('html')).toHaveAttribute('data-screen', 'BookMark');
    // Passes for a tab that is covered by hiding as well as for one removed from the DOM.
    await expect(profileTab).toBeHidden();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.locator('html')).toHaveAttribute('data-screen', 'ProfileScreen');
    await expect(profileTab).toBeVisible();

    await page.getByRole('link', { name: 'About Us and Contact Information' }).click();
    await expect(page.locator('html')).toHaveAttribute('data-screen', 'Aboutus');
    await expect(profileTab).toBeHidden();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.locator('html')).toHaveAttribute('data-screen', 'ProfileScreen');
    await expect(profileTab).toBeVisible();
  });

  test('a switch to sign-in from deep inside a stack leaves no way back to the dashboard', async ({
    page,
  }) => {
    await signIn(page, DEMO);
    await page.getByRole('tab', { name: 'Profile' }).click();
    await page.getByRole('button', { name: 'Purchases' }).click();
    const rental = page.getByRole('button', { name: 'Sorgachi Vaat' }).first();
    await expect(rental).toBeVisible();

    // The session ends on the server while the user is three screens deep.
    const res = await page.request.post('/dev/revoke', { data: { email: DEMO.email } });
    expect(res.ok()).toBeTruthy();
    // With a live session this button opens Detail; after the revoke the same press must end at
    // sign-in.
    await rental.click();
    await expect(page.locator('html')).toHaveAttribute('data-screen', 'SigninScreen');
    // Polled, as the keys may be cleared a moment after the screen changes.
    await expect.poll(() => storedKeys(page)).toEqual({});

    // The screens left behind are still entries of the browser's history, but none of them opens a
    // signed-in screen again: each shows the sign-in screen.
    await page.goBack();
    await expect(page.locator('html')).toHaveAttribute('data-screen', 'SigninScreen');
    await expect(page).toHaveURL(/\/signin$/);
    await expect(page.getByRole('tab')).toHaveCount(0);
  });
});
