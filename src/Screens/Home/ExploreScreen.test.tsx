/*
 * Runs the explore screen against a fake backend and checks what it requests, draws and opens: the
 * chain of three collections, its failures and retries, the header, the adverts, the "Continue
 * Watching" rail and the handover from the page's own explore. A test sets storage, device model
 * or page state first where the screen reads them while loading, then calls `start`, which
 * installs the backend and renders. It then waits for the loading to end before looking at the
 * screen. The backend in use is shared through one variable and restored after each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { drawnBanners, loadAllBanners } from '../../../test-utils/fakes/ads';
import { deviceValues, device } from '../../../test-utils/fakes/device';
import { shown } from '../../../test-utils/fakes/feedback';
import { resetStorage } from '../../../test-utils/fakes/storage';
import { API_BASE, fakeBackend, on, type FakeAnswer, type Handler } from '../../../test-utils/fakeBackend';
import { currentRoute, renderScreen } from '../../../test-utils/renderScreen';
import { navigationRef } from '../../app/navigation';
import { recordPosition } from '../../playback/positions';
import { AdvertUnitId } from '../../settings';
import { ExploreScreen, REFRESH_MS } from './ExploreScreen';
import { PAGE_EXPLORE_NAME, type ExploreControl, type PageExploreState } from '../../startUp/exploreHandover';

/**
 * Numbers the cards from 1: `cards('aw', 2)` gives guids `aw-1` and `aw-2` with names `aw 1` and
 * `aw 2`. Tests find a card by its name and check the opened route by its guid.
 */
function cards(prefix: string, n: number) {
  return Array.from({ length: n }, (_, i) => ({
    guid: `${prefix}-${i + 1}`,
    card_image: `http://img/${prefix}-${i + 1}.png`,
    movie_name: `${prefix} ${i + 1}`,
  }));
}

/**
 * Twelve cards are more than a rail draws, so the limit of seven shows. `feat-1` is the guid of no
 * card, so a route to it can have come only from the featured title.
 */
const AWARDED = [
  {
    title: 'Award Winners',
    movies: cards('aw', 12),
    banner_image: 'http://img/banner.png',
    movie_id: 'feat-1',
  },
  // Only the first element of an answer is read.
  { title: 'Ignored', movies: cards('ignored', 2) },
];
const NEWMOVIE = [{ title: 'New Releases', movies: cards('nm', 3) }];
/**
 * Exactly seven cards, the most a rail draws, beside three in the rail before it. A full load
 * therefore draws 7 + 3 + 7 = 17 cards.
 */
const VERODUZIDA = [{ title: 'Tiatr on Stage', movies: cards('vz', 7) }];

/**
 * Gives one handler per collection. An override replaces the usual answer of its path and leaves
 * the other two as they are, so a test names just the answer it changes.
 */
function collections(overrides: Partial<Record<'awarded/' | 'newmovie/' | 'veroduzida/', FakeAnswer>> = {}) {
  const answers: Record<string, FakeAnswer> = {
    'awarded/': { status: 200, body: AWARDED },
    'newmovie/': { status: 200, body: NEWMOVIE },
    'veroduzida/': { status: 200, body: VERODUZIDA },
    ...overrides,
  };
  return Object.entries(answers).map(([path, answer]) => on('GET', path, answer));
}

/** The part of a rendered node these tests read. */
type TestNode = { type: unknown; props: Record<string, unknown> };

/**
 * The backend of the running test, set by `start` and restored by the hook below. A test that
 * starts twice must restore the first one itself, since the variable then holds the second.
 */
let backend: ReturnType<typeof fakeBackend>;

/**
 * The backend has to be in place before the render, because the screen sends its first request as
 * it is drawn.
 */
function start(...handlers: Handler[]) {
  backend = fakeBackend(...handlers);
  renderScreen(ExploreScreen, { stack: 'Explore', route: 'ExploreScreen' });
}

/**
 * The loading text also goes away after a failed load, so this tells that loading has ended, not
 * that the rails are there. It is of no use where the page's own explore hides the loading text.
 */
async function loaded() {
  await waitFor(() => expect(screen.queryByText('Please wait...')).not.toBeOnTheScreen());
}

/** The cards of each rail, by their labels, in the order drawn. */
function cardLabels(): string[] {
  // Takes all buttons on the screen, "Watch Now" and "Try again" included, so callers filter the
  // labels by prefix or drop the ones they don't want.
  return screen.getAllByRole('button').map((b) => String(b.props.accessibilityLabel));
}

afterEach(() => {
  backend.restore();
});

describe('loading the three collections', () => {
  it('sends them strictly one after another and reads the model after the first was sent', async () => {
    const release: Record<string, () => void> = {};
    const answers = collections();
    // Each request waits for its release, then takes its usual answer.
    const held: Handler = async (req) => {
      // The request hangs until the test calls the function stored under its path, which lets the
      // test look at the screen between one answer and the next.
      await new Promise<void>((resolve) => {
        release[req.path] = resolve;
      });
      // A handler gives undefined for a request that isn't its own, so the first defined answer is
      // taken, and a path nobody answers gets 404.
      for (const answer of answers) {
        const a = await answer(req);
        if (a !== undefined) return a;
      }
      return { status: 404 };
    };
    const modelReads: number[] = [];
    // Notes how many requests had been sent at each read of the model. The expected `[1]` means a
    // single read, after the first request went out and before the second.
    jest.spyOn(device, 'modelName').mockImplementation(() => {
      modelReads.push(backend.sent.length);
      return deviceValues.model;
    });
    start(held);

    expect(screen.getByText('Please wait...')).toBeOnTheScreen();
    // Checked without waiting: the first request and the model read must both have happened by the
    // time the render returns.
    expect(backend.sent.map((r) => r.path)).toEqual(['awarded/']);
    expect(modelReads).toEqual([1]);
    for (const [path, next] of [
      ['awarded/', 'newmovie/'],
      ['newmovie/', 'veroduzida/'],
    ]) {
      // Each release must bring the next request, with the loading text still up. Were the
      // requests sent together, the last path seen before the first release would already be a
      // later one.
      await act(async () => release[path]());
      await waitFor(() => expect(backend.sent.at(-1)?.path).toBe(next));
      expect(screen.getByText('Please wait...')).toBeOnTheScreen();
    }
    expect(backend.sent.map((r) => r.path)).toEqual(['awarded/', 'newmovie/', 'veroduzida/']);
    // The collections are asked for without an Authorization header, unlike the purchases request
    // further down, which carries the user's token.
    expect(
      backend.sent.every((r) => r.url.startsWith(API_BASE) && r.headers.Authorization === undefined),
    ).toBe(true);
    await act(async () => release['veroduzida/']());
    await loaded();
    expect(shown.toasts).toEqual([]);
  });

  it('shows each rail with at most 7 cards, the banner and an advert after each rail', async () => {
    start(...collections());
    await loaded();
    for (const title of ['Award Winners', 'New Releases', 'Tiatr on Stage'])
      expect(screen.getByText(title)).toBeOnTheScreen();
    expect(screen.queryByText('Ignored')).not.toBeOnTheScreen();
    // Drops "Watch Now" but keeps the `ignored` prefix, so that a card of the answer's second
    // element would make the comparison fail.
    const labels = cardLabels().filter((l) => /^(aw|nm|vz|ignored) /.test(l));
    expect(labels).toEqual([
      ...cards('aw', 7).map((c) => c.movie_name),
      ...cards('nm', 3).map((c) => c.movie_name),
      ...cards('vz', 7).map((c) => c.movie_name),
    ]);
    expect(screen.getByTestId('banner-image').props.source).toEqual([
      expect.objectContaining({ uri: 'http://img/banner.png' }),
    ]);
    // Each rail ends with its advert.
    const column = screen.getByTestId('rail-column');
    // Only host nodes, whose type is a string, are counted; otherwise a title would be found both
    // as its component and as the element it renders. The search follows the tree's order, which
    // gives the order drawn.
    const order = column
      .findAll(
        (n: TestNode) =>
          typeof n.type === 'string' &&
          (n.props.testID === 'advert-banner' ||
            n.props.children === 'Award Winners' ||
            n.props.children === 'New Releases' ||
            n.props.children === 'Tiatr on Stage'),
      )
      .map((n: TestNode) => (n.props.testID === 'advert-banner' ? 'advert' : String(n.props.children)));
    expect(order).toEqual(['Award Winners', 'advert', 'New Releases', 'advert', 'Tiatr on Stage', 'advert']);
  });

  // Each row holds the changed answers, the paths that must have been sent, the exact toast, and
  // the rail titles, with an empty string for a rail that must be missing. The toast carries the
  // failed answer as JSON. In the last row it is cut to 199 characters plus an ellipsis, 200 in
  // all.
  it.each([
    [
      'the second request fails',
      { 'newmovie/': { status: 500, body: { detail: 'down' } } },
      ['awarded/', 'newmovie/'],
      'Error.....{"ok":false,"status":500,"body":{"detail":"down"}}',
      ['Award Winners', '', ''],
    ],
    [
      'the first answer is an empty array',
      { 'awarded/': { status: 200, body: [] } },
      ['awarded/'],
      'Error.....{"ok":false,"status":200,"body":[],"reason":"no-collection"}',
      ['', '', ''],
    ],
    [
      'the first request gets no answer',
      { 'awarded/': 'no-answer' as const },
      ['awarded/'],
      'Error.....{"ok":false,"reason":"no-answer"}',
      ['', '', ''],
    ],
    [
      'the third answer is not a list',
      { 'veroduzida/': { status: 200, body: { title: 'odd' } } },
      ['awarded/', 'newmovie/', 'veroduzida/'],
      'Error.....{"ok":false,"status":200,"body":{"title":"odd"},"reason":"no-collection"}',
      ['Award Winners', 'New Releases', ''],
    ],
    [
      'the first answer is an error with a 1 MB body (a toast of 200 characters)',
      { 'awarded/': { status: 500, body: { detail: 'x'.repeat(1_000_000) } } },
      ['awarded/'],
      `${`Error.....{"ok":false,"status":500,"body":{"detail":"${'x'.repeat(200)}`.slice(0, 199)}…`,
      ['', '', ''],
    ],
  ] as const)(
    'when %s it shows one toast and stops the chain',
    async (_name, overrides, paths, toast, titles) => {
      start(...collections(overrides));
      await loaded();
      await waitFor(() => expect(shown.toasts).toEqual([{ message: toast, duration: 'short' }]));
      expect(backend.sent.map((r) => r.path)).toEqual(paths);
      for (const [i, title] of ['Award Winners', 'New Releases', 'Tiatr on Stage'].entries()) {
        // The title is put in both arrays so that a failed comparison names the rail it is about.
        expect([title, screen.queryByText(title) !== null]).toEqual([title, titles[i] !== '']);
      }
      // The content view is drawn whatever failed, adverts included; "Watch Now" only with a title to open.
      expect(drawnBanners).toHaveLength(3);
      // The featured title comes with the first collection, so the button depends on that one
      // alone: it is there when the second or third request fails and absent when the first does.
      expect(screen.queryByRole('button', { name: 'Watch Now' }) !== null).toBe(titles[0] !== '');
    },
  );

  it('opens the whole collection from "View all", also for rails that never loaded', async () => {
    start(...collections({ 'newmovie/': { status: 404, body: { detail: 'Not found.' } } }));
    await loaded();
    // Each is named with its rail's title, where the rail has one.
    const links = screen.getAllByRole('link', { name: /^View all/ });
    expect(links.map((link) => link.props.accessibilityLabel)).toEqual([
      'View all Award Winners',
      'View all',
      'View all',
    ]);
    // A rail's address is known without its answer, so its link works even when it has no title.
    // The third title is empty as well, because the chain stopped at the second request and the
    // third was never sent.
    const expected = [
      { url: `${API_BASE}awarded/`, title: 'Award Winners' },
      { url: `${API_BASE}newmovie/`, title: '' },
      { url: `${API_BASE}veroduzida/`, title: '' },
    ];
    for (const [i, params] of expected.entries()) {
      // The links are looked up again on each pass, so that no node from before the last
      // navigation is pressed.
      fireEvent.press(screen.getAllByRole('link', { name: /^View all/ })[i]);
      expect(currentRoute()).toEqual({ name: 'MoviesList', params });
      act(() => navigationBack());
    }
  });

  it('opens a card, and "Watch Now" opens the featured title', async () => {
    start(...collections());
    await loaded();
    fireEvent.press(screen.getByRole('button', { name: 'nm 2' }));
    expect(currentRoute()).toEqual({ name: 'Detail', params: { guid: 'nm-2' } });
    act(() => navigationBack());
    fireEvent.press(screen.getByRole('button', { name: 'Watch Now' }));
    expect(currentRoute()).toEqual({ name: 'Detail', params: { guid: 'feat-1' } });
  });

  // The two cases reach the same header differently: the empty array is a failed load, while the
  // second is a collection that loads but has an empty `movie_id` and no `banner_image`.
  it.each([
    ['an empty first collection', { status: 200, body: [] }],
    [
      'a featured title of no identifier',
      { status: 200, body: [{ title: 'Awarded', movies: [], movie_id: '' }] },
    ],
  ])('with %s the header has no picture and no "Watch Now"', async (_case, answer) => {
    start(...collections({ 'awarded/': answer }));
    await loaded();
    expect(screen.queryByTestId('banner-image')).not.toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Watch Now' })).not.toBeOnTheScreen();
  });

  it('only the words "View all" respond, not the chevron', async () => {
    start(...collections());
    await loaded();
    expect(screen.getAllByRole('link', { name: /^View all/ })).toHaveLength(3);
    const chevron = screen.UNSAFE_getAllByProps({ name: 'chevron-right' })[0];
    expect(chevron).toBeDefined();
    // `fireEvent.press` climbs from the icon to the nearest ancestor that handles a press. Staying
    // on explore therefore shows that nothing around the chevron handles one either.
    fireEvent.press(chevron!);
    expect(currentRoute()?.name).toBe('ExploreScreen');
  });
});

/**
 * Callers wrap this in `act`, because going back redraws the screens.
 */
function navigationBack() {
  const { navigationRef } = require('../../app/navigation') as typeof import('../../app/navigation');
  navigationRef.goBack();
}

describe('pull-to-refresh', () => {
  it('shows the indicator below the header for 1000 ms and requests nothing', async () => {
    start(...collections());
    await loaded();
    const sentBefore = backend.sent.length;
    // The refresh timer is held here and fired by hand; every other timer runs as usual.
    const realSetTimeout = global.setTimeout;
    const held: { ms: number; fire: () => void }[] = [];
    const spy = jest.spyOn(global, 'setTimeout').mockImplementation(((fn: () => void, ms?: number) => {
      // Timers are told apart by their delay alone. Another timer of the same length would be held
      // too, and the check below that exactly one is held would fail.
      if (ms === REFRESH_MS) {
        held.push({ ms, fire: fn });
        return 0 as unknown as NodeJS.Timeout;
      }
      return realSetTimeout(fn, ms);
    }) as typeof setTimeout);
    try {
      // Read anew at each call, since a redraw gives the refresh control new props and a kept copy
      // would still show the old `refreshing`.
      const refresh = () => screen.getByTestId('rail-column').props.refreshControl.props;
      expect(refresh().refreshing).toBe(false);
      act(() => {
        refresh().onRefresh();
      });
      expect(refresh().refreshing).toBe(true);
      // The offset pushes the indicator below the header and follows the screen's height: a height
      // of 800 gives 500.
      expect(refresh().progressViewOffset).toBe(Dimensions.get('screen').height / 1.6);
      expect(held.map((t) => t.ms)).toEqual([REFRESH_MS]);
      act(() => held[0].fire());
      expect(refresh().refreshing).toBe(false);
    } finally {
      // Restored even when a check fails, or later tests would run with their refresh timer held
      // and never fired.
      spy.mockRestore();
    }
    // Lets waiting work finish first, so that a request sent late would still be counted.
    await act(async () => {});
    expect(backend.sent.length).toBe(sentBefore);
    expect(screen.getByText('Award Winners')).toBeOnTheScreen();
  });
});

describe('the header variant', () => {
  // The columns are the model, the header's top, the logo bar's top and the logo's bottom margin.
  // The model is matched with its case: "Redmi 6 Pro" gets the lower header and an unlifted logo,
  // while "Redmi 6 pro" is treated like any other phone.
  it.each([
    ['Redmi 6 Pro', 15, 50, undefined],
    ['Redmi 6 pro', 0, 38, 12],
    ['Pixel 7', 0, 38, 12],
  ])('on "%s" the header top is %d and the logo bar top %d', async (model, headerTop, barTop, logoMargin) => {
    // Set before `start`, because the model is read once, while the collections are loading.
    deviceValues.model = model;
    start(...collections());
    await loaded();
    await waitFor(() =>
      expect(StyleSheet.flatten(screen.getByTestId('logo-bar').props.style).top).toBe(barTop),
    );
    expect(StyleSheet.flatten(screen.getByTestId('banner-header').props.style).top).toBe(headerTop);
    const logo = screen
      .getByTestId('logo-bar')
      .findAll((n: TestNode) => n.props.accessibilityLabel === 'cinevola')[0];
    expect(StyleSheet.flatten(logo.props.style).marginBottom).toBe(logoMargin);
  });
});

describe('the adverts', () => {
  it('each of the three carries the unit and the two keywords, and each load writes one line', async () => {
    start(...collections());
    await loaded();
    expect(drawnBanners).toHaveLength(3);
    for (const b of drawnBanners) {
      expect(b.props.unitId).toBe(AdvertUnitId);
      expect(b.props.request.keywords).toEqual(['Health', 'Apparel']);
    }
    // Spied on only now, so that lines written during the loading don't count: three loaded
    // banners must give exactly three lines.
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    act(() => loadAllBanners());
    expect(log.mock.calls).toEqual([['Advert loaded'], ['Advert loaded'], ['Advert loaded']]);
    log.mockRestore();
  });
});

describe('a way out of a failed load', () => {
  it('"Try again" loads again from the first rail that did not load, keeping the order', async () => {
    // The handler reads this variable at each request, so assigning it later changes the answer to
    // the next try without a new backend.
    let newmovie: FakeAnswer = { status: 500, body: { detail: 'down' } };
    // The test's own handler stands before the usual ones and so takes `newmovie/` first; the one
    // in `collections()` for the same path is not reached.
    start(
      on('GET', 'newmovie/', () => newmovie),
      ...collections(),
    );
    await loaded();
    expect(screen.getByText("Couldn't load this. Check your connection.")).toBeOnTheScreen();
    expect(screen.queryByText('New Releases')).not.toBeOnTheScreen();

    // Still failing: the same request again, the same toast, the way out stays.
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    // The first load left one toast and the failed retry adds the second, so a count of two also
    // shows that the retry has finished.
    await waitFor(() => expect(shown.toasts).toHaveLength(2));
    expect(screen.getByRole('button', { name: 'Try again' })).toBeOnTheScreen();

    newmovie = { status: 200, body: NEWMOVIE };
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(screen.getByText('Tiatr on Stage')).toBeOnTheScreen());
    // `awarded/` appears once although the load was tried three times: a retry keeps the rails it
    // has and goes on from the one that failed.
    expect(backend.sent.map((r) => r.path)).toEqual([
      'awarded/',
      'newmovie/',
      'newmovie/',
      'newmovie/',
      'veroduzida/',
    ]);
    expect(screen.queryByText("Couldn't load this. Check your connection.")).not.toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Try again' })).not.toBeOnTheScreen();
    expect(cardLabels().filter((l) => /^(aw|nm|vz) /.test(l))).toHaveLength(17);
  });

  it('a pull after a failed load loads again; after a full load it loads nothing', async () => {
    let awarded: FakeAnswer = 'no-answer';
    start(
      on('GET', 'awarded/', () => awarded),
      ...collections(),
    );
    await loaded();
    const refresh = () => screen.getByTestId('rail-column').props.refreshControl.props;
    // Changed after the first load has failed, so the pull below is the first request to get the
    // good answer.
    awarded = { status: 200, body: AWARDED };
    act(() => {
      refresh().onRefresh();
    });
    expect(refresh().refreshing).toBe(true);
    // Here the indicator ends with the reload, so once it is gone the whole chain must have been
    // sent.
    await waitFor(() => expect(refresh().refreshing).toBe(false));
    expect(backend.sent.map((r) => r.path)).toEqual(['awarded/', 'awarded/', 'newmovie/', 'veroduzida/']);
    expect(screen.getByText('Award Winners')).toBeOnTheScreen();

    // Fake timers start only now, for the pull that has nothing to load and waits out
    // `REFRESH_MS`. The three functions left real let promises and React's own work go on
    // settling.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    act(() => {
      refresh().onRefresh();
    });
    act(() => jest.advanceTimersByTime(REFRESH_MS));
    expect(refresh().refreshing).toBe(false);
    // Still the four from before, one failed request and the full chain of three, so this pull
    // sent nothing.
    expect(backend.sent).toHaveLength(4);
    jest.useRealTimers();
  });
});

describe('the "Continue Watching" rail', () => {
  // The `pk` becomes part of the purchases path, `purchasedmovie/9/`, and the token its header,
  // `JWT tok-2`.
  const USER = JSON.stringify({ token: 'tok-2', user: { pk: 9 } });
  const at = (minutes: number) => new Date(Date.UTC(2026, 11, 20, 9, minutes)).toISOString();
  // Rental ends are set from the real clock, a day ahead and a minute ago, so they count as
  // running and ended whenever the tests run.
  const future = new Date(Date.now() + 86_400_000).toISOString();
  const past = new Date(Date.now() - 60_000).toISOString();
  /** Stored positions for the cards aw-1 ... aw-n (ids 1 ... n), aw-1 stopped last. */
  function stopped(n: number) {
    // Keyed by title id, with a minute less for each further card: id 1 is stamped 09:59, id 2
    // 09:58 and so on. A position of 50 in 100 draws a bar of 50%.
    return Object.fromEntries(
      Array.from({ length: n }, (_, i) => [
        String(i + 1),
        { position: 50, duration: 100, updated: at(59 - i) },
      ]),
    );
  }
  // Stored positions are keyed by id and rentals by guid, so the cards need both for the two to be
  // brought together. The usual cards have no id.
  const withIds = [{ ...AWARDED[0], movies: cards('aw', 12).map((c, i) => ({ ...c, id: i + 1 })) }];
  const rentals = (ends: Record<string, string>) => ({
    status: 200,
    body: {
      purchased_movies: Object.entries(ends).map(([guid, validUpto]) => ({
        movie_oid: guid,
        movie_name: `rented ${guid}`,
        movie_poster: `http://img/${guid}-poster.png`,
        valid_upto: validUpto,
      })),
    },
  });

  // Storage is filled before the screen starts. The empty `act` at the end is needed because
  // `loaded` waits only for the collections, and the purchases request comes after them.
  async function openExplore(purchases: FakeAnswer, playback: object, more: Handler[] = [], userinfo = USER) {
    resetStorage({ userinfo, playback: JSON.stringify(playback) });
    start(
      on('GET', 'purchasedmovie/9/', purchases),
      ...more,
      ...collections({ 'awarded/': { status: 200, body: withIds } }),
    );
    await loaded();
    await act(async () => {});
  }

  // Counts the progress bars and takes as many labels from the front of the button list, so three
  // bars give the first three cards. This holds only while the rail is drawn above the
  // collections.
  const railLabels = () =>
    screen.queryByTestId('continue-rail') === null
      ? []
      : screen
          .getAllByTestId('continue-progress')
          // "Watch Now" comes before every rail.
          .map((_bar, i) => cardLabels().filter((label) => label !== 'Watch Now')[i]);

  it('shows the running rentals among the stopped titles, most recent first, at most 7, above the collections', async () => {
    const ends = Object.fromEntries(
      Array.from({ length: 12 }, (_, i) => [`aw-${i + 1}`, i === 1 ? past : future]),
    );
    // Ten titles have a position and aw-2's rental is over, which leaves nine; the limit of seven
    // then cuts the last two.
    await openExplore(rentals(ends), stopped(10));
    expect(backend.sent.map((r) => r.path)).toEqual([
      'awarded/',
      'newmovie/',
      'veroduzida/',
      'purchasedmovie/9/',
    ]);
    expect(backend.to('purchasedmovie/9/')[0].headers.Authorization).toBe('JWT tok-2');
    expect(screen.getByText('Continue Watching')).toBeOnTheScreen();
    // aw-2's rental has ended; aw-9 and aw-10 are beyond the seven.
    expect(railLabels()).toEqual(['aw 1', 'aw 3', 'aw 4', 'aw 5', 'aw 6', 'aw 7', 'aw 8']);
    expect(screen.getAllByTestId('continue-progress')[0].props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ width: '50%' })]),
    );
    // The same card is also in the "Award Winners" rail below, so the first match is the one in
    // "Continue Watching".
    fireEvent.press(screen.getAllByRole('button', { name: 'aw 3' })[0]);
    expect(currentRoute()).toEqual({ name: 'Detail', params: { guid: 'aw-3' } });
  });

  it('asks for the title of a stopped title the collections did not bring', async () => {
    const movie = on('GET', 'movie/55/', {
      status: 200,
      body: { id: 55, guid: 'far-55', movie_name: 'Far Away', poster_image: 'http://img/far.png' },
    });
    // Id 55 is in no collection, so its title has to come from `movie/55/`, whose guid matches the
    // rental. The label "Far Away" shows that the fetched name is used, not the rental's "rented
    // far-55".
    await openExplore(
      rentals({ 'far-55': future }),
      { '55': { position: 30, duration: 100, updated: at(1) } },
      [movie],
    );
    expect(railLabels()).toEqual(['Far Away']);
  });

  // Each row takes away one thing the rail needs: the purchases answer, a running rental or a
  // stored position. The rest of explore stays, and even the failed request shows no toast.
  it.each<[string, FakeAnswer, object]>([
    ['the purchases request fails', 'no-answer', stopped(3)],
    ['no rental runs', rentals({ 'aw-1': past }), stopped(3)],
    ['nothing is stored', rentals({ 'aw-1': future }), {}],
  ])('is not shown when %s', async (_case, purchases, playback) => {
    await openExplore(purchases, playback);
    expect(screen.queryByText('Continue Watching')).not.toBeOnTheScreen();
    expect(screen.getByText('Tiatr on Stage')).toBeOnTheScreen();
    expect(shown.toasts).toEqual([]);
  });

  it('sends no purchases request before all three collections have loaded, nor when signed out', async () => {
    resetStorage({ userinfo: USER, playback: JSON.stringify(stopped(2)) });
    start(
      on('GET', 'purchasedmovie/9/', rentals({ 'aw-1': future })),
      ...collections({ 'veroduzida/': 'no-answer' }),
    );
    await loaded();
    await act(async () => {});
    expect(backend.to('purchasedmovie/9/')).toHaveLength(0);
    // Restored by hand, because the second `start` replaces the variable and the hook would then
    // restore only the later backend.
    backend.restore();

    resetStorage({ playback: JSON.stringify(stopped(2)) });
    start(...collections());
    await loaded();
    await act(async () => {});
    expect(backend.sent.map((r) => r.path)).toEqual(['awarded/', 'newmovie/', 'veroduzida/']);
  });

  // Three ways to be unreadable: text that is not JSON, JSON that is a list, and an object whose
  // token is a number and which has no user.
  it.each(['not json {', '[1,2]', '{"token":5}'])(
    'is not asked for with an unreadable stored user (%p), and explore shows as ever',
    async (userinfo) => {
      await openExplore(rentals({ 'aw-1': future }), stopped(3), [], userinfo);
      expect(backend.to('purchasedmovie/9/')).toHaveLength(0);
      expect(screen.queryByText('Continue Watching')).not.toBeOnTheScreen();
      expect(screen.getByText('Tiatr on Stage')).toBeOnTheScreen();
    },
  );

  it('is asked for again when explore is back in view after a position changed, and only then', async () => {
    await openExplore(rentals({ 'aw-1': future, 'aw-2': future }), stopped(1));
    expect(railLabels()).toEqual(['aw 1']);
    fireEvent.press(screen.getAllByRole('button', { name: 'aw 1' })[0]);
    await act(async () => navigationRef.goBack());
    // Coming back with no position changed must not ask again, so the count is still the one from
    // the first load.
    expect(backend.to('purchasedmovie/9/')).toHaveLength(1);

    fireEvent.press(screen.getAllByRole('button', { name: 'aw 1' })[0]);
    await act(async () => {
      // The position changes while the detail page is over explore, so the request is expected on
      // the return. Title 2 is rented but had no position until now, which is why it joins the
      // rail.
      await recordPosition('2', 60, 100);
    });
    await act(async () => navigationRef.goBack());
    await waitFor(() => expect(backend.to('purchasedmovie/9/')).toHaveLength(2));
    await waitFor(() => expect(railLabels()).toEqual(['aw 2', 'aw 1']));
  });
});

describe("taking over the page's own explore", () => {
  // Puts a fake page explore where the app looks for it, by default unscrolled, with no focus and
  // no waiting tap. It is returned so that a test can check when `remove` is called.
  function leavePage(state: Partial<PageExploreState>) {
    const page = {
      read: jest.fn(() => ({ scrollY: 0, focus: null, pending: null, ...state })),
      remove: jest.fn(),
    };
    (globalThis as Record<string, unknown>)[PAGE_EXPLORE_NAME] = page;
    return page;
  }
  // The name is global, so a page left behind would also cover the screen of the next test.
  afterEach(() => {
    delete (globalThis as Record<string, unknown>)[PAGE_EXPLORE_NAME];
  });

  it('keeps it until its own rails are drawn, then takes it off once', async () => {
    const release: (() => void)[] = [];
    const answers = collections();
    start(async (req) => {
      // Holds back only the last collection, so the test can look at the moment when two rails
      // have their answers and the third has not.
      if (req.path === 'veroduzida/') await new Promise<void>((resolve) => release.push(resolve));
      for (const answer of answers) {
        const a = await answer(req);
        if (a !== undefined) return a;
      }
      return { status: 404 };
    });
    const page = leavePage({});
    await waitFor(() => expect(release).toHaveLength(1));
    // Two answers are not enough: the page's explore must stay until the third rail can be drawn
    // as well.
    expect(page.remove).not.toHaveBeenCalled();
    // Covered by the page's explore, the loading screen draws nothing.
    expect(screen.queryByText('Please wait...')).not.toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading')).not.toBeOnTheScreen();
    act(() => release[0]());
    await waitFor(() => expect(page.remove).toHaveBeenCalledTimes(1));
    expect(screen.getByRole('link', { name: 'View all Tiatr on Stage' })).toBeOnTheScreen();
    expect(currentRoute()?.name).toBe('ExploreScreen');
    expect((globalThis as Record<string, unknown>)[PAGE_EXPLORE_NAME]).toBeUndefined();
  });

  // Rails and cards count from zero, so rail 1, index 1 is the second card of "New Releases",
  // `nm-2`, and rail 2 is "Tiatr on Stage".
  it.each<[string, ExploreControl, { name: string; params?: object }]>([
    ['a card', { kind: 'card', rail: 1, index: 1 }, { name: 'Detail', params: { guid: 'nm-2' } }],
    ['"Watch Now"', { kind: 'watch-now' }, { name: 'Detail', params: { guid: 'feat-1' } }],
    [
      'a "View all"',
      { kind: 'view-all', rail: 2 },
      { name: 'MoviesList', params: { url: `${API_BASE}veroduzida/`, title: 'Tiatr on Stage' } },
    ],
  ])('carries out %s tapped before the app was there, once', async (_case, pending, route) => {
    const page = leavePage({ pending, focus: pending });
    start(...collections());
    // Waits for the removal instead of the loading text, which is not drawn while the page's
    // explore covers the screen.
    await waitFor(() => expect(page.remove).toHaveBeenCalledTimes(1));
    expect(currentRoute()).toMatchObject(route);
    // Opened once: one step back is explore.
    act(() => navigationBack());
    expect(currentRoute()?.name).toBe('ExploreScreen');
  });
});
