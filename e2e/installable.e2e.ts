import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';

import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

/**
 * Serves a second build of the app: its service worker differs from the one the page installed.
 * Returns the way back to the first.
 */
function serveSecondBuild(): () => void {
  const webDir = process.env.E2E_WEB_DIR;
  if (!webDir) throw new Error('E2E_WEB_DIR names the served build');
  const names = ['sw.js', 'sw.js.br', 'sw.js.gz'];
  const first = names.map((name) => readFileSync(path.join(webDir, name)));
  const second = Buffer.concat([first[0], Buffer.from('\n// second build\n')]);
  writeFileSync(path.join(webDir, 'sw.js'), second);
  writeFileSync(path.join(webDir, 'sw.js.br'), brotliCompressSync(second));
  writeFileSync(path.join(webDir, 'sw.js.gz'), gzipSync(second));
  return () => names.forEach((name, i) => writeFileSync(path.join(webDir, name), first[i]));
}

/** Opens the sign-in screen and waits until its service worker is active (it has precached the app's files). */
async function openWithActiveWorker(page: Page) {
  await page.goto('/signin');
  await expect(page.getByPlaceholder('Email')).toBeVisible();
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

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
    await openWithActiveWorker(page);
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

  test('a second build served while the app is open offers "A new version is available", and "Reload" takes it', async ({
    page,
  }) => {
    await openWithActiveWorker(page);
    // The first worker is no update: it takes over the next load without a word.
    await page.reload();
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    await expect(page.getByPlaceholder('Email')).toBeVisible();
    await expect(page.getByText('A new version is available')).toHaveCount(0);

    const firstBuild = serveSecondBuild();
    try {
      // The browser looks for a new worker when the page is loaded again; it waits beside the old.
      await page.reload();
      await expect(page.getByText('A new version is available')).toBeVisible({ timeout: 20_000 });
      await page.screenshot({ path: test.info().outputPath('update-prompt.png') });
      // "Reload" loads the page again once the new worker has taken over.
      const reloaded = page.waitForEvent('load');
      await page.getByRole('button', { name: 'Reload' }).click();
      await reloaded;
      await expect(page.getByPlaceholder('Email')).toBeVisible();
      await expect
        .poll(() =>
          page
            .evaluate(async () => {
              const registration = await navigator.serviceWorker.getRegistration();
              return registration?.waiting === null && navigator.serviceWorker.controller !== null;
            })
            // A page still being replaced answers nothing yet: ask again.
            .catch(() => false),
        )
        .toBe(true);
      await expect(page.getByText('A new version is available')).toHaveCount(0);
    } finally {
      firstBuild();
    }
  });
});
