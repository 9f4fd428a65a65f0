import type { Page } from '@playwright/test';

import { DEMO, dialog, expect, holdScripts, signIn, storedKeys, test } from './fixtures';

interface Card {
  guid: string;
  movie_name: string;
}

/** The first card of a collection, as the back end lists it. */
async function firstCard(page: Page, collection: string): Promise<Card> {
  const res = await page.request.get(`/api/${collection}/`);
  expect(res.ok()).toBeTruthy();
  const [first] = (await res.json()) as { movies: Card[] }[];
  return first.movies[0];
}

/** A path with its query written one way (a blank is "+" or "%20" in a query). */
function normalised(address: string): string {
  const url = new URL(address, 'http://host');
  const query = new URLSearchParams(url.search).toString();
  return query === '' ? url.pathname : `${url.pathname}?${query}`;
}

/** The screen shown (the document names its route) and, if given, the address shown. */
async function expectScreen(page: Page, route: string, path?: string) {
  await expect(page.locator('html')).toHaveAttribute('data-screen', route);
  if (path !== undefined) await expect.poll(() => normalised(page.url())).toBe(normalised(path));
}

async function signInWithForm(page: Page) {
  await page.getByPlaceholder('Email').fill(DEMO.email);
  await page.getByPlaceholder('Password').fill(DEMO.password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
}

test.describe('addresses', () => {
  test('every address opens its screen signed in, and a reload keeps it', async ({ page }) => {
    const card = await firstCard(page, 'awarded');
    await signIn(page);
    await expectScreen(page, 'ExploreScreen', '/explore');
    const addresses: [string, string, string | RegExp][] = [
      ['/explore', 'ExploreScreen', 'Award Winners'],
      ['/collection/awarded?title=Award%20Winners', 'MoviesList', 'Award Winners'],
      [`/title/${card.guid}`, 'Detail', card.movie_name],
      ['/profile', 'ProfileScreen', 'Log Out'],
      ['/profile/bookmarks', 'BookMark', 'Save List'],
      ['/profile/purchases', 'Purchase', 'Sorgachi Vaat'],
      ['/profile/notifications', 'Notification', 'Notification'],
      [`/profile/title/${card.guid}`, 'Detail', card.movie_name],
      ['/about', 'Aboutus', 'About Us'],
      ['/privacy', 'WebView', 'Privacy Policy'],
      ['/terms', 'WebView', 'Term of Service'],
    ];
    for (const [path, route, text] of addresses) {
      await page.goto(path);
      await expectScreen(page, route, path);
      await expect(page.getByText(text).filter({ visible: true }).first()).toBeVisible();
      await page.reload();
      await expectScreen(page, route, path);
      await expect(page.getByText(text).filter({ visible: true }).first()).toBeVisible();
    }
    // An address deep in a stack opens with the stack's first screen beneath it.
    await page.goto('/profile/bookmarks');
    await expectScreen(page, 'BookMark');
    await page.getByRole('button', { name: 'Back' }).click();
    await expectScreen(page, 'ProfileScreen', '/profile');
    // The screen beneath is drawn once it is on top.
    await expect(page.getByText('Log Out').filter({ visible: true }).first()).toBeVisible();
  });

  test('a title whose identifier has a dot opens, and a reload keeps it', async ({ page }) => {
    const card = await firstCard(page, 'awarded');
    const movie = await (await page.request.get(`/api/movie/${card.guid}/`)).json();
    // The catalogue's identifiers have no dot: the title request of this one is answered with a title.
    const asked: string[] = [];
    const dotted = (url: URL) => decodeURIComponent(url.pathname) === '/api/movie/v2.film/';
    await page.route(dotted, async (route) => {
      asked.push(route.request().url());
      await route.fulfill({ json: movie });
    });
    await signIn(page);
    await expectScreen(page, 'ExploreScreen', '/explore');
    for (const path of ['/title/v2.film', '/profile/title/v2.film']) {
      await page.goto(path);
      await expectScreen(page, 'Detail', path);
      await expect(page.getByText(card.movie_name).first()).toBeVisible();
      await page.reload();
      await expectScreen(page, 'Detail', path);
    }
    // One title request per load: the app takes the answer of the page's start-up script's request,
    // which names the title the way the app does. The last one may reach the handler after the
    // screen has its route.
    await expect.poll(() => asked).toHaveLength(4);
    // A file of the build that is not there is still no page.
    expect((await page.request.get('/_expo/static/js/web/missing.js')).status()).toBe(404);
  });

  test.describe('a title link opened cold', () => {
    // The app's scripts come from the network here, where they can be held back.
    test.use({ serviceWorkers: 'block' });

    test('shows the poster before the app’s scripts have run, where the title page draws it', async ({
      page,
    }) => {
      const card = await firstCard(page, 'awarded');
      const movie = (await (await page.request.get(`/api/movie/${card.guid}/`)).json()) as {
        poster_image: string;
      };
      await signIn(page);
      await expectScreen(page, 'ExploreScreen', '/explore');
      const release = await holdScripts(page);
      await page.goto(`/title/${card.guid}`, { waitUntil: 'commit' });
      const early = page
        .locator('img[aria-hidden="true"]')
        .and(page.locator(`img[src="${movie.poster_image}"]`));
      await expect(early).toBeVisible();
      await expect.poll(() => early.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
      const drawnAt = await early.boundingBox();
      release();
      await expectScreen(page, 'Detail', `/title/${card.guid}`);
      await expect(
        page.getByTestId('detail-scroll').getByText(card.movie_name, { exact: true }),
      ).toBeVisible();
      const own = page.getByTestId('detail-poster');
      await expect(own).toBeVisible();
      expect(await own.boundingBox()).toEqual(drawnAt);
      // Once the page's own poster has its picture, the early one is gone.
      await expect(early).toHaveCount(0);
    });

    test('on a short screen, the loading logo of a late app shows below the early poster, not under it', async ({
      page,
    }) => {
      await page.setViewportSize({ width: 360, height: 560 });
      const card = await firstCard(page, 'awarded');
      await signIn(page);
      await expectScreen(page, 'ExploreScreen', '/explore');
      const release = await holdScripts(page);
      await page.goto(`/title/${card.guid}`, { waitUntil: 'commit' });
      const early = page.locator('img[aria-hidden="true"]').first();
      await expect.poll(() => early.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
      const logo = page.getByRole('img', { name: 'Loading' });
      await expect(logo).toBeVisible({ timeout: 10_000 });
      const poster = await early.boundingBox();
      const logoBox = await logo.boundingBox();
      expect(logoBox!.y).toBeGreaterThanOrEqual(poster!.y + poster!.height);
      expect(logoBox!.y + logoBox!.height).toBeLessThanOrEqual(560);
      release();
      await expectScreen(page, 'Detail', `/title/${card.guid}`);
    });
  });

  test.describe('explore opened cold', () => {
    test.use({ serviceWorkers: 'block' });
    const COLLECTION = /\/api\/(awarded|newmovie|veroduzida)\/$/;

    /** The collection requests of the page, as sent and as answered, in order. */
    function watchCollections(page: Page) {
      const events: string[] = [];
      page.on('request', (r) => {
        const m = COLLECTION.exec(r.url());
        if (m) events.push(`sent ${m[1]}`);
      });
      page.on('requestfinished', (r) => {
        const m = COLLECTION.exec(r.url());
        if (m) events.push(`answered ${m[1]}`);
      });
      page.on('requestfailed', (r) => {
        const m = COLLECTION.exec(r.url());
        if (m) events.push(`failed ${m[1]}`);
      });
      return events;
    }

    test('the page loads the collections one after another before the app runs, and the app takes each answer once', async ({
      page,
    }) => {
      const titles = await Promise.all(
        ['awarded', 'newmovie', 'veroduzida'].map(
          async (c) =>
            ((await (await page.request.get(`/api/${c}/`)).json()) as { title: string }[])[0].title,
        ),
      );
      await signIn(page);
      await expectScreen(page, 'ExploreScreen', '/explore');
      const release = await holdScripts(page);
      const events = watchCollections(page);
      await page.goto('/explore', { waitUntil: 'commit' });
      const chain = [
        'sent awarded',
        'answered awarded',
        'sent newmovie',
        'answered newmovie',
        'sent veroduzida',
        'answered veroduzida',
      ];
      await expect.poll(() => events).toEqual(chain);
      release();
      for (const title of titles) await expect(page.getByText(title, { exact: true })).toBeVisible();
      await expect(page.getByRole('link', { name: 'View all' })).toHaveCount(3);
      expect(events).toEqual(chain);
      // Taken once: the whole collection's grid asks the back end again.
      await page.getByRole('link', { name: 'View all' }).first().click();
      await expectScreen(page, 'MoviesList');
      await expect.poll(() => events.slice(chain.length)).toEqual(['sent awarded', 'answered awarded']);
    });

    test('a failed collection ends the page’s chain as it ends the screen’s, and "Try again" sends the rest', async ({
      page,
    }) => {
      await signIn(page);
      await expectScreen(page, 'ExploreScreen', '/explore');
      let failing = true;
      await page.route('**/api/newmovie/', (route) =>
        failing ? route.fulfill({ status: 503, json: { detail: 'down' } }) : route.continue(),
      );
      const release = await holdScripts(page);
      const events = watchCollections(page);
      await page.goto('/explore', { waitUntil: 'commit' });
      await expect
        .poll(() => events)
        .toEqual(['sent awarded', 'answered awarded', 'sent newmovie', 'answered newmovie']);
      release();
      await expect(page.getByText(/^Error\.\.\.\.\./)).toHaveCount(1);
      await expect(page.getByText(/^Error\.\.\.\.\./)).toHaveText(/"status":503/);
      failing = false;
      await page.getByRole('button', { name: 'Try again' }).click();
      await expect(page.getByRole('link', { name: 'View all' })).toHaveCount(3);
      // The app may draw a rail before the browser reports its request finished.
      await expect
        .poll(() => events.slice(4))
        .toEqual(['sent newmovie', 'answered newmovie', 'sent veroduzida', 'answered veroduzida']);
    });
  });

  test('the browser’s back and forward step through the screens as the back arrow does', async ({ page }) => {
    const card = await firstCard(page, 'awarded');
    await signIn(page);
    await expectScreen(page, 'ExploreScreen', '/explore');

    await page.getByRole('button', { name: card.movie_name, exact: true }).first().click();
    await expectScreen(page, 'Detail', `/title/${card.guid}`);
    await page.goBack();
    await expectScreen(page, 'ExploreScreen', '/explore');
    await page.goForward();
    await expectScreen(page, 'Detail', `/title/${card.guid}`);
    await expect(page.getByTestId('detail-scroll').getByText(card.movie_name, { exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await expectScreen(page, 'ExploreScreen', '/explore');

    await page.getByRole('link', { name: 'View all' }).first().click();
    await expectScreen(page, 'MoviesList', '/collection/awarded?title=Award%20Winners');
    await page.reload();
    await expectScreen(page, 'MoviesList', '/collection/awarded?title=Award%20Winners');
    await expect(page.getByRole('heading', { name: 'Award Winners' })).toBeVisible();
    await page.goBack();
    await expectScreen(page, 'ExploreScreen', '/explore');

    await page.getByRole('tab', { name: 'Profile' }).click();
    await expectScreen(page, 'ProfileScreen', '/profile');
    await page.getByRole('button', { name: 'Bookmark List' }).click();
    await expectScreen(page, 'BookMark', '/profile/bookmarks');
    await page.goBack();
    await expectScreen(page, 'ProfileScreen', '/profile');
    await page.getByRole('link', { name: 'Terms of Service' }).click();
    await expectScreen(page, 'WebView', '/terms');
    await page.goBack();
    await expectScreen(page, 'ProfileScreen', '/profile');
    await page.goBack();
    await expectScreen(page, 'ExploreScreen', '/explore');
    await page.goForward();
    await expectScreen(page, 'ProfileScreen', '/profile');
    await page.goForward();
    await expectScreen(page, 'WebView', '/terms');
  });

  test('a deep address opened directly has the screen beneath it behind the browser’s back', async ({
    page,
  }) => {
    const card = await firstCard(page, 'awarded');
    await signIn(page);
    await expectScreen(page, 'ExploreScreen');
    await page.goto(`/title/${card.guid}`);
    await expectScreen(page, 'Detail', `/title/${card.guid}`);
    await page.goBack();
    await expectScreen(page, 'ExploreScreen', '/explore');
    // Explore, not drawn while the title's page was on top of it, is drawn once it is back.
    await expect(page.getByRole('link', { name: 'View all' }).filter({ visible: true })).toHaveCount(3);
    await page.goForward();
    await expectScreen(page, 'Detail', `/title/${card.guid}`);
    // A reload keeps the entries as they are: one back still reaches explore.
    await page.reload();
    await expectScreen(page, 'Detail', `/title/${card.guid}`);
    await page.goBack();
    await expectScreen(page, 'ExploreScreen', '/explore');

    await page.goto('/profile/bookmarks');
    await expectScreen(page, 'BookMark', '/profile/bookmarks');
    await page.goBack();
    await expectScreen(page, 'ProfileScreen', '/profile');
  });

  const SIGN_INS: [string, (page: Page) => Promise<void>][] = [
    ['e-mail', signInWithForm],
    [
      'Google',
      async (page) => {
        await page.getByRole('button', { name: 'Login with Google' }).click();
        await page
          .getByTestId('google-chooser')
          .getByRole('button', { name: /anjali\.naik\.test@gmail\.com/ })
          .click();
      },
    ],
    [
      'Facebook',
      async (page) => {
        await page.getByRole('button', { name: 'Login with Facebook' }).click();
        await page
          .getByTestId('facebook-chooser')
          .getByRole('button', { name: /Priya R Kamat/ })
          .click();
      },
    ],
  ];
  for (const [name, signInBy] of SIGN_INS) {
    test(`a title opened signed out shows sign-in, and a ${name} sign-in continues to the title`, async ({
      page,
    }) => {
      const card = await firstCard(page, 'newmovie');
      await page.goto(`/title/${card.guid}`);
      await expectScreen(page, 'SigninScreen', '/signin');
      await signInBy(page);
      await expectScreen(page, 'Detail', `/title/${card.guid}`);
      await expect(
        page.getByTestId('detail-scroll').getByText(card.movie_name, { exact: true }),
      ).toBeVisible();
      // The title opens with explore beneath it, for the back arrow and for the browser alike.
      await page.getByRole('button', { name: 'Back' }).click();
      await expectScreen(page, 'ExploreScreen', '/explore');
      await expect(page.getByText('Award Winners').filter({ visible: true }).first()).toBeVisible();
      await page.goForward();
      await expectScreen(page, 'Detail', `/title/${card.guid}`);
      await page.goBack();
      await expectScreen(page, 'ExploreScreen', '/explore');
    });
  }

  test('a title’s share carries the link that opens it', async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const card = await firstCard(page, 'awarded');
    await signIn(page);
    await page.goto(`/title/${card.guid}`);
    await expect(page.getByTestId('detail-scroll').getByText(card.movie_name, { exact: true })).toBeVisible();
    // This browser has no share sheet: the text is copied.
    await page.getByRole('button', { name: 'Share' }).click();
    await expect(page.getByText('Link copied')).toBeVisible();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied).toMatch(
      new RegExp(`^Sharing you ${card.movie_name} .+ film\\. https://cinevola\\.in/title/${card.guid}$`),
    );
    // The same path opens the title here.
    await page.goto(new URL(copied.split(' ').at(-1) ?? '').pathname);
    await expectScreen(page, 'Detail', `/title/${card.guid}`);
  });

  test('the account screens have their addresses; an unknown address opens sign-in signed out', async ({
    page,
  }) => {
    await page.goto('/signup');
    await expectScreen(page, 'SignupScreen', '/signup');
    await page.getByRole('button', { name: 'Already have an account? Login' }).click();
    await expectScreen(page, 'SigninScreen', '/signin');
    await page.goto('/no/such/screen');
    await expectScreen(page, 'SigninScreen', '/signin');
    // After the sign-in, an unknown address gives explore.
    await signInWithForm(page);
    await expectScreen(page, 'ExploreScreen', '/explore');
  });

  test('signed in, an unknown address opens explore and an unknown title fails as the title page does', async ({
    page,
  }) => {
    await signIn(page);
    await expectScreen(page, 'ExploreScreen');
    await page.goto('/nothing/here');
    await expectScreen(page, 'ExploreScreen', '/explore');
    await page.goto('/signin');
    await expectScreen(page, 'ExploreScreen', '/explore');

    await page.goto('/title/no-such-title');
    await expect(dialog(page)).toBeVisible();
    await expect(dialog(page).getByText('Error:-')).toBeVisible();
    await expect(dialog(page).getByText('Slow connection. Please try again!')).toBeVisible();
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    await expectScreen(page, 'ExploreScreen', '/explore');
  });

  test('after a sign-out the browser’s back never shows a signed-in screen', async ({ page }) => {
    // Once signed out, every change to the page is checked for the tab bar and for a page title of
    // a signed-in screen, also on a page loaded afresh by the browser's forward.
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { seen: string[] }).seen = seen;
      const signedInScreen =
        /^(ExploreScreen|Detail|MoviesList|ProfileScreen|BookMark|Purchase|Notification|Aboutus|WebView|Downloads)$/;
      new MutationObserver(() => {
        if (sessionStorage.getItem('signed-out') === null) return;
        if (document.querySelector('[role="tab"]')) seen.push('tab bar');
        const screen = document.documentElement.dataset.screen ?? '';
        if (signedInScreen.test(screen)) seen.push(`${screen} (${document.title})`);
        if (seen.length > 0) sessionStorage.setItem('seen signed in', seen.join(', '));
      }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
    });
    const card = await firstCard(page, 'awarded');
    await signIn(page);
    await expectScreen(page, 'ExploreScreen', '/explore');
    await page.getByRole('button', { name: card.movie_name, exact: true }).first().click();
    await expectScreen(page, 'Detail');
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('tab', { name: 'Profile' }).click();
    await page.getByRole('button', { name: 'Purchases' }).click();
    await expectScreen(page, 'Purchase', '/profile/purchases');
    await page.goBack();
    await expectScreen(page, 'ProfileScreen', '/profile');

    await page.getByRole('button', { name: 'Log Out' }).click();
    await dialog(page).getByRole('button', { name: 'YES' }).click();
    await expectScreen(page, 'SigninScreen', '/signin');
    await expect.poll(() => storedKeys(page)).toEqual({});

    // Back through every entry the session left, and forward again: sign-in each time, or off the
    // app's page. Nothing of the tab area is put into the page, not even for a moment, and the page
    // title never names a signed-in screen.
    await page.evaluate(() => sessionStorage.setItem('signed-out', '1'));
    for (const step of ['back', 'back', 'back', 'forward', 'forward', 'forward'] as const) {
      if (step === 'back') await page.goBack();
      else await page.goForward();
      if (!page.url().startsWith('http')) continue;
      await expectScreen(page, 'SigninScreen', '/signin');
      await expect(page.getByRole('tab')).toHaveCount(0);
      expect(await page.evaluate(() => (window as unknown as { seen: string[] }).seen)).toEqual([]);
      expect(await page.evaluate(() => sessionStorage.getItem('seen signed in'))).toBeNull();
    }
    // A sign-in after the sign-out starts at explore.
    await signInWithForm(page);
    await expectScreen(page, 'ExploreScreen', '/explore');
  });
});
