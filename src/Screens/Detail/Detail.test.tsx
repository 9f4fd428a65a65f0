/*
 * Tests the title page through what it draws, requests, stores and hands to the player or the
 * checkout, with fakes standing in for the network, storage, device and payment. A test opens the
 * page with one of the open helpers, which fill the storage, start a fake back end and render,
 * then wait for a settled state. From there it presses controls or calls the options the page gave
 * the player, and checks the results. The helpers and tests share one `backend` variable, so a
 * page has to be opened before its requests are read. The cleanup after each test puts the
 * network, the clock and the spies back.
 */
import { act, fireEvent, screen, waitFor, waitForElementToBeRemoved } from '@testing-library/react-native';
import { ImageBackground } from 'expo-image';
import { StyleSheet } from 'react-native';

import { consoleLines } from '../../../test-utils/console';
import { deferred } from '../../../test-utils/deferred';
import { lastCheckout, RazorpayCheckout } from '../../../test-utils/fakes/checkout';
import { facebook } from '../../../test-utils/fakes/facebook';
import { shown } from '../../../test-utils/fakes/feedback';
import { google } from '../../../test-utils/fakes/google';
import { setOnline } from '../../../test-utils/fakes/network';
import { deviceValues } from '../../../test-utils/fakes/device';
import {
  ActivityStarter,
  lastPlaybackOptions,
  prefetchPlayback,
  preparePlayer,
} from '../../../test-utils/fakes/player';
import { memory, resetStorage, storage, storageFaults } from '../../../test-utils/fakes/storage';
import { type FakeAnswer, fakeBackend, on } from '../../../test-utils/fakeBackend';
import { currentRoute, renderScreen } from '../../../test-utils/renderScreen';
import type { MovieDetail } from '../../api/types';
import { navigationRef } from '../../app/navigation';
import { share } from '../../platform/share';
import { Detail } from './Detail';

/**
 * The three media texts differ, so an expectation on the stream cannot be met by the trailer or
 * the poster.
 */
const TRAILER = 'http://127.0.0.1:8765/media/trailer/t7.mp4';
const STREAM = 'http://127.0.0.1:8765/media/title/t7.mp4';
const POSTER = 'http://127.0.0.1:8765/media/poster/t7.svg';

/**
 * The base title that the expected values come from: the number 12 is its `id` in request bodies
 * and stored lists, while the route and the request paths use the text "g7". The price 50 gives
 * "Buy ₹ 50" and a checkout amount of 5000.
 */
const MOVIE: MovieDetail = {
  id: 12,
  movie_name: 'Sorgachi Vaat',
  genre: 'Drama',
  category: 'Feature',
  release_year: 2019,
  Language: 'Konkani',
  poster_image: POSTER,
  trailer_video_url: TRAILER,
  video_url: STREAM,
  base_price: 50,
  cast: [
    { name: 'Asha Naik', image: 'http://127.0.0.1:8765/media/cast/1.svg' },
    { name: 'Ravi Gaonkar', image: 'http://127.0.0.1:8765/media/cast/2.svg' },
  ],
  director: 'M. Fernandes',
  producer: 'Tiatr Co.',
  presenter: 'Cinevola',
  description: 'A village waits for the monsoon.',
};

/**
 * The token comes back in the "JWT tok-1" headers, and `pk` 4 in the path of the purchases request
 * and in the checkout's notes.
 */
const USER = { token: 'tok-1', user: { pk: 4, username: 'asha', email: 'asha@cinevola.in' } };
/**
 * Has to match letter for letter: a 403 with another text, or with this text under another key
 * than `detail`, leaves the session alone.
 */
const PERMISSION = 'You do not have permission to perform this action.';
/**
 * Text queries trim and collapse white space by default. This normalizer returns the text
 * untouched, so the trailing space in "Sorgachi Vaat " or "Director: " counts.
 */
const exact = { normalizer: (text: string) => text };

/**
 * An answer left out gets the default in `serve`. The purchase may also be a promise, which lets a
 * test hold the check open and settle it at a chosen moment.
 */
interface Answers {
  movie?: FakeAnswer;
  purchase?: FakeAnswer | Promise<FakeAnswer>;
  token?: FakeAnswer;
  like?: FakeAnswer;
  purchases?: FakeAnswer;
}

/**
 * Replaced by each call of `serve`, so it holds the requests of the page opened last.
 */
let backend: ReturnType<typeof fakeBackend>;

/**
 * By default the title loads, the purchase is inactive, and the token and like succeed. The
 * purchase handler is a function that reads `answers.purchase` at each request, so a test can
 * change that field after the page has opened and the next check gets the new answer. The other
 * answers are picked once, when `serve` runs.
 */
function serve(answers: Answers = {}) {
  backend = fakeBackend(
    on('GET', 'movie/g7/', answers.movie ?? { status: 200, body: MOVIE }),
    (req) =>
      req.method === 'GET' && req.path === 'activepurchasedmovies/g7/'
        ? (answers.purchase ?? { status: 200, body: { status: false } })
        : undefined,
    on('POST', 'gettoken/', answers.token ?? { status: 200, body: { token: 'play-tok' } }),
    on('POST', 'like/', answers.like ?? { status: 200, body: { status: true } }),
    on(
      'GET',
      'purchasedmovie/4/',
      answers.purchases ?? { status: 404, body: { detail: 'No Purchased Movies' } },
    ),
  );
}

/**
 * Storage holds texts, so the user is stored as JSON.
 */
const SIGNED_IN = { userinfo: JSON.stringify(USER) };
/**
 * Shared between tests, so a test needing other answers spreads it into a new object; one that
 * changes an answer midway makes its own.
 */
const RENTED: Answers = { purchase: { status: 200, body: { status: true } } };

/** Renders the title page over the explore screen; the helpers below wait for what its steps show. */
function renderPage(answers: Answers, stored: Record<string, string>, guid = 'g7') {
  // Storage and back end are set before the render, so the page's first reads and requests already
  // find them.
  resetStorage(stored);
  serve(answers);
  renderScreen(Detail, { stack: 'Explore', route: 'Detail', params: { guid } });
}

/** The page drawn from the title's answer, with no purchase check to come (no readable user, no id). */
async function open(answers: Answers = {}, stored: Record<string, string> = SIGNED_IN) {
  renderPage(answers, stored);
  await waitFor(() => {
    expect(screen.getByRole('button', { name: 'Share' })).toBeOnTheScreen();
    expect(screen.queryByTestId('detail-loading')).toBeNull();
  });
}

/** The page of a title whose purchase check has answered without an active purchase. */
async function openNotRented(answers: Answers = {}, stored: Record<string, string> = SIGNED_IN) {
  renderPage(answers, stored);
  // "Share" without the loading indicator is not enough here: the page is also drawn that way for
  // a moment before the purchase check starts. The console line marks the check's answer, and the
  // refused and unanswered cases wait on it as well.
  await waitFor(() => {
    expect(consoleLines()).toContainEqual(expect.stringMatching(/^activepurchasedmovies answer /));
    expect(screen.getByRole('button', { name: 'Share' })).toBeOnTheScreen();
    expect(screen.queryByTestId('detail-loading')).toBeNull();
  });
}

/**
 * The page of a rented title once its playback token has answered, showing `control` ("Play" or
 * "Resume" unless the title has no stream).
 */
async function openRented(
  answers: Answers = RENTED,
  stored: Record<string, string> = SIGNED_IN,
  control: string | RegExp = /^(Play|Resume)$/,
) {
  renderPage(answers, stored);
  await waitFor(() => {
    // Exactly one token request is expected, so a page that asked twice would fail here. The count
    // starts at zero for each page because `serve` makes a new back end.
    expect(backend.to('gettoken/')).toHaveLength(1);
    expect(screen.getByRole('button', { name: control })).toBeOnTheScreen();
    expect(screen.queryByTestId('detail-loading')).toBeNull();
  });
}

/** A title request that failed: the page has gone back with its alert. */
async function openAndLeave(answers: Answers, guid = 'g7') {
  renderPage(answers, SIGNED_IN, guid);
  await waitFor(() => expect(currentRoute()?.name).toBe('ExploreScreen'));
}

function withMovie(patch: Partial<MovieDetail> | Record<string, unknown>): Answers {
  // The patch is spread last, and a value of undefined in it still replaces the base value: `{ id:
  // undefined }` leaves the title without an id.
  return { movie: { status: 200, body: { ...MOVIE, ...patch } } };
}

function glyphColour(name: string): unknown {
  const glyph = screen.getByTestId(`icon-${name}`);
  // Style arrays are merged left to right, so a later entry wins as it does in React Native.
  const style = Array.isArray(glyph.props.style)
    ? Object.assign({}, ...glyph.props.style)
    : glyph.props.style;
  // The icon's colour is read from its background colour, not from a text colour.
  return style.backgroundColor;
}

afterEach(() => {
  // The back end is put back first. Real timers return so that a clock faked in one test does not
  // stop the waits of the next, and restoring the mocks removes the spies on the storage's
  // methods.
  backend.restore();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('loading and entitlement', () => {
  it('plays a title with an active purchase with the token it was given', async () => {
    await openRented();
    // The title itself is asked for without any headers; the purchase check and the token request
    // carry the user's token.
    expect(backend.to('movie/g7/')[0].headers).toEqual({});
    expect(backend.to('activepurchasedmovies/g7/')[0].headers).toEqual({
      'Content-Type': 'application/json',
      Authorization: 'JWT tok-1',
    });
    const tokenRequest = backend.to('gettoken/')[0];
    // The token request names the title by its numeric id, not by the identifier in the route.
    expect(tokenRequest.json).toEqual({ movie_id: 12 });
    expect(tokenRequest.headers).toEqual({ 'Content-Type': 'application/json', Authorization: 'JWT tok-1' });

    fireEvent.press(screen.getByRole('button', { name: 'Play' }));
    expect(ActivityStarter.navigateToExample).toHaveBeenCalledWith(
      STREAM,
      'play-tok',
      'Sorgachi Vaat',
      expect.objectContaining({ startPosition: 0 }),
    );
    expect(screen.queryByText('Buy ₹ 50')).toBeNull();
    expect(shown.alerts).toEqual([]);
  });

  it('fetches the player ahead for the title\'s stream once it offers "Play", and not while it offers "Buy"', async () => {
    // Drops calls recorded before this test, so that the "not called" check below speaks for this
    // page alone.
    preparePlayer.mockClear();
    await openNotRented();
    expect(screen.getByRole('button', { name: 'Buy ₹ 50' })).toBeOnTheScreen();
    expect(preparePlayer).not.toHaveBeenCalled();
    await openRented();
    expect(screen.getByRole('button', { name: 'Play' })).toBeOnTheScreen();
    // The player is prepared in an effect, which runs after the button is drawn, hence the wait.
    await waitFor(() => expect(preparePlayer).toHaveBeenCalledWith(STREAM));
  });

  it('fetches the start\'s playlists while it offers "Play", and again once the film\'s player has closed', async () => {
    prefetchPlayback.mockClear();
    await openRented();
    await waitFor(() => expect(prefetchPlayback).toHaveBeenCalledTimes(1));
    // The second argument is the network rate; with nothing stored and nothing played yet it is
    // undefined.
    expect(prefetchPlayback).toHaveBeenLastCalledWith(
      expect.objectContaining({ streamUrl: STREAM, token: 'play-tok' }),
      undefined,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Play' }));
    // The playback took them; the page offers the film again once the player closes.
    await act(async () => lastPlaybackOptions()?.onThroughput?.(900_000));
    // A rate reported during playback is kept but causes no fetch by itself. The close that
    // follows brings the second fetch, which then carries 900000.
    expect(prefetchPlayback).toHaveBeenCalledTimes(1);
    await act(async () => lastPlaybackOptions()?.onClose?.({ position: 1, duration: 60 }));
    await waitFor(() => expect(prefetchPlayback).toHaveBeenCalledTimes(2));
    expect(prefetchPlayback).toHaveBeenLastCalledWith(
      expect.objectContaining({ streamUrl: STREAM }),
      900_000,
    );
  });

  // Here the rate comes from storage, under "throughput", so the very first fetch has it, unlike
  // the test above where it is undefined.
  it("fetches the start's playlists at the network rate kept from the last playback", async () => {
    prefetchPlayback.mockClear();
    await openRented(RENTED, {
      userinfo: JSON.stringify(USER),
      throughput: JSON.stringify({ bps: 750_000 }),
    });
    await waitFor(() => expect(prefetchPlayback).toHaveBeenCalledTimes(1));
    expect(prefetchPlayback).toHaveBeenLastCalledWith(
      expect.objectContaining({ streamUrl: STREAM }),
      750_000,
    );
  });

  // Each row is a status with the alerts expected for it: 401 tells the user that the session
  // expired, 500 stays silent. Both leave "Play" usable.
  it.each([
    [
      401,
      [
        {
          title: 'Session Expired',
          message: 'Session expired! You cant play video, Please Logout and Login again.',
        },
      ],
    ],
    [500, []],
  ])(
    'offers "Play" with an empty token when the token request is refused with %p',
    async (status, alerts) => {
      await openRented({ ...RENTED, token: { status, body: { detail: 'no' } } });
      expect(shown.alerts).toEqual(alerts.map((a) => expect.objectContaining(a)));
      // Pins the whole log line, with the row's status filled in: for 500 it holds `"status":500`.
      expect(consoleLines()).toContain(
        `gettoken failed {"ok":false,"status":${status},"body":{"detail":"no"}}`,
      );
      fireEvent.press(screen.getByRole('button', { name: 'Play' }));
      expect(ActivityStarter.navigateToExample).toHaveBeenCalledWith(
        STREAM,
        '',
        'Sorgachi Vaat',
        expect.objectContaining({ startPosition: 0 }),
      );
    },
  );

  // The store is filled with keys that have nothing to do with the purchase, to show that the
  // whole of it goes and not just the user.
  it('ends the session on the permission refusal: providers signed out, store cleared, sign-in shown', async () => {
    const stored = {
      userinfo: JSON.stringify(USER),
      vObjects: '[]',
      likeData: '[{"id":3}]',
      notification: '[]',
      fcmToken: 'fcm-1',
    };
    // Rendered without an open helper, because those wait for the title page to settle and this
    // one is replaced by the sign-in.
    renderPage({ purchase: { status: 403, body: { detail: PERMISSION } } }, stored);
    await waitFor(() => expect(currentRoute()?.name).toBe('SigninScreen'));
    expect(google.signOut).toHaveBeenCalledTimes(1);
    expect(facebook.logOut).toHaveBeenCalledTimes(1);
    // Read without a wait: by the time the sign-in screen shows, the store must already be empty.
    expect([...memory.keys()]).toEqual([]);
    await waitFor(() =>
      expect(shown.alerts).toEqual([
        expect.objectContaining({ title: 'Session Expired', message: 'Please login again' }),
      ]),
    );
    // Checked again after the alert, so an alert that moved the user to another screen would be
    // caught.
    expect(currentRoute()?.name).toBe('SigninScreen');
  });

  it('still ends the session when the refusal arrives after the page was left', async () => {
    // The answer is held back, so the test can leave the page between the request and its refusal.
    const refusal = deferred<FakeAnswer>();
    renderPage({ purchase: refusal.promise }, SIGNED_IN);
    await waitFor(() => {
      expect(backend.to('activepurchasedmovies/g7/')).toHaveLength(1);
      expect(screen.getByTestId('detail-loading')).toBeOnTheScreen();
    });
    // The purchase check covers the page, so it is left with the system back.
    act(() => navigationRef.goBack());
    expect(currentRoute()?.name).toBe('ExploreScreen');
    // The refusal settles with the explore screen in front; the handling must not depend on the
    // title page still being mounted.
    refusal.resolve({ status: 403, body: { detail: PERMISSION } });
    await waitFor(() => expect(currentRoute()?.name).toBe('SigninScreen'));
    expect(memory.size).toBe(0);
  });

  // Rows that each miss one part of the session-ending answer, which needs status 403 and the
  // exact permission text under `detail`, plus a plain inactive purchase. In each of them the user
  // stays signed in on the page.
  it.each<[string, FakeAnswer]>([
    ['another permission text', { status: 403, body: { detail: 'You do not have permission.' } }],
    ['no detail', { status: 403, body: { message: PERMISSION } }],
    ['a server error', { status: 500, body: { detail: 'boom' } }],
    ['no answer', 'no-answer'],
    ['an inactive purchase', { status: 200, body: { status: false } }],
  ])('keeps "Buy ₹ " on a purchase check with %s', async (_case, purchase) => {
    await openNotRented({ purchase });
    expect(screen.getByRole('button', { name: 'Buy ₹ 50' })).toBeOnTheScreen();
    // A playback token is requested once a purchase is active, so none may be sent here.
    expect(backend.to('gettoken/')).toHaveLength(0);
    expect(currentRoute()?.name).toBe('Detail');
    expect(memory.has('userinfo')).toBe(true);
    expect(shown.alerts).toEqual([]);
  });

  // The three ids are all falsy, and the page treats each as no id, the number 0 included.
  it.each<[string, Record<string, unknown>]>([
    ['no id', { id: undefined }],
    ['an id of 0', { id: 0 }],
    ['an empty id', { id: '' }],
  ])('shows a title with %s without reading the lists or checking a purchase', async (_case, patch) => {
    // The stored bookmark carries the same id as the title. Were the list read and compared, 0 or
    // the empty text would match and turn the icon orange; the white icon below shows that it was
    // not.
    const stored = { userinfo: JSON.stringify(USER), vObjects: JSON.stringify([{ id: patch.id }]) };
    await open(withMovie(patch), stored);
    expect(screen.getByRole('button', { name: 'Buy ₹ 50' })).toBeOnTheScreen();
    expect(backend.to('activepurchasedmovies/g7/')).toHaveLength(0);
    expect(glyphColour('bookmark')).toBe('#FFFFFF');
  });

  // The rows are a text that does not parse, JSON that is a list, and a record whose token is a
  // number. None of them counts as a user.
  it.each(['not json {', '[1,2]', '{"token":5}'])(
    'makes no purchase check without a readable stored user (%p): the title counts as not purchased',
    async (userinfo) => {
      // The back end would confirm a purchase if asked, so "Buy" on the page proves that no check
      // was made.
      await open(RENTED, { userinfo });
      expect(screen.queryByTestId('detail-loading')).toBeNull();
      expect(screen.getByRole('button', { name: 'Buy ₹ 50' })).toBeOnTheScreen();
      // Compares the full list of requests, which rules out a token or purchases request as well
      // as the check.
      expect(backend.sent.map((r) => r.path)).toEqual(['movie/g7/']);
    },
  );

  // The last row is a success status with a list as its body: the shape of the answer is tested,
  // not just its status.
  it.each<[string, FakeAnswer]>([
    ['an error status', { status: 404, body: { detail: 'Not found.' } }],
    ['no answer', 'no-answer'],
    ['a body that is not a record', { status: 200, body: ['x'] }],
  ])('goes back with the slow-connection alert when the title request gets %s', async (_case, movie) => {
    await openAndLeave({ movie });
    expect(shown.alerts).toEqual([
      expect.objectContaining({ title: 'Error:-', message: 'Slow connection. Please try again!' }),
    ]);
    expect(currentRoute()?.name).toBe('ExploreScreen');
  });

  it('goes back with the "No connection" alert when the title request gets no answer offline', async () => {
    // The answer is missing just as in the "no answer" row above; being offline is what changes
    // the alert.
    setOnline(false);
    await openAndLeave({ movie: 'no-answer' });
    expect(shown.alerts).toEqual([expect.objectContaining({ title: 'No connection' })]);
    expect(currentRoute()?.name).toBe('ExploreScreen');
  });

  it('sends the title request for an empty identifier too', async () => {
    await openAndLeave({}, '');
    // The empty identifier still gives a request, to "movie//". `serve` has an answer for
    // "movie/g7/" alone, so the page ends as it does after a failed title request.
    expect(backend.sent.map((r) => r.path)).toEqual(['movie//']);
    expect(shown.alerts[0]).toMatchObject({
      title: 'Error:-',
      message: 'Slow connection. Please try again!',
    });
    expect(currentRoute()?.name).toBe('ExploreScreen');
  });

  // Two held promises split the load into steps. While the user's read is pending the page shows
  // its first flags; once it settles the purchase check starts and covers the page; the check's
  // answer then brings "Play".
  it('shows the page with its initial flags, then the loading indicator while the purchase is checked', async () => {
    const userRead = deferred<string | null>();
    const purchase = deferred<FakeAnswer>();
    // Bound before the spy takes its place. Calling `storage.getItem` from inside the replacement
    // would call the replacement again, without end.
    const read = storage.getItem.bind(storage);
    jest
      .spyOn(storage, 'getItem')
      .mockImplementation((key) => (key === 'userinfo' ? userRead.promise : read(key)));
    // The number 12 in the bookmark list is what turns the bookmark orange. The text "12" beside
    // it does not count as the same id.
    resetStorage({
      vObjects: JSON.stringify([{ id: '12' }, { id: 12 }]),
      likeData: JSON.stringify([{ id: '12' }]),
    });
    serve({ purchase: purchase.promise });
    renderScreen(Detail, { stack: 'Explore', route: 'Detail', params: { guid: 'g7' } });
    expect(screen.getByTestId('detail-loading')).toBeOnTheScreen();
    expect(await screen.findByRole('button', { name: 'Buy ₹ 50' })).toBeOnTheScreen();
    expect(glyphColour('bookmark')).toBe('#FF8C00');
    // Kept to compare identity later: `toBe` on this element fails if the poster is unmounted and
    // drawn anew, which would make it flicker.
    const poster = screen.getByTestId('detail-poster');

    userRead.resolve(JSON.stringify(USER));
    expect(await screen.findByTestId('detail-loading')).toBeOnTheScreen();
    expect(backend.to('activepurchasedmovies/g7/')).toHaveLength(1);
    expect(screen.queryByText('Sorgachi Vaat ', exact)).toBeNull();
    // The poster already drawn stays as it is: the second loading view is drawn below it.
    expect(screen.getByTestId('detail-poster')).toBe(poster);

    purchase.resolve({ status: 200, body: { status: true } });
    expect(await screen.findByRole('button', { name: 'Play' })).toBeOnTheScreen();
  });

  it.each([
    ['a text id', [{ id: '12' }], 'Please like to watch soon'],
    ['the same id', [{ id: 5 }, { id: 12 }], 'Liked'],
  ])(
    'marks the like flag only for a stored id of the same type and value: %s',
    async (_case, likes, label) => {
      // A null stream makes the page choose the like control, where the flag can be seen. No user
      // is stored, so no purchase check follows and `open` is the right helper.
      await open(withMovie({ video_url: null }), { likeData: JSON.stringify(likes) });
      expect(screen.getByLabelText(label)).toBeOnTheScreen();
    },
  );
});

describe('the page', () => {
  it("draws the title's lines, cast and credits, and shares and plays the trailer", async () => {
    await openNotRented();
    expect(screen.getByText('Sorgachi Vaat ', exact)).toBeOnTheScreen();
    expect(screen.getByText('Feature | Drama | 2019')).toBeOnTheScreen();
    expect(screen.getByText('Language:- Konkani')).toBeOnTheScreen();
    expect(screen.getByText('Asha Naik')).toBeOnTheScreen();
    expect(screen.getByText('Ravi Gaonkar')).toBeOnTheScreen();
    expect(screen.getByText('Director: M. Fernandes')).toBeOnTheScreen();
    expect(screen.getByText('Producer: Tiatr Co.')).toBeOnTheScreen();
    expect(screen.getByText('Presenter: Cinevola')).toBeOnTheScreen();
    expect(screen.getByText('A village waits for the monsoon.')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Watch Trailer' }));
    // A trailer is played with an empty token, but it still gets the callback that stores a
    // subtitle or sound choice.
    expect(ActivityStarter.navigateToExample).toHaveBeenLastCalledWith(
      TRAILER,
      '',
      'Sorgachi Vaat',
      expect.objectContaining({ onTracksChange: expect.any(Function) }),
    );

    fireEvent.press(screen.getByRole('button', { name: 'Share' }));
    expect(share).toHaveBeenCalledWith({
      title: 'Share Sorgachi Vaat',
      message: 'Sharing you Sorgachi Vaat Drama film.',
      url: 'https://cinevola.in/title/g7',
      subject: 'Cinevola App',
    });

    fireEvent.press(screen.getByLabelText('Back'));
    expect(currentRoute()?.name).toBe('ExploreScreen');
  });

  it.each([
    ['Pixel 7', 45, 20],
    ['Redmi 6 Pro', 63, 40],
  ])('places the scroll area and header for %s', async (model, scrollTop, headerTop) => {
    // Set before the page is opened, because the offsets are looked for on its first settled
    // drawing.
    deviceValues.model = model;
    await openNotRented();
    // Styles may be nested lists of any depth; they are flattened and then merged, with later
    // entries winning.
    const flat = (style: unknown) => Object.assign({}, ...[style].flat(Infinity)) as Record<string, unknown>;
    expect(flat(screen.getByTestId('detail-scroll').props.style).marginTop).toBe(scrollTop);
    expect(flat(screen.getByTestId('header-bar').props.style).top).toBe(headerTop);
    // The poster's offset and height are the same for both models; the scroll area and the header
    // are what move.
    expect(flat(screen.UNSAFE_getByType(ImageBackground).props.style)).toMatchObject({
      marginTop: 37,
      height: 230,
    });
  });

  it('places each cast photo at the top of its card, wherever the name wraps', async () => {
    await openNotRented(
      withMovie({
        cast: [
          { name: 'Asha', image: 'http://img/1.svg' },
          { name: 'A Name Long Enough To Wrap', image: 'http://img/2.svg' },
        ],
      }),
    );
    const cards = screen.getAllByTestId('cast-card').map((card) => StyleSheet.flatten(card.props.style));
    expect(cards).toHaveLength(2);
    // With a fixed height and the content starting at the top, a name that wraps to two lines
    // grows downward and cannot push the photo up, as centring would.
    for (const card of cards) expect(card).toMatchObject({ height: 140, justifyContent: 'flex-start' });
  });

  it('stretches the poster over its whole area, so none of its art is cut', async () => {
    await openNotRented();
    // "fill" stretches the picture to the area's own proportions, where "cover" would crop what
    // does not fit.
    const poster = screen.UNSAFE_getByType(ImageBackground);
    expect(poster.props).toMatchObject({ source: { uri: POSTER }, contentFit: 'fill' });
  });

  it('shows the labels alone for missing credits and an empty rail for an empty cast', async () => {
    await openNotRented(
      withMovie({
        cast: [],
        director: undefined,
        producer: null,
        presenter: undefined,
        description: undefined,
      }),
    );
    expect(screen.getByText('Director: ', exact)).toBeOnTheScreen();
    expect(screen.getByText('Producer: ', exact)).toBeOnTheScreen();
    expect(screen.getByText('Presenter: ', exact)).toBeOnTheScreen();
    expect(screen.queryByText('Asha Naik')).toBeNull();
  });

  // Null hides the button, while a missing trailer keeps it, so a loose test that treats both
  // alike would fail the second row.
  it.each<[string, Record<string, unknown>, string | null]>([
    ['a null trailer', { trailer_video_url: null }, null],
    ['a missing trailer', { trailer_video_url: undefined }, 'Watch Trailer'],
  ])('shows the trailer button by an exact test against null: %s', async (_case, patch, button) => {
    // The base trailer is taken out first, so the value in the row is the only source for the
    // field.
    const { trailer_video_url: _drop, ...rest } = MOVIE;
    await openNotRented({ movie: { status: 200, body: { ...rest, ...patch } } });
    // Gives null without a button and the text "Watch Trailer" with one, to compare directly with
    // the row's last value.
    expect(screen.queryByRole('button', { name: 'Watch Trailer' }) && 'Watch Trailer').toBe(button);
  });

  // A null stream leads to the like control even with a purchase, but a missing stream counts as
  // playable and goes by the purchase. The price may be a number or a text: "75" is shown as "Buy
  // ₹ 75".
  it.each<[string, Record<string, unknown>, Answers['purchase'], string]>([
    [
      'a null stream, even when purchased',
      { video_url: null },
      { status: 200, body: { status: true } },
      'Please like to watch soon',
    ],
    [
      'a missing stream, purchased',
      { video_url: undefined },
      { status: 200, body: { status: true } },
      'Play',
    ],
    ['a missing stream, not purchased', { video_url: undefined }, undefined, 'Buy ₹ 50'],
    ['a price sent as text', { base_price: '75' }, undefined, 'Buy ₹ 75'],
  ])('chooses the action control for %s', async (_case, patch, purchase, control) => {
    const answers = { ...withMovie(patch), purchase };
    // The control's name is passed on because the default accepts "Play" or "Resume" alone and
    // would time out on the like control. A purchased title requests its token even when it has no
    // stream.
    if (purchase) await openRented(answers, SIGNED_IN, control);
    else await openNotRented(answers);
    expect(screen.getByRole('button', { name: control })).toBeOnTheScreen();
  });
});

describe('checkout', () => {
  it('opens the checkout with the title and user, then thanks the user after 4000 ms and goes back', async () => {
    await openNotRented();
    fireEvent.press(screen.getByRole('button', { name: 'Buy ₹ 50' }));
    const { options, finish } = lastCheckout();
    // The keys are compared as a list, so their order counts too.
    expect(Object.keys(options)).toEqual([
      'description',
      'image',
      'currency',
      'key',
      'amount',
      'name',
      'notes',
      'prefill',
      'theme',
    ]);
    // The amount is in paise, the hundredth part of a rupee: the price 50 becomes 5000.
    expect(options).toMatchObject({
      description: 'Credits towards Cinevola',
      currency: 'INR',
      amount: 5000,
      name: 'Sorgachi Vaat',
      notes: { user_id: 4, movie_id: 12 },
      prefill: { email: 'asha@cinevola.in', contact: '', name: 'asha' },
      theme: { color: '#F37254' },
    });

    // The clock is faked after the page has settled and before the payment finishes, so the
    // thank-you's timer falls under it. The functions left real let promises settle while the
    // clock stands still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    finish({ razorpay_payment_id: 'pay_123' });
    // The wait ends with the overlay, drawn with the thank-you's timer set: before the clock moves.
    expect(await screen.findByLabelText('Loading ...')).toBeOnTheScreen();
    // Stopping one millisecond short and then adding it pins the delay at exactly 4000 ms; a
    // shorter timer fails the first check, a longer one the second.
    act(() => jest.advanceTimersByTime(3999));
    expect(shown.alerts).toEqual([]);
    act(() => jest.advanceTimersByTime(1));
    expect(shown.alerts).toHaveLength(1);
    const [alert] = shown.alerts;
    expect(alert.title).toBe('Success:');
    expect(alert.message).toBe(
      'Thank you! Your Payment ID is pay_123.\nGo to Profile - click on Purchases or Go to movie you purchased and Enjoy!',
    );
    expect(alert.message?.split('\n')).toHaveLength(2);
    expect(currentRoute()?.name).toBe('ExploreScreen');
  });

  // Code and description are joined into the title, and the message stays undefined. The second
  // press shows that a failure leaves the checkout ready to open again.
  it('reports a failed payment in the title alone and lets the user try again', async () => {
    await openNotRented();
    fireEvent.press(screen.getByRole('button', { name: 'Buy ₹ 50' }));
    lastCheckout().finish({
      code: 'BAD_REQUEST_ERROR',
      description: 'Your payment has been declined by the bank.',
    });
    await waitFor(() =>
      expect(shown.alerts).toEqual([
        expect.objectContaining({
          title: 'Error: BAD_REQUEST_ERROR | Your payment has been declined by the bank.',
          message: undefined,
        }),
      ]),
    );
    expect(screen.queryByLabelText('Loading ...')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Buy ₹ 50' }));
    expect(RazorpayCheckout.open).toHaveBeenCalledTimes(2);
    expect(currentRoute()?.name).toBe('Detail');
  });

  it('opens the checkout without user details when no user is stored', async () => {
    await open({}, {});
    fireEvent.press(screen.getByRole('button', { name: 'Buy ₹ 50' }));
    // `toEqual` passes over keys whose value is undefined, so this holds whether `user_id` is left
    // out or present without a value.
    expect(lastCheckout().options.notes).toEqual({ movie_id: 12 });
    expect(lastCheckout().options.prefill).toEqual({ contact: '' });
  });
});

describe('bookmarks', () => {
  const entry = (id: number, name: string) => ({
    id,
    movieName: name,
    genre: 'Drama',
    category: 'Feature',
    year: 2019,
    imageUrl: `http://p/${id}.svg`,
  });
  // The stored form of the base title: `movie_name` becomes `movieName`, `release_year` becomes
  // `year` and `poster_image` becomes `imageUrl`.
  const mine = {
    id: 12,
    movieName: 'Sorgachi Vaat',
    genre: 'Drama',
    category: 'Feature',
    year: 2019,
    imageUrl: POSTER,
  };

  it('saves on an empty store and removes on the second tap', async () => {
    await openNotRented();
    fireEvent.press(screen.getByRole('button', { name: 'Bookmark' }));
    await waitFor(() => expect(shown.toasts).toEqual([{ message: 'Saved', duration: 'short' }]));
    // Had nothing been stored, parsing the empty text would throw and fail the test.
    expect(JSON.parse(memory.get('vObjects') ?? '')).toEqual([mine]);
    // Waiting for the colour lets the first tap finish before the second one is made.
    await waitFor(() => expect(glyphColour('bookmark')).toBe('#FF8C00'));

    fireEvent.press(screen.getByRole('button', { name: 'Bookmark' }));
    await waitFor(() => expect(shown.toasts[1]).toEqual({ message: 'Removed', duration: 'short' }));
    // Removing the last bookmark leaves an empty list under the key; the key itself stays.
    expect(memory.get('vObjects')).toBe('[]');
    await waitFor(() => expect(glyphColour('bookmark')).toBe('#FFFFFF'));
  });

  it('removes the title from the middle of three, the others keeping their order', async () => {
    const list = [entry(1, 'One'), mine, entry(3, 'Three')];
    await openNotRented({}, { userinfo: JSON.stringify(USER), vObjects: JSON.stringify(list) });
    expect(glyphColour('bookmark')).toBe('#FF8C00');
    fireEvent.press(screen.getByRole('button', { name: 'Bookmark' }));
    await waitFor(() => expect(shown.toasts).toEqual([{ message: 'Removed', duration: 'short' }]));
    expect(JSON.parse(memory.get('vObjects') ?? '')).toEqual([entry(1, 'One'), entry(3, 'Three')]);
  });

  // The icon goes by the id, so it is orange from the start, but the tap compares the poster too.
  // It finds no equal entry and adds one, where the orange icon might suggest a removal.
  it('adds a second entry when the stored bookmark has another poster', async () => {
    const old = { ...mine, imageUrl: 'http://p/old.svg' };
    await openNotRented({}, { userinfo: JSON.stringify(USER), vObjects: JSON.stringify([old]) });
    expect(glyphColour('bookmark')).toBe('#FF8C00');
    fireEvent.press(screen.getByRole('button', { name: 'Bookmark' }));
    await waitFor(() => expect(shown.toasts).toEqual([{ message: 'Saved', duration: 'short' }]));
    expect(JSON.parse(memory.get('vObjects') ?? '')).toEqual([old, mine]);
  });

  it('shows the failure of an unreadable list and writes nothing', async () => {
    await openNotRented({}, { userinfo: JSON.stringify(USER), vObjects: '{broken' });
    fireEvent.press(screen.getByRole('button', { name: 'Bookmark' }));
    await waitFor(() => expect(shown.plainAlerts).toHaveLength(1));
    // JavaScript engines word their JSON errors differently, so the pattern accepts several of
    // them.
    expect(shown.plainAlerts[0]).toMatch(/JSON|Unexpected|Expected/);
    expect(memory.get('vObjects')).toBe('{broken');
    expect(shown.toasts).toEqual([]);
  });

  it('shows nothing and keeps the flag when the write fails', async () => {
    await openNotRented();
    const write = jest.spyOn(storage, 'setItem');
    // Set once the page is open, so the failure meets the bookmark's write and not the page's
    // loading.
    storageFaults.set = new Error('disk full');
    fireEvent.press(screen.getByRole('button', { name: 'Bookmark' }));
    await waitFor(() => expect(write).toHaveBeenCalledWith('vObjects', expect.any(String)));
    // Other keys may be written through the same spy, so the bookmark's call is looked up by its
    // key.
    const attempt = write.mock.calls.findIndex(([key]) => key === 'vObjects');
    // Waits until the write has really been refused. The checks below are for things that must not
    // appear, and would pass too early without this.
    await expect(write.mock.results[attempt].value).rejects.toThrow('disk full');
    expect(shown.toasts).toEqual([]);
    expect(shown.plainAlerts).toEqual([]);
    expect(glyphColour('bookmark')).toBe('#FFFFFF');
  });
});

describe('likes', () => {
  // A null stream gives the page its like control. The answers are spread last, so passing a
  // `movie` here would undo the null stream.
  const unwatchable = (answers: Answers = {}) => ({ ...withMovie({ video_url: null }), ...answers });

  it('stores the like, sends it with the stored token and shows the orange thumb-up', async () => {
    await openNotRented(unwatchable());
    fireEvent.press(screen.getByRole('button', { name: 'Please like to watch soon' }));
    // Read directly after the press, without a wait: the overlay has to come with the tap itself.
    expect(screen.getByLabelText('Loading ...')).toBeOnTheScreen();
    expect(await screen.findByLabelText('Liked')).toBeOnTheScreen();
    expect(memory.get('likeData')).toBe('[{"id":12}]');
    const [sent] = backend.to('like/');
    expect(sent.json).toEqual({ movie_id: 12 });
    expect(sent.headers).toEqual({ 'Content-Type': 'application/json', Authorization: 'JWT tok-1' });
    expect(shown.toasts).toEqual([
      { message: 'Thank you! we will upload the full video soon.', duration: 'long' },
    ]);
    expect(screen.getByLabelText('Liked')).toBeOnTheScreen();
    expect(glyphColour('thumb-up')).toBe('#FF8C00');
    expect(screen.queryByLabelText('Loading ...')).toBeNull();
  });

  // The same refusal gives two messages, chosen by the list as it was before the tap: nothing
  // stored reads as an ended session, existing entries as a server fault. In both cases the new
  // like stays stored while the button still offers it.
  it.each([
    ['empty', undefined, 'Session Expired! Please logout and login.'],
    ['holding entries', '[{"id":3}]', 'Something went wrong in server!'],
  ])('answers a like refused with 401 by the list it found %s', async (_case, likeData, message) => {
    const stored: Record<string, string> = { userinfo: JSON.stringify(USER) };
    if (likeData) stored.likeData = likeData;
    await openNotRented(unwatchable({ like: { status: 401, body: { detail: 'Invalid token.' } } }), stored);
    fireEvent.press(screen.getByRole('button', { name: 'Please like to watch soon' }));
    await waitFor(() => expect(shown.alerts).toEqual([expect.objectContaining({ title: 'Error', message })]));
    expect(JSON.parse(memory.get('likeData') ?? '')).toContainEqual({ id: 12 });
    expect(screen.queryByLabelText('Loading ...')).toBeNull();
    expect(screen.getByRole('button', { name: 'Please like to watch soon' })).toBeOnTheScreen();
  });

  // The third value of a row lists the expected alerts as pairs of title and message. An error
  // status shows nothing, a missing answer shows one alert, and the stored like outlives both.
  it.each<[string, FakeAnswer, string[][]]>([
    ['a server error', { status: 500, body: {} }, []],
    // A failure without an answer says so, in place of showing nothing.
    ['no answer', 'no-answer', [['No connection', 'Please check your internet connection and try again.']]],
  ])('closes the overlay on %s and keeps the stored like', async (_case, like, alerts) => {
    await openNotRented(unwatchable({ like }));
    fireEvent.press(screen.getByRole('button', { name: 'Please like to watch soon' }));
    // The overlay shown with the tap goes once the like's answer is handled.
    await waitFor(() => {
      expect(backend.to('like/')).toHaveLength(1);
      expect(screen.queryByLabelText('Loading ...')).toBeNull();
    });
    expect(shown.alerts.map((a) => [a.title, a.message])).toEqual(alerts);
    expect(shown.toasts).toEqual([]);
    expect(memory.get('likeData')).toBe('[{"id":12}]');
    expect(screen.queryByLabelText('Loading ...')).toBeNull();
  });

  // The list is read before anything is sent, so a text that does not parse stops the like with a
  // plain alert and is left as it was.
  it('clears the overlay and sends nothing when the like list is unreadable', async () => {
    await openNotRented(unwatchable(), { userinfo: JSON.stringify(USER), likeData: 'nope' });
    fireEvent.press(screen.getByRole('button', { name: 'Please like to watch soon' }));
    await waitFor(() => expect(shown.plainAlerts).toHaveLength(1));
    expect(backend.to('like/')).toHaveLength(0);
    expect(memory.get('likeData')).toBe('nope');
    expect(screen.queryByLabelText('Loading ...')).toBeNull();
  });

  // Unlike an unreadable list, a failed write gives no alert. In both cases the request waits on
  // the storage step and is not sent.
  it('clears the overlay and sends nothing when the like cannot be written', async () => {
    await openNotRented(unwatchable());
    storageFaults.set = new Error('disk full');
    fireEvent.press(screen.getByRole('button', { name: 'Please like to watch soon' }));
    expect(screen.getByLabelText('Loading ...')).toBeOnTheScreen();
    // This wait throws if the overlay is not there to begin with, which the check just above makes
    // sure of.
    await waitForElementToBeRemoved(() => screen.queryByLabelText('Loading ...'));
    expect(backend.to('like/')).toHaveLength(0);
    expect(shown.plainAlerts).toEqual([]);
    expect(screen.queryByLabelText('Loading ...')).toBeNull();
  });
});

describe('resume and the time left of a rental', () => {
  // The positions are kept in one record under the title's id as a text key, in seconds. A
  // position of 754 is 12 minutes and 34 seconds, shown as "12:34".
  const stoppedAt = (position: number, duration = 3600) =>
    JSON.stringify({ '12': { position, duration, updated: '2026-12-20T09:00:00.000Z' } });
  const rental = (validUpto: string, extra: Record<string, unknown> = {}) => ({
    movie_oid: 'g7',
    movie_name: 'Sorgachi Vaat',
    payment_id: 'pay_1',
    purchase_time: '2026-12-01T09:00:00.000Z',
    valid_upto: validUpto,
    ...extra,
  });
  // Counts from the current clock, so under fake timers the rental's end moves with the faked
  // time.
  const inMs = (ms: number) => new Date(Date.now() + ms).toISOString();
  // Falls back to the given text when the key is absent, so `stored('{}')` is empty both when the
  // entry was removed and when the whole record was.
  const stored = (json: string) =>
    JSON.parse(memory.get('playback') ?? json) as Record<string, { position: number }>;

  it('resumes where the viewer stopped, or starts over, and records where the player got to', async () => {
    await openRented(RENTED, { userinfo: JSON.stringify(USER), playback: stoppedAt(754) });
    const resume = screen.getByRole('button', { name: 'Resume' });
    expect(resume.props.accessibilityHint).toBe('Resume from 12:34');
    expect(screen.getByText('Resume from 12:34')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Play' })).toBeNull();

    fireEvent.press(resume);
    expect(lastPlaybackOptions()?.startPosition).toBe(754);
    // Position reports during playback are already stored, so 900 is kept even if the player were
    // to end without its close call. The close then overwrites it with 1800, drawn as "30:00".
    await act(async () => lastPlaybackOptions()?.onProgress?.({ position: 900, duration: 3600 }));
    await waitFor(() => expect(stored('{}')['12'].position).toBe(900));
    await act(async () => lastPlaybackOptions()?.onClose?.({ position: 1800, duration: 3600 }));
    await waitFor(() => expect(stored('{}')['12'].position).toBe(1800));
    expect(await screen.findByText('Resume from 30:00')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Start over' }));
    // "Start over" passes 0 although 1800 is stored at this point.
    expect(lastPlaybackOptions()?.startPosition).toBe(0);
    // Watched to the credits: the entry goes and the title plays from the beginning next time.
    await act(async () => lastPlaybackOptions()?.onClose?.({ position: 3500, duration: 3600 }));
    await waitFor(() => expect(stored('{}')).toEqual({}));
    expect(await screen.findByRole('button', { name: 'Play' })).toBeOnTheScreen();
    expect(screen.queryByText('Start over')).toBeNull();
  });

  // With 3600 seconds, 5 % is 180: the position 100 lies before it, and 3500 lies past 3420, where
  // the last 5 % starts. An entry for title 13 or a broken record gives no position either.
  it.each([
    ['within the first 5 %', stoppedAt(100)],
    ['within the last 5 %', stoppedAt(3500)],
    ['of another title', JSON.stringify({ '13': { position: 754, duration: 3600, updated: 'x' } })],
    ['that is not JSON', '{'],
  ])('plays from the beginning with a stored position %s', async (_case, playback) => {
    await openRented(RENTED, { userinfo: JSON.stringify(USER), playback });
    fireEvent.press(screen.getByRole('button', { name: 'Play' }));
    expect(lastPlaybackOptions()?.startPosition).toBe(0);
  });

  it('offers a title that is not rented for rent, whatever position is stored, and records nothing for its trailer', async () => {
    await openNotRented({}, { userinfo: JSON.stringify(USER), playback: stoppedAt(754) });
    expect(screen.getByRole('button', { name: 'Buy ₹ 50' })).toBeOnTheScreen();
    expect(screen.queryByText(/Resume/)).toBeNull();
    // The purchases list serves the time left of a rental, so it is not requested for a title that
    // is not rented.
    expect(backend.to('purchasedmovie/4/')).toHaveLength(0);
    fireEvent.press(screen.getByRole('button', { name: 'Watch Trailer' }));
    // Without a progress callback the trailer cannot overwrite the film's stored position.
    expect(lastPlaybackOptions()?.onProgress).toBeUndefined();
  });

  // The list holds a rental of another title, one of this title that ended a minute ago, and the
  // running one. Taking the first entry, or the first for this title, would give a wrong line. The
  // extra minute keeps the running rental above three full days while the page loads.
  it('shows the time left of the matching rental, and nothing when the purchases request fails', async () => {
    await openRented({
      ...RENTED,
      purchases: {
        status: 200,
        body: {
          purchased_movies: [
            rental(inMs(9 * 86_400_000), { movie_oid: 'g8', movie_name: 'Another' }),
            rental(inMs(-60_000)),
            rental(inMs(3 * 86_400_000 + 60_000)),
          ],
        },
      },
    });
    expect(backend.to('purchasedmovie/4/')[0].headers).toMatchObject({ Authorization: 'JWT tok-1' });
    expect(await screen.findByText('Rented · 3 days left')).toBeOnTheScreen();

    backend.restore();
    await openRented({ ...RENTED, purchases: 'no-answer' });
    // The failed request's log line is waited for first; otherwise the missing "Rented" line could
    // simply mean that the answer had not come yet.
    await waitFor(() =>
      expect(consoleLines()).toContainEqual(expect.stringMatching(/^purchasedmovie failed /)),
    );
    expect(screen.getByRole('button', { name: 'Play' })).toBeOnTheScreen();
    expect(screen.queryByText(/^Rented/)).toBeNull();
    expect(shown.alerts).toEqual([]);
  });

  it('turns back to "Buy ₹ " when the rental ends, and closes the open player with its alert', async () => {
    // Faked before the page opens, so both the current time and the timers that count the rental
    // down follow the test's clock.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    await openRented({
      ...RENTED,
      purchases: { status: 200, body: { purchased_movies: [rental(inMs(90_000))] } },
    });
    expect(await screen.findByText('Rented · 1 minute left')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Play' }));

    act(() => jest.advanceTimersByTime(30_000));
    // Now 61 of the 90 seconds have passed, leaving at most 29, hence "less than a minute"; the
    // player must still be open. The next 29 seconds reach the end.
    act(() => jest.advanceTimersByTime(31_000));
    expect(screen.getByText('Rented · less than a minute left')).toBeOnTheScreen();
    expect(ActivityStarter.close).not.toHaveBeenCalled();

    act(() => jest.advanceTimersByTime(29_000));
    expect(screen.getByRole('button', { name: 'Buy ₹ 50' })).toBeOnTheScreen();
    expect(screen.queryByText(/^Rented/)).toBeNull();
    expect(ActivityStarter.close).toHaveBeenCalledTimes(1);
    expect(shown.alerts).toEqual([
      expect.objectContaining({ title: 'Rental ended', message: 'Your rental of Sorgachi Vaat has ended.' }),
    ]);
  });

  it('turns back to "Buy ₹ " without an alert when no player is open', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    await openRented({
      ...RENTED,
      purchases: { status: 200, body: { purchased_movies: [rental(inMs(5_000))] } },
    });
    await screen.findByText('Rented · less than a minute left');
    fireEvent.press(screen.getByRole('button', { name: 'Play' }));
    // The player has reported its close before the rental ends, so there is nothing to shut and no
    // alert is due; compare the test above, where it is still open.
    await act(async () => lastPlaybackOptions()?.onClose?.({ position: 1, duration: 8 }));
    act(() => jest.advanceTimersByTime(5_000));
    expect(screen.getByRole('button', { name: 'Buy ₹ 50' })).toBeOnTheScreen();
    expect(ActivityStarter.close).not.toHaveBeenCalled();
    expect(shown.alerts).toEqual([]);
  });
});

describe('the player and the title page', () => {
  it('opens with the remembered subtitle and sound choice, and keeps a new one for the next title', async () => {
    await openRented(RENTED, {
      userinfo: JSON.stringify(USER),
      tracks: JSON.stringify({ subtitles: 'hi', audio: null }),
    });
    fireEvent.press(screen.getByRole('button', { name: 'Play' }));
    expect(lastPlaybackOptions()?.tracks).toEqual({ subtitles: 'hi', audio: null });

    await act(async () => lastPlaybackOptions()?.onTracksChange?.({ subtitles: null, audio: 'en' }));
    await waitFor(() =>
      expect(JSON.parse(memory.get('tracks') ?? '{}')).toEqual({ subtitles: null, audio: 'en' }),
    );
    // The trailer opens with the choice made during the film, so one remembered choice serves
    // both.
    fireEvent.press(screen.getByRole('button', { name: 'Watch Trailer' }));
    expect(lastPlaybackOptions()?.tracks).toEqual({ subtitles: null, audio: 'en' });
  });

  // A list is valid JSON but not a record of choices, so the player is opened without any.
  it('reads a stored choice of another shape as none', async () => {
    await openNotRented({}, { userinfo: JSON.stringify(USER), tracks: '["en"]' });
    fireEvent.press(screen.getByRole('button', { name: 'Watch Trailer' }));
    expect(lastPlaybackOptions()?.tracks).toBeUndefined();
  });

  it('asks again after a refused stream: a rental that has ended closes the player with its alert', async () => {
    // A fresh object, because `purchase` is changed below; changing the shared `RENTED` would
    // carry over into other tests.
    const answers: Answers = { purchase: { status: 200, body: { status: true } } };
    await openRented(answers);
    fireEvent.press(screen.getByRole('button', { name: 'Play' }));
    // Changed after the page has opened. The back end reads this field at each request, so the
    // check made after the refused stream finds the rental inactive.
    answers.purchase = { status: 200, body: { status: false } };
    await act(async () => lastPlaybackOptions()?.onFailure?.('refused'));
    expect(await screen.findByRole('button', { name: 'Buy ₹ 50' })).toBeOnTheScreen();
    // The first check came with the opening of the page, the second from the refusal.
    expect(backend.to('activepurchasedmovies/g7/')).toHaveLength(2);
    expect(ActivityStarter.close).toHaveBeenCalledTimes(1);
    expect(shown.alerts).toEqual([
      expect.objectContaining({ title: 'Rental ended', message: 'Your rental of Sorgachi Vaat has ended.' }),
    ]);
  });

  it('asks again after a refused stream: a rental that runs keeps the page, with a fresh token', async () => {
    await openRented();
    fireEvent.press(screen.getByRole('button', { name: 'Play' }));
    await act(async () => lastPlaybackOptions()?.onFailure?.('refused'));
    // The repeated check still finds the purchase active, so a second token is requested and the
    // player stays open.
    await waitFor(() => expect(backend.to('gettoken/')).toHaveLength(2));
    expect(ActivityStarter.close).not.toHaveBeenCalled();
    expect(shown.alerts).toEqual([]);
    expect(screen.getByRole('button', { name: 'Play' })).toBeOnTheScreen();
  });
});
