import { checkAxe, tab } from './a11y';
import { dialog, expect, pushToPage, signIn, test, VIEWER } from './fixtures';

test('a push of a very long title and message: the alert fits the screen, its text scrolls inside it', async ({
  page,
  baseURL,
}) => {
  await signIn(page);
  await expect(page.locator('html')).toHaveAttribute('data-screen', 'ExploreScreen');
  const title = `Festival ${'of films '.repeat(133)}`.slice(0, 1200);
  const message = 'A long notice. '.repeat(13).slice(0, 190);
  await pushToPage(baseURL!, ['--general', '--title', title, '--message', message]);
  await expect(dialog(page)).toBeVisible();

  // The title is cut like a message: 200 characters, the last "…".
  const shownTitle = await dialog(page).locator('[id^="alert-title-"]').innerText();
  expect([shownTitle.length, shownTitle.endsWith('…')]).toEqual([200, true]);

  const fits = async () => {
    const viewport = page.viewportSize()!;
    const box = (await dialog(page).boundingBox())!;
    expect(box.y).toBeGreaterThanOrEqual(0);
    expect(box.y + box.height).toBeLessThanOrEqual(viewport.height);
    const okBox = (await ok.boundingBox())!;
    expect(okBox.y + okBox.height).toBeLessThanOrEqual(viewport.height);
  };
  const ok = dialog(page).getByRole('button', { name: 'OK' });
  // As laid out once drawn, and again after a change of the window, which the app hears of a
  // moment later.
  await expect(fits).toPass({ timeout: 10_000 });
  await checkAxe(page, 'alert of a long push title');
  await expect(ok).toBeFocused();

  // On a small screen the text does not fit: it scrolls inside the dialog, by the keyboard too (it
  // is a stop of its own), and "OK" stays on the screen.
  await page.setViewportSize({ width: 320, height: 360 });
  await expect(fits).toPass({ timeout: 10_000 });
  await page.screenshot({ path: 'test-results/alert-long-title-small.png' });
  const texts = page.getByTestId('alert-texts');
  await expect.poll(() => texts.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
  await checkAxe(page, 'alert of a long push title on a small screen');
  expect((await tab(page))?.tag).not.toBe('button');
  await page.keyboard.press('End');
  await expect.poll(() => texts.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
  await tab(page);
  await expect(ok).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(dialog(page)).toHaveCount(0);
});

test('on a small screen the checkout sheet fits, its buttons in view', async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 300 });
  await signIn(page, VIEWER);
  await expect(page.locator('html')).toHaveAttribute('data-screen', 'ExploreScreen');
  await page.getByRole('button', { name: 'Bhangrachi Kudd', exact: true }).first().click();
  await page.getByRole('button', { name: /^Buy ₹ / }).click();
  const sheet = page.getByTestId('checkout-sheet');
  await expect(sheet).toBeVisible();
  // As laid out once the sheet has drawn its contents.
  await expect(async () => {
    const box = (await sheet.boundingBox())!;
    expect(box.y).toBeGreaterThanOrEqual(0);
    expect(box.y + box.height).toBeLessThanOrEqual(300);
    for (const name of ['Cancel', /^Pay ₹ /]) {
      const button = (await sheet.getByRole('button', { name }).boundingBox())!;
      expect(button.y).toBeGreaterThanOrEqual(0);
      expect(button.y + button.height).toBeLessThanOrEqual(300);
    }
  }).toPass({ timeout: 10_000 });
  await page.screenshot({ path: 'test-results/checkout-small.png' });
  await sheet.getByRole('button', { name: 'Cancel' }).click();
  await expect(sheet).toHaveCount(0);
});
