/*
 * Drives the MoviesList screen against a fake back end and checks what it draws, what it requests
 * and where its presses lead. `open` registers the answer and then renders the screen; a test
 * waits for `gridShown` before it reads the grid, because the screen draws just a loading
 * indicator until the answer has been handled. `cardNames` and `blankKeys` reduce the drawn grid
 * to string arrays, so order and count are compared in one assertion. The back end is shared
 * through `backend`, which is restored after each test.
 */
import { CommonActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Image as VectorImage } from 'expo-image';
import { Dimensions, Image, StyleSheet } from 'react-native';

import { consoleLines } from '../../../test-utils/console';
import { deviceValues } from '../../../test-utils/fakes/device';
import { shown } from '../../../test-utils/fakes/feedback';
import { API_BASE, fakeBackend, on, type FakeAnswer } from '../../../test-utils/fakeBackend';
import { currentRoute, renderScreen } from '../../../test-utils/renderScreen';
import { navigationRef } from '../../app/navigation';
import { MoviesList } from './MoviesList';

/**
 * The whole address goes into the route's params and is expected back in `backend.sent`, while
 * `on` is given just the `awarded/` part, so the two have to name the same path.
 */
const URL = `${API_BASE}awarded/`;

/**
 * Numbers start at 1, so `cards(2)` gives `m-1` / "Film 1" and `m-2` / "Film 2". `cardNames`
 * depends on the "Film " prefix.
 */
function cards(n: number) {
  return Array.from({ length: n }, (_, i) => ({
    guid: `m-${i + 1}`,
    card_image: `http://img/${i + 1}.png`,
    movie_name: `Film ${i + 1}`,
  }));
}

/**
 * The cleanup below calls `restore` on this after every test, so each test has to set it, through
 * `open` or by itself.
 */
let backend: ReturnType<typeof fakeBackend>;

/**
 * The back end is set up before the screen is rendered, because the screen sends its request from
 * an effect as soon as it mounts.
 */
function open(answer: FakeAnswer, params: Record<string, unknown> = { url: URL, title: 'Award Winners' }) {
  backend = fakeBackend(on('GET', 'awarded/', answer));
  renderScreen(MoviesList, { stack: 'Explore', route: 'MoviesList', params });
}

/**
 * The `movies-grid` view is drawn after a failure as well as after a success, so this waits for
 * the end of loading and not for cards.
 */
async function gridShown() {
  await waitFor(() => expect(screen.getByTestId('movies-grid')).toBeOnTheScreen());
}

/**
 * The header's Back and the "Try again" offer are buttons too; the prefix keeps the film cards
 * alone. Blank cells are found by test ID instead, in `blankKeys`.
 */
function cardNames(): string[] {
  return screen
    .getAllByRole('button')
    .map((b) => String(b.props.accessibilityLabel))
    .filter((l) => l.startsWith('Film '));
}

/**
 * The `queryAll` form gives an empty array when nothing matches, where `getAll` would throw; the
 * empty-grid cases rely on that.
 */
function blankKeys(): string[] {
  return screen.queryAllByTestId(/^blank-/).map((b) => String(b.props.testID));
}

afterEach(() => backend.restore());

describe('the movies grid', () => {
  it('shows the orange indicator alone while loading, then the cards under the title', async () => {
    open({ status: 200, body: [{ title: 'ignored', movies: cards(7) }] });
    // Read before the first `await`, while the request is still unanswered; after `gridShown` the
    // indicator is gone.
    const indicator = screen.getByLabelText('Loading');
    expect(indicator.props.color).toBe('#ff6a00');
    expect(screen.queryByTestId('header-bar')).not.toBeOnTheScreen();
    await gridShown();
    // Comparing the whole list proves that exactly one request was sent, and that it carried no
    // Authorization header.
    expect(backend.sent.map((r) => [r.method, r.url, r.headers.Authorization])).toEqual([
      ['GET', URL, undefined],
    ]);
    expect(screen.getByRole('header').props.children).toBe('Award Winners');
    expect(cardNames()).toEqual(cards(7).map((c) => c.movie_name));
    // Seven cards make two full rows and one card over (7 - 3 × 2 = 1), so columns 1 and 2 of the
    // last row are filled with blanks.
    expect(blankKeys()).toEqual(['blank-1', 'blank-2']);
    expect(StyleSheet.flatten(screen.getByTestId('movies-grid').props.style).marginTop).toBe(78);
    expect(shown.toasts).toEqual([]);
  });

  it('stretches each card picture to W / 3.2 × W / 2.4 and has it decoded at that size', async () => {
    open({ status: 200, body: [{ movies: cards(2) }] });
    await gridShown();
    // Taken from the same window the screen measures, so the expected size holds at whatever width
    // the test environment reports.
    const W = Dimensions.get('window').width;
    const picture = screen.getByRole('button', { name: 'Film 1' }).findByType(Image);
    expect(picture.props).toMatchObject({
      source: { uri: 'http://img/1.png' },
      resizeMode: 'stretch',
      resizeMethod: 'resize',
    });
    expect(StyleSheet.flatten(picture.props.style)).toMatchObject({ width: W / 3.2, height: W / 2.4 });
  });

  it('draws an SVG card picture (as the local back end serves) with expo-image, stretched', async () => {
    // The query string after `.svg` is deliberate input: the picture has to be recognised as a
    // vector although its address does not end in the extension.
    open({ status: 200, body: [{ movies: [{ ...cards(1)[0], card_image: 'http://img/1.svg?v=2' }] }] });
    await gridShown();
    const card = screen.getByRole('button', { name: 'Film 1' });
    expect(card.findAllByType(Image)).toHaveLength(0);
    expect(card.findByType(VectorImage).props).toMatchObject({
      source: { uri: 'http://img/1.svg?v=2' },
      contentFit: 'fill',
    });
  });

  it('adds no blank cells when it is drawn again', async () => {
    open({ status: 200, body: [{ movies: cards(4) }] });
    await gridShown();
    expect(blankKeys()).toEqual(['blank-1', 'blank-2']);
    // Each dispatch changes the route's params, which draws the screen again without a new
    // request. Four cards were filled to six cells the first time, so a further fill has to find
    // the last row complete.
    for (const title of ['Again', 'And again']) {
      act(() => navigationRef.dispatch(CommonActions.setParams({ title })));
    }
    expect(cardNames()).toHaveLength(4);
    expect(blankKeys()).toEqual(['blank-1', 'blank-2']);
  });

  it('opens a card, and a blank cell does nothing', async () => {
    open({ status: 200, body: [{ movies: cards(2) }] });
    await gridShown();
    // The blank is pressed first, while the route can still prove that nothing happened; the press
    // on "Film 2" then moves to Detail with that card's guid.
    fireEvent.press(screen.getByTestId('blank-2'));
    expect(currentRoute()?.name).toBe('MoviesList');
    fireEvent.press(screen.getByRole('button', { name: 'Film 2' }));
    expect(currentRoute()).toEqual({ name: 'Detail', params: { guid: 'm-2' } });
  });

  // The third value is the whole toast, or undefined where no failure is expected: an empty movies
  // list is a valid collection, but an empty outer array has no collection to read. In the 1 MB
  // case the text is cut to 199 characters and an ellipsis makes it 200.
  it.each([
    [
      'an error status',
      { status: 500, body: { detail: 'down' } },
      'Error.....{"ok":false,"status":500,"body":{"detail":"down"}}',
    ],
    ['no answer', 'no-answer' as const, 'Error.....{"ok":false,"reason":"no-answer"}'],
    [
      'an empty array',
      { status: 200, body: [] },
      'Error.....{"ok":false,"status":200,"body":[],"reason":"no-collection"}',
    ],
    ['an empty movies list', { status: 200, body: [{ title: 't', movies: [] }] }, undefined],
    [
      'an error with a 1 MB body (a toast of 200 characters)',
      { status: 500, body: { detail: 'x'.repeat(1_000_000) } },
      `${`Error.....{"ok":false,"status":500,"body":{"detail":"${'x'.repeat(200)}`.slice(0, 199)}…`,
    ],
  ])('after %s it shows an empty grid under the header bar', async (_name, answer, toast) => {
    open(answer);
    await gridShown();
    expect(cardNames()).toEqual([]);
    expect(blankKeys()).toEqual([]);
    expect(shown.toasts).toEqual(toast === undefined ? [] : [{ message: toast, duration: 'short' }]);
    // The failure reaches the diagnostic console too, as the record the toast shows (each cut to its
    // own length: the toast to 200 characters, the console line to about 2 KB).
    const failure = toast?.replace('Error.....', 'Collection request failed ').replace(/…$/, '');
    const lines = consoleLines();
    expect(lines).toHaveLength(failure === undefined ? 0 : 1);
    if (failure !== undefined) expect(lines[0].startsWith(failure)).toBe(true);
    // A failed request leaves a way to send it again; an empty collection is no failure.
    expect(screen.queryAllByRole('button', { name: 'Try again' })).toHaveLength(toast === undefined ? 0 : 1);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(currentRoute()?.name).toBe('ExploreScreen');
  });

  it('"Try again" sends the same request again and draws the grid once it answers', async () => {
    // The back end gets a function that reads this variable at each request, so assigning a new
    // answer below changes what the second request receives.
    let answer: FakeAnswer = 'no-answer';
    backend = fakeBackend(on('GET', 'awarded/', () => answer));
    renderScreen(MoviesList, {
      stack: 'Explore',
      route: 'MoviesList',
      params: { url: URL, title: 'Award Winners' },
    });
    await waitFor(() =>
      expect(screen.getByText("Couldn't load this. Check your connection.")).toBeOnTheScreen(),
    );
    answer = { status: 200, body: [{ movies: cards(4) }] };
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    // `gridShown` would prove nothing here, since the grid's view is already drawn around the
    // failure message; the card names appear only after the second answer.
    await waitFor(() => expect(cardNames()).toEqual(cards(4).map((c) => c.movie_name)));
    expect(backend.sent.map((r) => r.url)).toEqual([URL, URL]);
    expect(screen.queryByText("Couldn't load this. Check your connection.")).not.toBeOnTheScreen();
  });

  it('on the adjusted model starts the grid at 98 under the adjusted bar, and a missing title shows nothing', async () => {
    // Set before the screen is rendered, so that the lookup of the model finds it. The grid's
    // offset is then awaited, as it may reach 98 after the grid first appears.
    deviceValues.model = 'Redmi 6 Pro';
    open({ status: 200, body: [{ movies: cards(3) }] }, { url: URL });
    await gridShown();
    await waitFor(() =>
      expect(StyleSheet.flatten(screen.getByTestId('movies-grid').props.style).marginTop).toBe(98),
    );
    expect(StyleSheet.flatten(screen.getByTestId('header-bar').props.style).top).toBe(40);
    // The params hold no title, and the screen turns anything that is not a string into an empty
    // heading.
    expect(screen.getByRole('header').props.children).toBe('');
  });
});
