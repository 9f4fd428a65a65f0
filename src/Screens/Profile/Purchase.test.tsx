/*
 * Runs the purchase list against a fake backend, fake storage and a fixed clock. Most tests go
 * through `open` or `openAsking`, which store a user, install the backend, render the screen and
 * wait for its request; tests that need another stored user, or control over the loading phase, do
 * these steps themselves. Storage and backend must be ready before the render, because the screen
 * reads the session and sends its request as soon as it mounts. Results are read from the rendered
 * tree, the current route and the recorded alerts.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { shown } from '../../../test-utils/fakes/feedback';
import { memory, resetStorage } from '../../../test-utils/fakes/storage';
import { type FakeAnswer, fakeBackend } from '../../../test-utils/fakeBackend';
import { currentRoute, renderScreen } from '../../../test-utils/renderScreen';
import { navigationRef } from '../../app/navigation';
import { SESSION_UNREADABLE_TEXT } from '../../session/SessionUnreadable';
import { Purchase } from './Purchase';

/**
 * The rentals below are placed around this moment: one valid until 2025-03-17T12:00:00Z has 7 days
 * left, one valid until 12:00:01 on the same day has a single second.
 */
const NOW = Date.parse('2025-03-10T12:00:00Z');
/**
 * `pk` 4 becomes the request path `purchasedmovie/4/`, and `tok-9` the `Authorization` header `JWT
 * tok-9`.
 */
const user = JSON.stringify({ token: 'tok-9', user: { pk: 4, username: 'asha' } });

/**
 * The id, poster and payment id are derived from the name, so `Soon` gets `oid-Soon` and
 * `pay_Soon`. The purchase time is the same for all records.
 */
function record(name: string, validUpto: string, oid = `oid-${name}`) {
  return {
    movie_oid: oid,
    movie_poster: `https://m/${name}.jpg`,
    movie_name: name,
    payment_id: `pay_${name}`,
    purchase_time: '2025-03-05T09:30:00Z',
    valid_upto: validUpto,
  };
}

/**
 * Shared so that `afterEach` can restore whichever backend the test installed; each test has to
 * assign its own.
 */
let backend: ReturnType<typeof fakeBackend>;

/** Opens the list; it waits until the purchases request was sent. */
async function openAsking(answer: FakeAnswer | Promise<FakeAnswer>, beneath?: string[]) {
  resetStorage({ userinfo: user });
  // `answer` may be a pending promise, which lets a test hold the response back and decide when it
  // arrives.
  backend = fakeBackend((req) =>
    req.method === 'GET' && req.path === 'purchasedmovie/4/' ? answer : undefined,
  );
  renderScreen(Purchase, { stack: 'Profile', route: 'Purchase', beneath });
  await waitFor(() => expect(backend.to('purchasedmovie/4/')).toHaveLength(1));
}

/** Opens the list and waits until the answer was handled: the loading indicator has gone. */
async function open(answer: FakeAnswer, beneath?: string[]) {
  await openAsking(answer, beneath);
  await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
}

// Only `Date.now` is replaced; `new Date(text)` still parses as usual, so the expected local dates
// can be built with it.
beforeEach(() => jest.spyOn(Date, 'now').mockReturnValue(NOW));
afterEach(() => {
  backend.restore();
  jest.restoreAllMocks();
});

describe('Purchase list', () => {
  it("asks for the stored user's purchases with its token", async () => {
    await open({ status: 200, body: { purchased_movies: [] } });
    expect(backend.sent).toHaveLength(1);
    expect(backend.sent[0]).toMatchObject({
      method: 'GET',
      path: 'purchasedmovie/4/',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json', Authorization: 'JWT tok-9' },
    });
  });

  it("shows only the rentals that end after now, in the answer's order, and opens their titles", async () => {
    // Only `Later` and `Soon` end after the fixed clock. `Now` ends exactly on it and is left out,
    // so the limit is strict; `Garbled` is no date and is left out too.
    const movies = [
      record('Later', '2025-03-17T12:00:00Z'),
      record('Expired', '2025-03-09T12:00:00Z'),
      record('Now', '2025-03-10T12:00:00Z'),
      record('Garbled', 'sometime'),
      record('Soon', '2025-03-10T12:00:01Z'),
    ];
    await open({ status: 200, body: { purchased_movies: movies } });
    expect(screen.getByText('Purchased')).toBeOnTheScreen();
    // The header's arrow is a button as well, so it is filtered out to leave the cards.
    const cards = screen.getAllByRole('button').filter((b) => b.props.accessibilityLabel !== 'Back');
    // TalkBack reads each card by all its lines, in order.
    expect(cards.map((b) => b.props.accessibilityLabel)).toEqual([
      `Movie Name:- Later, Payment ID: pay_Later, Payment Date: ${new Date('2025-03-05T09:30:00Z').toLocaleString()}, Valid Upto: ${new Date('2025-03-17T12:00:00Z').toLocaleString()}, Rented · 7 days left`,
      expect.stringMatching(/^Movie Name:- Soon, Payment ID: pay_Soon, /),
    ]);
    // By default the text queries trim and collapse white space. The identity normalizer keeps the
    // trailing space after the payment id and the double space after `Payment Date:`.
    const exact = { normalizer: (text: string) => text };
    expect(screen.getByText('Movie Name:- Later')).toBeOnTheScreen();
    expect(screen.getByText('Payment ID: pay_Later ', exact)).toBeOnTheScreen();
    // Both shown cards carry the purchase time that `record` gives to all, hence two matches.
    expect(
      screen.getAllByText(`Payment Date:  ${new Date('2025-03-05T09:30:00Z').toLocaleString()}`, exact),
    ).toHaveLength(2);
    expect(
      screen.getByText(`Valid Upto:  ${new Date('2025-03-17T12:00:00Z').toLocaleString()}`, exact),
    ).toBeOnTheScreen();
    // Under the four lines, the time left of each rental shown.
    expect(screen.getByText('Rented · 7 days left')).toBeOnTheScreen();
    expect(screen.getByText('Rented · less than a minute left')).toBeOnTheScreen();
    // `Soon` is fifth in the answer but second on screen, so this also proves that a card keeps
    // its own record's id after the filtering.
    fireEvent.press(screen.getByLabelText(/^Movie Name:- Soon/));
    expect(currentRoute()).toEqual({ name: 'Detail', params: { guid: 'oid-Soon' } });
  });

  // The last value of each row is how often "No Purchase" must appear. Rentals that all ended give
  // 0: neither cards nor the text are shown.
  it.each([
    ['an empty list', { purchased_movies: [] }, 1],
    ['an answer without a list', { detail: 'ok' }, 1],
    ['a list whose rentals all ended', { purchased_movies: [record('Old', '2025-01-01T00:00:00Z')] }, 0],
  ])('with %s shows "No Purchase" by the list\'s length alone', async (_case, body, noPurchase) => {
    await open({ status: 200, body });
    expect(screen.getByText('Purchased')).toBeOnTheScreen();
    expect(screen.queryAllByText('No Purchase')).toHaveLength(noPurchase);
    expect(screen.queryAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['Back']);
    expect(shown.alerts).toEqual([]);
  });

  it('shows the indicator alone while the list loads', async () => {
    resetStorage({ userinfo: user });
    // A placeholder until the backend is asked; the promise then puts its own `resolve` here.
    // Calling it before the request was sent would do nothing.
    let answer: (a: FakeAnswer) => void = () => undefined;
    backend = fakeBackend((req) =>
      req.path === 'purchasedmovie/4/' ? new Promise<FakeAnswer>((r) => (answer = r)) : undefined,
    );
    renderScreen(Purchase, { stack: 'Profile', route: 'Purchase' });
    await waitFor(() => expect(backend.to('purchasedmovie/4/')).toHaveLength(1));
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(screen.queryByText('Purchased')).toBeNull();
    // Resolved inside `act`, so that the state updates it causes are applied before the test ends.
    await act(async () => answer({ status: 200, body: { purchased_movies: [] } }));
  });
});

describe('an unreadable stored user', () => {
  // The four texts fail at different depths: parsing, the outer shape, the token's type, and a
  // user without `pk`.
  it.each([
    ['not JSON', 'not json {'],
    ['a list', '[1,2]'],
    ['a token that is not text', '{"token":5}'],
    ['no account key', '{"token":"tok-9","user":{}}'],
  ])('%s: no request, a message with a way back and a way to sign in again', async (_case, text) => {
    resetStorage({ userinfo: text, vObjects: '[]' });
    backend = fakeBackend();
    renderScreen(Purchase, { stack: 'Profile', route: 'Purchase', beneath: ['ProfileScreen'] });
    expect(await screen.findByText(SESSION_UNREADABLE_TEXT)).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(backend.sent).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    expect(currentRoute()?.name).toBe('ProfileScreen');
  });

  it('"Sign in again" clears what is stored and shows sign-in', async () => {
    resetStorage({ userinfo: '[1,2]', vObjects: '[]' });
    backend = fakeBackend();
    renderScreen(Purchase, { stack: 'Profile', route: 'Purchase' });
    const again = await screen.findByRole('button', { name: 'Sign in again' });
    await act(async () => fireEvent.press(again));
    await waitFor(() => expect(navigationRef.getRootState()?.routes[0]?.name).toBe('SigninScreen'));
    // `vObjects` must be gone along with the user: signing in again leaves no key in storage.
    expect([...memory.keys()]).toEqual([]);
  });
});

describe('Purchase failures', () => {
  // A 404 is the one failure that keeps the screen open; the list is still the initial empty one,
  // which gives "No Purchase".
  it('404: "Data Not Found", the screen stays with "No Purchase" and the arrow leaves', async () => {
    await open({ status: 404, body: { detail: 'Not found.' } });
    expect(shown.alerts).toEqual([
      expect.objectContaining({ title: 'Data Not Found', message: 'No Purchased Movies' }),
    ]);
    expect(screen.getByText('No Purchase')).toBeOnTheScreen();
    expect(currentRoute()?.name).toBe('Purchase');
    fireEvent.press(screen.getByLabelText('Back'));
    expect(currentRoute()?.name).toBe('ProfileScreen');
  });

  it.each([
    ['500', { status: 500, body: { detail: 'boom' } } as FakeAnswer],
    ['no answer', 'no-answer' as FakeAnswer],
    ['an answer that is not JSON', { status: 502, text: '<html>bad gateway</html>' } as FakeAnswer],
  ])('%s: "Error:-" and back to the profile at once', async (_case, answer) => {
    await open(answer);
    expect(shown.alerts).toEqual([
      expect.objectContaining({ title: 'Error:-', message: 'Slow internet Connection. Please try again!' }),
    ]);
    await waitFor(() => expect(currentRoute()?.name).toBe('ProfileScreen'));
  });

  it('closes no other screen when it was already left', async () => {
    let answer: (a: FakeAnswer) => void = () => {};
    const pending = new Promise<FakeAnswer>((resolve) => (answer = resolve));
    // The stack is now `ProfileScreen`, `BookMark`, `Purchase`, with the request still unanswered.
    await openAsking(pending, ['ProfileScreen', 'BookMark']);
    act(() => navigationRef.goBack());
    expect(currentRoute()?.name).toBe('BookMark');
    // The late failure still raises its alert, but must not go back a second time, which would
    // close `BookMark` and land on `ProfileScreen`.
    await act(async () => answer({ status: 500, body: {} }));
    expect(shown.alerts.map((a) => a.title)).toEqual(['Error:-']);
    expect(currentRoute()?.name).toBe('BookMark');
  });
});
