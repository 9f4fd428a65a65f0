import type { Page } from '@playwright/test';

import { checkAxe } from './a11y';
import { DEMO, expect, holdScripts, signIn, test } from './fixtures';

/**
 * The sign-in form that the page draws before the app's scripts have come, and its taking over by
 * the app's sign-in screen. The app's scripts are held back to arrange the start; the viewer types,
 * presses and tabs as on any form.
 */

const pageForm = (page: Page) => page.locator('#cinevola-signin');
/** The app's own screen, once it has taken the form over. */
const appTookOver = async (page: Page) => {
  await expect(page.locator('html')).toHaveAttribute('data-screen', 'SigninScreen');
  await expect(pageForm(page)).toHaveCount(0);
};

/**
 * Notes before every frame what it shows: the page's form, the app's form with its header logo
 * drawn (the app's picture, or the page's kept where both are), or neither.
 */
async function traceFrames(page: Page) {
  await page.addInitScript(() => {
    const frames: string[] = [];
    (window as unknown as { __frames: string[] }).__frames = frames;
    const note = () => {
      let shown = 'neither';
      if (document.getElementById('cinevola-signin')) shown = 'page';
      else if (document.querySelector('#root input[placeholder="Email"]')) {
        const own = document.querySelector<HTMLElement>('[data-testid="header-logo"] > div');
        const kept = document.querySelector('body > img[aria-hidden="true"]');
        shown =
          kept !== null || (own !== null && own.style.backgroundImage !== '') ? 'app' : 'app without logo';
      }
      if (frames[frames.length - 1] !== shown) frames.push(shown);
      if (frames.length < 50) requestAnimationFrame(note);
    };
    requestAnimationFrame(note);
  });
  return async () =>
    (await page.evaluate(() => (window as unknown as { __frames: string[] }).__frames)).slice();
}

test.describe('the sign-in form before the app', () => {
  test.use({ serviceWorkers: 'block' });

  test('what is typed before and while the app comes is the app form’s, caret and focus too, in the same frame', async ({
    page,
  }) => {
    const frames = await traceFrames(page);
    const release = await holdScripts(page);
    await page.goto('/signin', { waitUntil: 'commit' });
    await expect(pageForm(page).getByRole('heading', { name: 'LOGIN' })).toBeVisible();
    await page.getByRole('textbox', { name: 'Email' }).pressSequentially(DEMO.email);
    await page.keyboard.press('Enter');
    // The password but its last character, with the caret one back: the app must keep it there.
    const password = page.getByLabel('Password');
    await expect(password).toBeFocused();
    await page.keyboard.type(`${DEMO.password.slice(0, -2)}${DEMO.password.slice(-1)}`);
    await page.keyboard.press('ArrowLeft');
    release();
    // Typing goes on while the app arrives: each key lands in one form or the other.
    await page.keyboard.type(DEMO.password.slice(-2, -1), { delay: 30 });
    await appTookOver(page);
    await expect(page.getByRole('textbox', { name: 'Email' })).toHaveValue(DEMO.email);
    await expect(page.getByLabel('Password')).toHaveValue(DEMO.password);
    await expect(page.getByLabel('Password')).toBeFocused();
    // From the page's first frame on: its form, then the app's, never a frame of neither.
    await expect
      .poll(async () => (await frames()).filter((f, i, all) => i >= all.indexOf('page')))
      .toEqual(['page', 'app']);
    await page.keyboard.press('Enter');
    await expect(page.locator('html')).toHaveAttribute('data-screen', 'ExploreScreen');
  });

  test('"Login" pressed before the app waits under "Loading..." and signs in once the app is there', async ({
    page,
  }) => {
    const logins: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/api/rest-auth/login/')) logins.push(r.method());
    });
    const release = await holdScripts(page);
    await page.goto('/signin', { waitUntil: 'commit' });
    await page.getByRole('textbox', { name: 'Email' }).fill(DEMO.email);
    await page.getByLabel('Password').fill(DEMO.password);
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await expect(page.getByRole('dialog', { name: 'Loading...' })).toBeVisible();
    release();
    await expect(page.locator('html')).toHaveAttribute('data-screen', 'ExploreScreen');
    expect(logins).toEqual(['POST']);
  });

  test('the page checks a "Login" itself, and the app keeps its message until an edit', async ({ page }) => {
    const release = await holdScripts(page);
    await page.goto('/signin', { waitUntil: 'commit' });
    await page.getByRole('textbox', { name: 'Email' }).fill('demo@cinevola');
    await page.getByLabel('Password').fill(DEMO.password);
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await expect(page.getByRole('alert')).toHaveText('Please provide valid email');
    release();
    await appTookOver(page);
    await expect(page.getByRole('alert')).toHaveText('Please provide valid email');
    await page.getByRole('textbox', { name: 'Email' }).pressSequentially('.in');
    await expect(page.getByRole('alert')).toHaveCount(0);
  });

  test('"Create an Account" pressed before the app opens sign-up once it is there', async ({ page }) => {
    const release = await holdScripts(page);
    await page.goto('/signin', { waitUntil: 'commit' });
    await page.getByRole('button', { name: 'Create an Account' }).click();
    await expect(page.getByRole('dialog', { name: 'Loading...' })).toBeVisible();
    release();
    await expect(page.locator('html')).toHaveAttribute('data-screen', 'SignupScreen');
    await expect(page.getByPlaceholder('Username')).toBeVisible();
    await expect(pageForm(page)).toHaveCount(0);
  });

  test('one focus order by keyboard, a clean accessibility check, and the focused button handed on', async ({
    page,
  }) => {
    const release = await holdScripts(page);
    await page.goto('/signin', { waitUntil: 'commit' });
    await expect(pageForm(page)).toBeVisible();
    await checkAxe(page, 'the page’s sign-in form');
    const order = ['Email', 'Password', 'Login', 'Login with Google', 'Login with Facebook'];
    for (const name of order) {
      await page.keyboard.press('Tab');
      expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe(name);
    }
    release();
    await appTookOver(page);
    await expect(page.getByRole('button', { name: 'Login with Facebook' })).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(page.getByRole('button', { name: 'Create an Account' })).toBeFocused();
  });

  test('no form of the page where the app opens on another screen', async ({ page }) => {
    await signIn(page);
    await expect(page.locator('html')).toHaveAttribute('data-screen', 'ExploreScreen');
    const release = await holdScripts(page);
    await page.goto('/explore', { waitUntil: 'commit' });
    await page.waitForTimeout(300);
    await expect(pageForm(page)).toHaveCount(0);
    release();
    await page.evaluate(() => localStorage.clear());
    await page.goto('/signup', { waitUntil: 'commit' });
    await page.waitForTimeout(300);
    await expect(pageForm(page)).toHaveCount(0);
  });
});
