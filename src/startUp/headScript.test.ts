/**
 * @jest-environment jsdom
 */
import {
  APP_RAN_GLOBAL,
  BOOT_ID,
  POSTER_WAIT_MS,
  REQUEST_TIME_LIMIT_MS,
  RUN_APP_GLOBAL,
  SESSION_KEY,
  STARTED_POSTER_GLOBAL,
  STARTED_REQUEST_GLOBAL,
} from './contract';
import { runApp, startPage, type PageInputs } from './headScript';
import { startedPosterDrawn, takeStartedRequest } from './started';

const API = 'https://api.test/api/';
const INPUTS: PageInputs = {
  apiBase: API,
  appScripts: ['/_expo/static/js/web/runtime.js', '/_expo/static/js/web/index.js'],
  tabArea: '/_expo/static/js/web/tabs.js',
  fonts: ['/fonts/face.woff2'],
  loadingLogo: '/assets/loading.gif',
  headerLogo: '/assets/logo.png',
};

interface Pending {
  url: string;
  answer: (status: number, body: unknown) => Promise<void>;
}

let sent: Pending[] = [];

/** A page at `path` just started, with or without a stored session, its requests held until answered. */
async function openPage(path: string, signedIn: boolean): Promise<void> {
  window.history.replaceState(null, '', path);
  localStorage.clear();
  if (signedIn) localStorage.setItem(SESSION_KEY, '{"token":"t"}');
  document.head.innerHTML = '';
  // The boot element must stay empty: the loading logo is added only when it has no child, not
  // even a space.
  document.body.innerHTML = `<div id="root"><div id="${BOOT_ID}"></div></div>`;
  sent = [];
  window.fetch = jest.fn(
    (url: RequestInfo | URL) =>
      new Promise<Response>((resolve) => {
        sent.push({
          url: String(url),
          answer: async (status, body) => {
            // Text goes through unchanged, so that a case can answer with something that is not
            // JSON.
            const text = typeof body === 'string' ? body : JSON.stringify(body);
            resolve({ status, text: () => Promise.resolve(text) } as Response);
            // By the time answer() returns, the page has reacted: the poster is drawn or the next
            // collection is sent.
            await flush();
          },
        });
      }),
  );
  startPage(INPUTS);
  await flush();
}

async function flush(): Promise<void> {
  // Promise callbacks run in microtasks, which need no move of the fake clock. Ten turns outlast
  // the chain from an answer, through its text, to the next collection's request.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/** The page's preloads as [address, kind, priority]. */
function preloads(): string[][] {
  return Array.from(document.head.querySelectorAll('link[rel="preload"]')).map((l) => [
    l.getAttribute('href') ?? '',
    (l as HTMLLinkElement).as,
    l.getAttribute('fetchpriority') ?? '',
  ]);
}

/** The app's scripts that the page has run so far. */
function scriptsRun(): string[] {
  return Array.from(document.body.querySelectorAll('script')).map((s) => s.getAttribute('src') ?? '');
}

function earlyPoster(): HTMLImageElement | null {
  return document.body.querySelector('img[aria-hidden="true"]');
}

const holder = window as unknown as Record<string, unknown>;

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  // The window outlives a test. startPage sets a started request only on a title or explore
  // address, so one left behind would show up in a later case that expects none.
  for (const name of [STARTED_REQUEST_GLOBAL, STARTED_POSTER_GLOBAL, RUN_APP_GLOBAL, APP_RAN_GLOBAL])
    delete holder[name];
});

const SCRIPTS_LOW = INPUTS.appScripts.map((src) => [src, 'script', 'low']);
const TAB_AREA_HIGH = [INPUTS.tabArea, 'script', 'high'];

describe('the page before the app, by session and address', () => {
  // Signed out, a title link is treated like other addresses, since the session is tested before
  // the pattern. In '/title/%E0%A4%A' the pattern matches but decoding throws before the request
  // is sent; the fallback then fetches the scripts as if signed out, hence no tab area although a
  // session is stored.
  it.each([
    [
      'signed out on /signin',
      '/signin',
      false,
      [...SCRIPTS_LOW, [INPUTS.headerLogo, 'image', 'high']].sort(),
    ],
    ['signed out on a title link', '/title/abc', false, SCRIPTS_LOW],
    ['signed in on the profile', '/profile', true, [...SCRIPTS_LOW, TAB_AREA_HIGH]],
    ['signed in on an address that cannot be read', '/title/%E0%A4%A', true, SCRIPTS_LOW],
  ])(
    '%s: asks for what the first screen needs, sends nothing, runs the app at once',
    async (_case, path, signedIn, wanted) => {
      await openPage(path, signedIn);
      expect(preloads().sort()).toEqual([...wanted].sort());
      expect(window.fetch).not.toHaveBeenCalled();
      expect(holder[STARTED_REQUEST_GLOBAL]).toBeUndefined();
      runApp(INPUTS.appScripts);
      expect(scriptsRun()).toEqual(INPUTS.appScripts);
    },
  );

  it('asks for the text faces once the main script has come', async () => {
    await openPage('/signin', false);
    const main = document.head.querySelector(`link[href="${INPUTS.appScripts[1]}"]`) as HTMLLinkElement;
    expect(preloads().filter(([, as]) => as === 'font')).toEqual([]);
    main.dispatchEvent(new Event('load'));
    expect(preloads().filter(([, as]) => as === 'font')).toEqual([[INPUTS.fonts[0], 'font', '']]);
  });
});

describe('a title link', () => {
  // The segment is decoded, then encoded again for the request: 'a.b%20c' becomes 'a.b c', then
  // 'a%2Eb%20c', because pathSegment also escapes dots.
  it.each([
    ['/title/abc', `${API}movie/abc/`],
    ['/profile/title/abc', `${API}movie/abc/`],
    ['/title/a.b%20c', `${API}movie/a%2Eb%20c/`],
    ['/title/%E2%9C%93', `${API}movie/%E2%9C%93/`],
  ])('%s sends the title request as the title page does, which the app takes once', async (path, url) => {
    await openPage(path, true);
    expect(sent.map((r) => r.url)).toEqual([url]);
    expect(preloads()).toEqual([...SCRIPTS_LOW, TAB_AREA_HIGH]);
    await sent[0].answer(200, { id: 7, title: 'A film' });
    const taken = takeStartedRequest(url, REQUEST_TIME_LIMIT_MS);
    await expect(taken).resolves.toEqual({ status: 200, text: '{"id":7,"title":"A film"}' });
    expect(takeStartedRequest(url, REQUEST_TIME_LIMIT_MS)).toBeUndefined();
  });

  it.each([
    ['has been painted', 'load'],
    ['fails to come', 'error'],
  ])('draws the poster in the title page’s box and runs the app once it %s', async (_case, outcome) => {
    await openPage('/title/abc', true);
    runApp(INPUTS.appScripts);
    await sent[0].answer(200, { poster_image: 'https://img.test/poster.jpg' });
    const poster = earlyPoster();
    expect(poster?.getAttribute('src')).toBe('https://img.test/poster.jpg');
    expect(poster?.style.top).toBe('82px');
    expect(poster?.style.height).toBe('230px');
    expect(preloads()).toContainEqual(['https://img.test/poster.jpg', 'image', 'high']);
    expect(scriptsRun()).toEqual([]);

    poster?.dispatchEvent(new Event(outcome));
    // The paint is taken as one animation frame, about 16 ms, and a zero timeout after the
    // picture's event. 20 ms covers both and stays far under the 300 ms deadline, so it is the
    // poster that lets the scripts run.
    await jest.advanceTimersByTimeAsync(20);
    expect(scriptsRun()).toEqual(INPUTS.appScripts);
  });

  it('holds the app no longer than the one deadline from the page’s start when the title never answers', async () => {
    // The page's head script runs a little after the page's start.
    jest.advanceTimersByTime(100);
    // performance.now() reads 100 here, so startTitle sets its timer to 300 - 100 = 200 ms.
    await openPage('/title/abc', true);
    runApp(INPUTS.appScripts);
    let appStarted = false;
    // Asked at 100 ms: a wait of 300 counted from this call would last until 400, but the deadline
    // from the page's start ends it at 300.
    void startedPosterDrawn(POSTER_WAIT_MS).then(() => (appStarted = true));

    // Brings the clock to 299, one short of the deadline.
    await jest.advanceTimersByTimeAsync(POSTER_WAIT_MS - 100 - 1);
    expect(scriptsRun()).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(scriptsRun()).toEqual(INPUTS.appScripts);
    // The app, whose scripts run now, does not wait for the poster a second time.
    await flush();
    expect(appStarted).toBe(true);
  });

  it('runs the app once the answer names no poster, and draws none', async () => {
    await openPage('/title/abc', true);
    runApp(INPUTS.appScripts);
    await sent[0].answer(404, { detail: 'Not found.' });
    // A 404 names no poster, so the promise settles without the deadline's timer: the clock has
    // not moved.
    await jest.advanceTimersByTimeAsync(0);
    expect(earlyPoster()).toBeNull();
    expect(scriptsRun()).toEqual(INPUTS.appScripts);
  });

  it('shows a late app’s loading logo below the early poster, and gives way to the title page’s own poster', async () => {
    await openPage('/title/abc', true);
    await sent[0].answer(200, { poster_image: 'https://img.test/poster.jpg' });
    // runApp is not called and nothing fills the boot element, so the logo is due at 3000 ms; the
    // early poster's own time limit is 30 000.
    await jest.advanceTimersByTimeAsync(3000);
    const boot = document.getElementById(BOOT_ID) as HTMLElement;
    expect(boot.querySelector('img')?.getAttribute('alt')).toBe('Loading');
    expect(boot.style.paddingTop).toBe(`${82 + 230}px`);

    const own = document.createElement('div');
    own.dataset.testid = 'detail-poster';
    const picture = document.createElement('img');
    own.appendChild(picture);
    document.body.appendChild(own);
    // The observer reports the added element in a microtask. Its check finds a picture with no
    // width yet and starts listening for load, so the event below must come after this.
    await flush();
    picture.dispatchEvent(new Event('load'));
    expect(earlyPoster()).toBeNull();
    expect(boot.style.paddingTop).toBe('');
  });
});

describe('explore', () => {
  // Five cards, one more than FIRST_RAIL_CARDS, so that card5 shows the cut: it must not be asked
  // for.
  const rail = {
    title: 'Awarded',
    banner_image: 'https://img.test/banner.jpg',
    movies: [1, 2, 3, 4, 5].map((n) => ({ guid: `g${n}`, card_image: `https://img.test/card${n}.jpg` })),
  };

  it('sends the collections one after another while each answers with a collection; the app takes each once', async () => {
    await openPage('/explore', true);
    expect(sent.map((r) => r.url)).toEqual([`${API}awarded/`]);
    await sent[0].answer(200, [rail]);
    // 'veroduzida/' is not out yet: it waits for an answer from 'newmovie/'.
    expect(sent.map((r) => r.url)).toEqual([`${API}awarded/`, `${API}newmovie/`]);
    // The first rail's banner and the cards in sight come with the scripts.
    expect(preloads().filter(([, as]) => as === 'image')).toEqual(
      ['banner', 'card1', 'card2', 'card3', 'card4'].map((n) => [
        `https://img.test/${n}.jpg`,
        'image',
        'low',
      ]),
    );

    await expect(takeStartedRequest(`${API}awarded/`, REQUEST_TIME_LIMIT_MS)).resolves.toMatchObject({
      status: 200,
    });
    expect(takeStartedRequest(`${API}awarded/`, REQUEST_TIME_LIMIT_MS)).toBeUndefined();
  });

  // An empty list leaves no first member, 500 is outside 200 to 299, and '<html>' fails to parse;
  // each makes newmovie end the chain. stopAfter removes only the entries behind it, so newmovie's
  // own answer stays on the list for the app to take, even a failed one.
  it.each([
    ['an empty list', 200, []],
    ['a failure', 500, { detail: 'down' }],
    ['a text that is not JSON', 200, '<html>'],
  ])('stops after %s: the later collections are left to the app', async (_case, status, body) => {
    await openPage('/explore', true);
    await sent[0].answer(200, [rail]);
    await sent[1].answer(status, body);
    expect(sent).toHaveLength(2);
    expect(takeStartedRequest(`${API}veroduzida/`, REQUEST_TIME_LIMIT_MS)).toBeUndefined();
    await expect(takeStartedRequest(`${API}newmovie/`, REQUEST_TIME_LIMIT_MS)).resolves.toMatchObject({
      status,
    });
  });
});
