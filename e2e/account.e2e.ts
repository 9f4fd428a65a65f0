/*
 * Drives the sign-up, sign-in and provider choosers as a viewer would, then checks both what the
 * screen shows and what the app has stored. The userinfo key is the evidence of a sign-in: after a
 * success it holds a JSON record, and after the refusals that look at it, it is absent. Provider
 * sign-ins differ from password ones by a socialUser entry placed first in that record. Tests
 * begin on the sign-in screen through openSignIn, and storedUser is read only after the explore
 * screen has come up.
 */
import type { Page } from '@playwright/test';

import { DEMO, dialog, expect, storedKeys, test } from './fixtures';

/**
 * Waiting for the screen's name means the form is there before a test fills it in, and that the
 * page really started signed out.
 */
async function openSignIn(page: Page) {
  await page.goto('/');
  await expect(page.locator('html')).toHaveAttribute('data-screen', 'SigninScreen');
}

/**
 * Checks that the key exists before parsing, so a sign-in that stored nothing fails with a plain
 * assertion and not with a JSON error. Call it once the app has reached the explore screen, as the
 * record may not be written before then.
 */
async function storedUser(page: Page): Promise<Record<string, unknown>> {
  const { userinfo } = await storedKeys(page);
  expect(userinfo).toBeDefined();
  return JSON.parse(userinfo) as Record<string, unknown>;
}

test.describe('account', () => {
  // The e-mail must be unused when this test starts, because the server refuses an address that is
  // already registered.
  test('a new account signs up and lands on the explore screen', async ({ page }) => {
    await openSignIn(page);
    await page.getByRole('button', { name: 'Create an Account' }).click();
    await expect(page.locator('html')).toHaveAttribute('data-screen', 'SignupScreen');
    await page.getByPlaceholder('Username').fill('meera_e2e');
    await page.getByPlaceholder('Email').fill('meera.e2e@example.in');
    // Placeholders match on any part of the text unless told otherwise, so "Password" alone would
    // also find "Re-Password" and the fill would fail on two fields.
    await page.getByPlaceholder('Password', { exact: true }).fill('konkani-films-2026');
    // A mistyped repetition is caught before anything is sent.
    await page.getByPlaceholder('Re-Password').fill('konkani-films-2025');
    await page.getByRole('button', { name: 'SIGN UP' }).click();
    await expect(page.getByText('*Password not matching!')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('account-signup-mismatch.png') });
    await page.getByPlaceholder('Re-Password').fill('konkani-films-2026');
    // The message goes away as soon as the repetition is corrected, before the button is pressed
    // again.
    await expect(page.getByText('*Password not matching!')).toHaveCount(0);
    await page.getByRole('button', { name: 'SIGN UP' }).click();
    await expect(page.locator('html')).toHaveAttribute('data-screen', 'ExploreScreen');
    await expect(page.getByText('Logging In...')).toBeVisible();
    const user = await storedUser(page);
    // A password account must not carry socialUser, the entry that marks a Google or Facebook
    // sign-in.
    expect(Object.keys(user)).not.toContain('socialUser');
    expect(user.user).toMatchObject({ username: 'meera_e2e', email: 'meera.e2e@example.in' });
    expect(typeof user.token).toBe('string');
  });

  test('Enter pressed again on "Login" while "Loading..." shows sends no second sign-in', async ({
    page,
  }) => {
    // The sign-in request is held until both presses are in, so "Loading..." stays up meanwhile.
    const sent: string[] = [];
    // The empty function only gives the variable a first value. A promise runs its callback at
    // once, so release is already the real resolve by the time the route is set up.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // The route is in place before the page opens, so no sign-in can slip past it. Each request is
    // noted before it waits; a second press that got through would make the list two long even
    // while both are held.
    await page.route('**/api/rest-auth/login/', async (route) => {
      sent.push(route.request().url());
      await held;
      await route.continue();
    });
    await openSignIn(page);
    await page.getByPlaceholder('Email').fill(DEMO.email);
    await page.getByPlaceholder('Password').fill(DEMO.password);
    // Focus and Enter are used in place of a click because the test is about the keyboard: a
    // button left focused under the overlay would fire again on the next Enter.
    await page.getByRole('button', { name: 'Login', exact: true }).focus();
    await page.keyboard.press('Enter');
    await expect(page.getByText('Loading...')).toBeVisible();
    // The screen beneath is out of reach and the overlay keeps the focus.
    await expect(page.getByTestId('spinner-overlay')).toBeFocused();
    await page.keyboard.press('Enter');
    // Tab tries to carry the focus out of the overlay, and the Enter after it would set off
    // whatever control it had reached.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('spinner-overlay')).toBeFocused();
    release();
    await expect(page.locator('html')).toHaveAttribute('data-screen', 'ExploreScreen');
    // Counted only after the explore screen shows, so that a late second request has had time to
    // appear in the list.
    expect(sent).toHaveLength(1);
  });

  test('a taken e-mail and a common password raise the two field alerts, e-mail first', async ({ page }) => {
    await openSignIn(page);
    await page.getByRole('button', { name: 'Create an Account' }).click();
    await page.getByPlaceholder('Username').fill('second_demo');
    await page.getByPlaceholder('Email').fill(DEMO.email);
    // Both password fields get the same word, so the form's own comparison passes and the refusal
    // comes from the server.
    await page.getByPlaceholder('Password', { exact: true }).fill('password');
    await page.getByPlaceholder('Re-Password').fill('password');
    await page.getByRole('button', { name: 'SIGN UP' }).click();
    await expect(dialog(page)).toContainText('Error:');
    await expect(dialog(page)).toContainText('"A user is already registered with this e-mail address."');
    // The alerts come one at a time: OK on the e-mail alert brings up the password alert, and
    // after the second OK none may be left.
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    await expect(dialog(page)).toContainText('"This password is too common."');
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    await expect(dialog(page)).toHaveCount(0);
    await expect(page.locator('html')).toHaveAttribute('data-screen', 'SignupScreen');
  });

  test('a wrong password shows the refusal alert and keeps the fields', async ({ page }) => {
    await openSignIn(page);
    await page.getByPlaceholder('Email').fill(DEMO.email);
    await page.getByPlaceholder('Password').fill('not-the-password');
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await expect(dialog(page)).toContainText('Error:');
    await expect(dialog(page)).toContainText('"Unable to log in with provided credentials."');
    await page.screenshot({ path: test.info().outputPath('account-wrong-password.png') });
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    await expect(page.locator('html')).toHaveAttribute('data-screen', 'SigninScreen');
    // The typed e-mail survives the refusal, so the viewer need not enter it again, and no
    // userinfo record may be left behind by the failed attempt.
    await expect(page.getByPlaceholder('Email')).toHaveValue(DEMO.email);
    expect((await storedKeys(page)).userinfo).toBeUndefined();
  });

  test('an account in use on two other devices shows the device sentence', async ({ page }) => {
    await openSignIn(page);
    await page.getByPlaceholder('Email').fill('busy@cinevola.in');
    await page.getByPlaceholder('Password').fill(DEMO.password);
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    // useInnerText compares the text as it is drawn. Playwright also folds runs of white space
    // when it is given a string, so the double space before "Please" does not have to match
    // exactly.
    await expect(dialog(page)).toContainText(
      '"You can\'t Login! Your account is already in use on 2 devices. Sign out on one of them or  Please contact Cinevola admin."',
      { useInnerText: true },
    );
    expect((await storedKeys(page)).userinfo).toBeUndefined();
  });

  test('cancelling the Google chooser shows the "error code " alert', async ({ page }) => {
    await openSignIn(page);
    await page.getByRole('button', { name: 'Login with Google' }).click();
    const chooser = page.getByTestId('google-chooser');
    await expect(chooser).toBeVisible();
    await expect(chooser.getByRole('button', { name: /demo@cinevola\.in/ })).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('account-google-chooser.png') });
    await chooser.getByRole('button', { name: 'Cancel' }).click();
    await expect(chooser).toHaveCount(0);
    await expect(dialog(page)).toContainText(
      'error code {"code":"12501","message":"Sign in action cancelled"}',
    );
    // Cancelling must also take down the loading overlay, otherwise the viewer would be stuck on
    // the sign-in screen.
    await expect(page.getByText('Loading...')).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('account-google-cancelled.png') });
  });

  test('a Google sign-in from the sign-up screen lands on the explore screen and the profile greets the account', async ({
    page,
  }) => {
    await openSignIn(page);
    await page.getByRole('button', { name: 'Create an Account' }).click();
    await page.getByRole('button', { name: 'Login with Google' }).click();
    await page
      .getByTestId('google-chooser')
      .getByRole('button', { name: /anjali\.naik\.test@gmail\.com/ })
      .click();
    await expect(page.locator('html')).toHaveAttribute('data-screen', 'ExploreScreen');
    const user = await storedUser(page);
    // JSON.parse keeps the order of text keys, so the first key here is the one the stored string
    // begins with. A record with the same entries in another order fails.
    expect(Object.keys(user)[0]).toBe('socialUser');
    expect(user.socialUser).toMatchObject({ name: 'Anjali Naik', email: 'anjali.naik.test@gmail.com' });
    await page.getByRole('tab', { name: 'Profile' }).click();
    await expect(page.getByText('Hello Anjali Naik')).toBeVisible();
  });

  test('a Facebook sign-in lands on the explore screen with a record that begins with socialUser', async ({
    page,
  }) => {
    await openSignIn(page);
    await page.getByRole('button', { name: 'Login with Facebook' }).click();
    const chooser = page.getByTestId('facebook-chooser');
    await expect(chooser).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('account-facebook-chooser.png') });
    await chooser.getByRole('button', { name: /Priya R Kamat/ }).click();
    await expect(page.locator('html')).toHaveAttribute('data-screen', 'ExploreScreen');
    const user = await storedUser(page);
    expect(Object.keys(user)[0]).toBe('socialUser');
    const socialUser = user.socialUser as { name: string; photo: string };
    // Comparing the key list as an array fixes both its content and its order. This entry has no
    // e-mail, unlike the Google one, so the address is looked for under user instead.
    expect(Object.keys(socialUser)).toEqual(['name', 'photo']);
    expect(socialUser.name).toBe('Priya R Kamat');
    // Only the start is checked, so http and https addresses both pass.
    expect(socialUser.photo).toMatch(/^http/);
    expect(user.user).toMatchObject({ email: 'priya.kamat.test@example.com' });
  });

  // The two providers report a cancelled sign-in differently: Google's alert shows an error code,
  // this one a sentence.
  test('cancelling Facebook Login shows "Whoops!"', async ({ page }) => {
    await openSignIn(page);
    await page.getByRole('button', { name: 'Login with Facebook' }).click();
    await page.getByTestId('facebook-chooser').getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog(page)).toContainText('Whoops!');
    await expect(dialog(page)).toContainText('You cancelled the sign in.');
  });
});
