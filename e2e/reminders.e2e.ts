/*
 * Checks that an open page shows a rental reminder when it falls due, and that the profile's
 * switch silences the next one and stays off after a reload. A dev address of the back end moves
 * the rental's end, and the purchases screen loaded afterwards lets the app read the new end. The
 * second half repeats that set-up with the switch off.
 */
import { DEMO, expect, signIn, test } from './fixtures';

/** Rented by the demo account. */
const ULHAS = { id: 104, name: 'Ulhas Ani Aas' };
const REMINDER = `${ULHAS.name}: your rental ends in 1 hour`;

test.describe('rental reminders in the browser', () => {
  test('an hour before a rental ends, the open app says so once; the profile switch turns reminders off', async ({
    page,
  }) => {
    // The rental now ends in an hour and four seconds.
    const res = await page.request.post('/dev/rental/end', {
      data: { email: DEMO.email, movie_id: ULHAS.id, seconds_from_now: 3604 },
    });
    expect(res.ok()).toBeTruthy();
    await signIn(page, DEMO);
    await page.goto('/profile/purchases');
    await expect(page.getByText(ULHAS.name).first()).toBeVisible();
    const toast = page.getByRole('alert').filter({ hasText: REMINDER });
    await expect(toast).toHaveCount(1, { timeout: 20_000 });
    await page.screenshot({ path: test.info().outputPath('reminder-toast.png') });

    // Turned off on the profile: the next reading of the rentals sets none.
    await page.goto('/profile');
    const setting = page.getByRole('switch', { name: 'Rental reminders' });
    await expect(setting).toBeChecked();
    await setting.click();
    await expect(setting).not.toBeChecked();
    await page.screenshot({ path: test.info().outputPath('reminder-setting.png') });
    await page.request.post('/dev/rental/end', {
      data: { email: DEMO.email, movie_id: ULHAS.id, seconds_from_now: 3604 },
    });
    await page.goto('/profile/purchases');
    await expect(page.getByText(ULHAS.name).first()).toBeVisible();
    // The end lies 3604 seconds ahead, so a reminder an hour before it would fall due about 4
    // seconds after the post. Six seconds outlast that, while a zero count taken at once would
    // pass too soon.
    await page.waitForTimeout(6_000);
    await expect(page.getByRole('alert').filter({ hasText: REMINDER })).toHaveCount(0);
    await page.reload();
    await page.goto('/profile');
    await expect(page.getByRole('switch', { name: 'Rental reminders' })).not.toBeChecked();
  });
});
