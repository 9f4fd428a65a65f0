import { expect, test } from './fixtures';

test.describe('installable web app', () => {
  test('the page offers a manifest with the name, icons, theme colour, display and orientation', async ({
    page,
  }) => {
    await page.goto('/signin');
    await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#181818');
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    const manifest = await (await page.request.get(href ?? '')).json();
    expect(manifest).toMatchObject({
      name: 'cinevola',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#181818',
      start_url: '/',
    });
    for (const icon of manifest.icons) {
      const res = await page.request.get(icon.src);
      expect(res.headers()['content-type']).toBe('image/png');
    }
    expect(manifest.icons.map((i: { sizes: string }) => i.sizes)).toEqual(['192x192', '512x512']);
  });

  test('a second visit with the back end stopped still draws the sign-in screen from the service worker', async ({
    page,
    context,
  }) => {
    await page.goto('/signin');
    await expect(page.getByPlaceholder('Email')).toBeVisible();
    // The worker has precached the app's files once it is active.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // Nothing answers any more: neither the back end nor anything else on the network.
    await context.setOffline(true);
    const second = await page.goto('/signin');
    expect(second?.fromServiceWorker()).toBe(true);
    await expect(page.getByPlaceholder('Email')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Create an Account' })).toBeVisible();
    // API answers are never cached: a request fails while offline, it is not answered from a cache.
    const apiFromCache = await page.evaluate(() =>
      fetch('/api/awarded/').then(
        () => true,
        () => false,
      ),
    );
    expect(apiFromCache).toBe(false);
    // The back end's own pages are not stood in for by the app's shell.
    await expect(page.goto('/pages/privacy.html')).rejects.toThrow();
  });
});
