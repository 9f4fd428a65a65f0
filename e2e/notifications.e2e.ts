/*
 * Sends push messages to the app and follows them through the alert dialog, the JSON list stored
 * under the notification key, and the Notification screen behind the profile tab. Messages reach
 * an open app through pushToPage, while the launch case sends one with push first and then names
 * its id in the address. The tests confirm the alert with OK and then poll the stored list, so the
 * order is alert, storage, screen.
 */
import type { Page } from '@playwright/test';

import { dialog, expect, push, pushToPage, seedStore, signIn, storedKeys, test } from './fixtures';

/**
 * A missing key reads as an empty list, so a poll that begins before the first write compares []
 * and tries again instead of handing undefined to JSON.parse.
 */
async function storedNotifications(page: Page): Promise<unknown[]> {
  const text = (await storedKeys(page)).notification;
  return text === undefined ? [] : (JSON.parse(text) as unknown[]);
}

async function openNotificationList(page: Page) {
  await page.getByRole('tab', { name: 'Profile' }).click();
  // Role names match by substring unless exact is set, so a plain 'Notification' would also fit a
  // button such as 'Delete Notification List'.
  await page.getByRole('button', { name: 'Notification', exact: true }).click();
  await expect(page.locator('html')).toHaveAttribute('data-screen', 'Notification');
}

test.describe('push notifications', () => {
  test('a notice about a title is confirmed, listed, and opens its title', async ({ page, baseURL }) => {
    await signIn(page);
    await expect(page.locator('html')).toHaveAttribute('data-screen', 'ExploreScreen');
    // Without a key the CLI names the featured title: its key, picture and name.
    const [banner] = await (await page.request.get('/api/awarded/')).json();
    // Fetched for movie_name, which is expected in the stored entry and is also the name of the
    // list's button.
    const featured = await (await page.request.get(`/api/movie/${banner.movie_id}/`)).json();

    await pushToPage(baseURL!, ['--title', 'New on Cinevola', '--message', 'Now streaming']);
    await expect(dialog(page)).toContainText('New on Cinevola');
    await expect(dialog(page)).toContainText('Now streaming');
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    await expect(dialog(page)).toHaveCount(0);
    // The array must hold exactly one entry, while objectContaining leaves its other fields open.
    // The key is compared as text, hence String around the numeric id.
    await expect
      .poll(() => storedNotifications(page))
      .toEqual([
        expect.objectContaining({
          key: String(banner.movie_id),
          title: 'New on Cinevola',
          message: 'Now streaming',
          movie_name: featured.movie_name,
        }),
      ]);

    await openNotificationList(page);
    await expect(page.getByText('Now streaming')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('title-notice.png') });
    await page.getByRole('button', { name: featured.movie_name }).click();
    await expect(page.locator('html')).toHaveAttribute('data-screen', 'Detail');
  });

  test('a general notice is inert, a data-only message shows nothing, and the list is deleted', async ({
    page,
    baseURL,
  }) => {
    await signIn(page);
    await expect(page.locator('html')).toHaveAttribute('data-screen', 'ExploreScreen');

    await pushToPage(baseURL!, ['--data-only', '--message', 'Silent sync']);
    await pushToPage(baseURL!, ['--general', '--title', 'Cinevola', '--message', 'Happy Chavath!']);
    // The data-only message came first: the only alert is the general notice's.
    await expect(dialog(page)).toContainText('Happy Chavath!');
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    await expect(dialog(page)).toHaveCount(0);
    // A general notice is stored under key '0'. The one-entry array also shows that the data-only
    // message was not stored.
    await expect.poll(() => storedNotifications(page)).toEqual([expect.objectContaining({ key: '0' })]);

    await openNotificationList(page);
    await page.screenshot({ path: test.info().outputPath('general-notice.png') });
    await page.getByText('Happy Chavath!').click();
    await expect(page.locator('html')).toHaveAttribute('data-screen', 'Notification');
    await expect(page.getByText('Silent sync')).toHaveCount(0);

    await page.getByRole('button', { name: 'Delete Notification List' }).click();
    await expect(dialog(page)).toContainText('Are you sure you want to delete Notification?');
    await dialog(page).getByRole('button', { name: 'YES' }).click();
    await expect(page.locator('html')).toHaveAttribute('data-screen', 'ProfileScreen');
    // Read once, without a poll: the key has to be gone by the time the profile screen shows, not
    // left behind as an empty list.
    expect((await storedKeys(page)).notification).toBeUndefined();

    await page.getByRole('button', { name: 'Notification', exact: true }).click();
    await expect(page.getByText('No Notification')).toBeVisible();
    await page.getByRole('button', { name: 'Delete Notification List' }).click();
    await expect(page.getByText('No Data')).toBeVisible();
  });

  test('the notification that opened the app is shown and kept', async ({ page, baseURL }) => {
    // The returned messageId is what ties this message to the launch address below.
    const sent = await push(baseURL!, ['--title', 'Premiere', '--message', 'Opens tonight', '--key', '101']);
    await signIn(page);
    await page.goto(`/?notification=${encodeURIComponent(sent.messageId)}`);
    // The alert is checked for the word 'Notification' and the message, not for the title
    // 'Premiere' that was sent.
    await expect(dialog(page)).toContainText('Notification');
    await expect(dialog(page)).toContainText('Opens tonight');
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    await expect
      .poll(() => storedNotifications(page))
      .toEqual([expect.objectContaining({ key: '101', message: 'Opens tonight' })]);
    // Read once: a reload is not launched by it again.
    await page.reload();
    // Waiting for the screen first gives the next check its meaning: a page still loading has no
    // dialog either.
    await expect(page.locator('html')).toHaveAttribute('data-screen', 'ExploreScreen');
    await expect(dialog(page)).toHaveCount(0);
  });

  test('a notification arriving before any sign-in is kept for the next user', async ({ page, baseURL }) => {
    // An empty store means no signed-in user, so the root address leads to the sign-in screen.
    await seedStore(page, {});
    await page.goto('/');
    await expect(page.locator('html')).toHaveAttribute('data-screen', 'SigninScreen');
    await pushToPage(baseURL!, ['--general', '--message', 'Welcome to Cinevola']);
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    await expect.poll(() => storedNotifications(page)).toHaveLength(1);
    // The fallback to '' gives toMatch a string while the token is not stored yet; it then has to
    // be 64 lowercase hex digits.
    await expect.poll(async () => (await storedKeys(page)).fcmToken ?? '').toMatch(/^[0-9a-f]{64}$/);
  });
});
