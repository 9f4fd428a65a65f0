import { execFile } from 'node:child_process';
import { promisify } from 'node:util';

import { expect, test as base, type APIRequestContext, type Page } from '@playwright/test';

/** The demo accounts of the local back end's seed. */
export const DEMO = { email: 'demo@cinevola.in', password: process.env.DEMO_PASSWORD ?? 'cinevola123' };
export const VIEWER = { email: 'viewer@cinevola.in', password: process.env.DEMO_PASSWORD ?? 'cinevola123' };

/**
 * Every journey's browser stands in for one phone: the same device id, so the back end's device
 * limit counts the journeys as one device.
 */
export const DEVICE_ID = 'e2e0device0001';
const DEVICE_DATA = {
  browser_name: '...',
  browser_version: '...',
  browser_os: '...',
  device_id: `02:00:00:00:00:00 ${DEVICE_ID}`,
  device_details: 'Browser',
};

export interface Account {
  email: string;
  password: string;
}

/** Puts the back end back to its seeded state. */
export async function resetServer(request: APIRequestContext): Promise<void> {
  const res = await request.post('/dev/reset', { data: {} });
  expect(res.ok()).toBeTruthy();
}

/** The sign-in answer for an account, as the app would store it. */
export async function loginAnswer(
  request: APIRequestContext,
  account: Account = DEMO,
): Promise<Record<string, unknown>> {
  const res = await request.post('/api/rest-auth/login/', {
    data: { email: account.email, password: account.password, device_data: DEVICE_DATA },
  });
  expect(res.status(), await res.text()).toBe(200);
  return (await res.json()) as Record<string, unknown>;
}

/**
 * A bookmark of a title as the title page stores it, written out member by member, so the journeys
 * pin the stored format independently of the app's own code.
 */
export function storedBookmark(movie: Record<string, unknown>): Record<string, unknown> {
  return {
    id: movie.id,
    movieName: movie.movie_name,
    genre: movie.genre,
    category: movie.category,
    year: movie.release_year,
    imageUrl: movie.poster_image,
  };
}

/** Stored texts to put in the page's store before the app starts. */
export async function seedStore(page: Page, values: Record<string, string>): Promise<void> {
  await page.addInitScript(
    ([entries, deviceId]) => {
      // Only on the first load of the page: a reload keeps what the app itself stored since.
      if (sessionStorage.getItem('e2e.seeded')) return;
      sessionStorage.setItem('e2e.seeded', '1');
      localStorage.setItem('cinevola.device.id', deviceId);
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
    },
    [values, DEVICE_ID] as const,
  );
}

/**
 * Opens the app signed in: the account's sign-in answer is stored as the app stores it after a
 * sign-in, and the app starts on the tab area.
 */
export async function signIn(
  page: Page,
  account: Account = DEMO,
  stored: Record<string, string> = {},
): Promise<Record<string, unknown>> {
  const answer = await loginAnswer(page.request, account);
  await seedStore(page, { userinfo: JSON.stringify(answer), ...stored });
  await page.goto('/');
  return answer;
}

/** The open alert or confirm dialog drawn by the app's feedback host. */
export function dialog(page: Page) {
  return page.getByTestId('alert-dialog');
}

/** The app's stored texts, read from the page. */
export async function storedKeys(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const out: Record<string, string> = {};
    for (const key of ['userinfo', 'vObjects', 'likeData', 'notification', 'fcmToken', 'playback']) {
      const v = localStorage.getItem(key);
      if (v !== null) out[key] = v;
    }
    return out;
  });
}

/** The files the browser keeps in the downloads folder of its private file system. */
export async function storedFiles(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const dir = await root.getDirectoryHandle('downloads', { create: true });
    const names: string[] = [];
    for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
    return names.sort();
  });
}

const run = promisify(execFile);

export interface Sent {
  messageId: string;
  delivered: number;
}

/** Sends one push message with the back end's CLI, as a developer would. */
export async function push(server: string, args: string[]): Promise<Sent> {
  const { stdout } = await run('npm', ['run', '--silent', 'push', '--', '--server', server, ...args], {
    cwd: process.cwd(),
  });
  const messageId = /messageId: (\S+)/.exec(stdout)?.[1];
  const delivered = Number(/delivered: (\d+)/.exec(stdout)?.[1] ?? 0);
  if (!messageId) throw new Error(`npm run push printed no messageId:\n${stdout}`);
  return { messageId, delivered };
}

/**
 * Sends until the open page's push stream has taken the message: a message that reached no stream
 * was shown nowhere, so sending it again shows it once.
 */
export async function pushToPage(server: string, args: string[]): Promise<Sent> {
  for (let attempt = 0; attempt < 20; attempt++) {
    const sent = await push(server, args);
    if (sent.delivered > 0) return sent;
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error('The page never opened its push stream');
}

/** Each journey starts from the seeded back end and a browser that stands in for the test phone. */
export const test = base.extend<{ fresh: void }>({
  fresh: [
    async ({ request, page }, use) => {
      await resetServer(request);
      await page.addInitScript((deviceId) => {
        if (!localStorage.getItem('cinevola.device.id')) localStorage.setItem('cinevola.device.id', deviceId);
      }, DEVICE_ID);
      await use();
    },
    { auto: true },
  ],
});

export { expect };

/** Holds the app's scripts until the returned function is called. */
export async function holdScripts(page: Page) {
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(/\/_expo\/static\/js\/web\/.*\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}
