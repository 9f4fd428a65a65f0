/*
 * Runs the bookmark and notification screens through one shared set of tests, then checks what is
 * particular to the cards of each. A test fills the fake storage, renders the screen and lets it
 * settle, then presses buttons and reads the outcome from the recorded dialogs, the current route
 * and the storage left behind. The shared cases cover empty and unreadable lists, a very long
 * list, the header position and the delete-all dialog.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { deviceValues } from '../../../test-utils/fakes/device';
import { shown } from '../../../test-utils/fakes/feedback';
import { memory, resetStorage } from '../../../test-utils/fakes/storage';
import { fakeBackend } from '../../../test-utils/fakeBackend';
import { currentRoute, renderScreen } from '../../../test-utils/renderScreen';
import { getMovie } from '../../api/requests';
import { LocalStore } from '../../store/LocalStore';
import { BookMark } from './BookMark';
import { Notification } from './Notification';

/**
 * The second entry has a text id and neither category nor year, so it covers the blank parts of a
 * card.
 */
const bookmarks = [
  {
    id: 12,
    movieName: 'Kaattu',
    genre: 'Drama',
    category: 'Feature',
    year: 2019,
    imageUrl: 'https://m/12.jpg',
  },
  { id: '31', movieName: 'Thira', genre: 'Thriller', imageUrl: 'https://m/31.jpg' },
];

/**
 * One entry for each kind of key: the text "0" of a general notice, a title's key, and none at
 * all.
 */
const notifications = [
  { key: '0', title: 'Festival week', message: 'Three premieres this Friday' },
  { key: 'g-77', movie_name: 'Kaattu', message: 'Now streaming', img_url: 'https://m/12.jpg' },
  { movie_name: 'Untitled', message: 'No key here', img_url: 'https://m/0.jpg' },
];

interface ListCase {
  name: string;
  component: ComponentType<never>;
  route: 'BookMark' | 'Notification';
  /**
   * The storage key of the screen's own list; `otherKey` is the other screen's, which a delete
   * must leave alone.
   */
  key: 'vObjects' | 'notification';
  otherKey: 'vObjects' | 'notification';
  entries: unknown[];
  empty: string;
  deleteLabel: string;
  deleteMessage: string;
}

const CASES: ListCase[] = [
  {
    name: 'BookMark',
    component: BookMark,
    route: 'BookMark',
    key: 'vObjects',
    otherKey: 'notification',
    entries: bookmarks,
    empty: 'No Save List',
    deleteLabel: 'Delete Bookmark List',
    deleteMessage: 'Are you sure you want to delete Bookmark?',
  },
  {
    name: 'Notification',
    component: Notification,
    route: 'Notification',
    key: 'notification',
    otherKey: 'vObjects',
    entries: notifications,
    empty: 'No Notification',
    deleteLabel: 'Delete Notification List',
    deleteMessage: 'Are you sure you want to delete Notification?',
  },
];

/**
 * The storage is filled before rendering because the screen reads its list as it opens; the empty
 * `act` then lets that read finish.
 */
async function open(c: ListCase, stored: Record<string, string>) {
  resetStorage(stored);
  renderScreen(c.component, { stack: 'Profile', route: c.route });
  await act(async () => {});
}

function headerTop(): unknown {
  return StyleSheet.flatten(screen.getByTestId('header-bar').props.style).top;
}

/**
 * Works for both layouts: the empty screen has a plain ScrollView, and the FlatList of a filled
 * one renders a ScrollView inside.
 */
function listTop(): unknown {
  return StyleSheet.flatten(screen.UNSAFE_getByType(ScrollView).props.style).marginTop;
}

/**
 * The newest dialog; a test that expects a repeated dialog also checks the count.
 */
function lastConfirm() {
  return shown.confirms[shown.confirms.length - 1];
}

describe.each(CASES)('$name', (c) => {
  it.each([
    ['nothing is stored', {}],
    ['an empty list is stored', { [c.key]: '[]' }],
    ['"null" is stored', { [c.key]: 'null' }],
  ])('shows the empty text and answers the delete icon with "No Data" when %s', async (_case, stored) => {
    await open(c, stored);
    expect(screen.getByText(c.empty)).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText(c.deleteLabel));
    expect(shown.toasts).toEqual([{ message: 'No Data', duration: 'short' }]);
    // With nothing to delete the user gets the toast alone, without a question.
    expect(shown.confirms).toEqual([]);
  });

  it.each([
    ['a text that is not JSON', '[{"id":'],
    ['a value that is not a list', '{"id":1}'],
  ])(
    'shows the empty text for %s, and delete-all asks the same confirm and removes it',
    async (_case, text) => {
      // `likeData` is a bystander, there to show that the removal touches one key.
      await open(c, { [c.key]: text, likeData: '[{"id":12}]' });
      expect(screen.getByText(c.empty)).toBeOnTheScreen();
      fireEvent.press(screen.getByLabelText(c.deleteLabel));
      // No "No Data" toast here: the text can't be drawn as a list, yet something is stored, so it
      // can still be deleted.
      expect(shown.toasts).toEqual([]);
      expect(lastConfirm()).toMatchObject({ title: 'Confirm', message: c.deleteMessage });
      act(() => lastConfirm().confirm.onPress?.());
      await waitFor(() => expect(currentRoute()?.name).toBe('ProfileScreen'));
      expect(Object.fromEntries(memory)).toEqual({ likeData: '[{"id":12}]' });
    },
  );

  it('draws about two screens of cards of a list of 10,000', async () => {
    // Film names are numbered from 0, so that the pattern below counts cards and leaves out the
    // header's buttons.
    const many = Array.from({ length: 10_000 }, (_, i) =>
      c.key === 'vObjects'
        ? { ...bookmarks[0], id: i, movieName: `Film ${i}` }
        : { key: `g-${i}`, movie_name: `Film ${i}`, message: 'm', img_url: 'https://m/1.jpg' },
    );
    await open(c, { [c.key]: JSON.stringify(many) });
    const drawn = screen.getAllByRole('button', { name: /^Film \d+$/ }).length;
    expect(drawn).toBeGreaterThan(0);
    // The list frame draws 10 cards at first and up to 10 per batch, so 20 allows the first set
    // and one more batch.
    expect(drawn).toBeLessThanOrEqual(20);
    expect(screen.getByRole('button', { name: 'Film 0' })).toBeOnTheScreen();
  });

  it('makes the model test once the list was read, and not for a text that is not JSON', async () => {
    deviceValues.model = 'Redmi 6 Pro';
    await open(c, { [c.key]: JSON.stringify(c.entries) });
    // On the adjusted model the header moves from 20 to 40 and the list from 75 to 95.
    expect([headerTop(), listTop()]).toEqual([40, 95]);
    // The first screen has to go before the second opens, or the queries could find two headers.
    screen.unmount();
    await open(c, { [c.key]: 'not json' });
    // The model is still the adjusted one, yet a text that fails to parse leaves the offsets at
    // their default.
    expect([headerTop(), listTop()]).toEqual([20, 75]);
  });

  it('"YES" removes only its own list and leaves; the reopened screen shows the empty text', async () => {
    // Holds the other screen's list and the stored user as well, so the comparison after the
    // delete would show any key lost by mistake.
    const others = { likeData: '[{"id":12}]', [c.otherKey]: '[{"id":5}]', userinfo: '{"token":"t"}' };
    await open(c, { [c.key]: JSON.stringify(c.entries), ...others });
    fireEvent.press(screen.getByLabelText(c.deleteLabel));
    expect(lastConfirm()).toMatchObject({ title: 'Confirm', message: c.deleteMessage });
    expect([lastConfirm().cancel.text, lastConfirm().confirm.text]).toEqual(['NO', 'YES']);
    act(() => lastConfirm().confirm.onPress?.());
    await waitFor(() => expect(currentRoute()?.name).toBe('ProfileScreen'));
    expect(Object.fromEntries(memory)).toEqual(others);
    screen.unmount();
    // Carries over exactly what the delete left, so the reopened screen reads the real outcome and
    // not a fresh fixture.
    resetStorage(Object.fromEntries(memory));
    renderScreen(c.component, { stack: 'Profile', route: c.route });
    expect(await screen.findByText(c.empty)).toBeOnTheScreen();
  });

  it('"NO" keeps the list and the screen', async () => {
    await open(c, { [c.key]: JSON.stringify(c.entries) });
    fireEvent.press(screen.getByLabelText(c.deleteLabel));
    act(() => lastConfirm().cancel.onPress?.());
    await act(async () => {});
    expect(currentRoute()?.name).toBe(c.route);
    // Compares the stored text itself, so rewriting the list in another form would fail too.
    expect(memory.get(c.key)).toBe(JSON.stringify(c.entries));
  });

  it('keeps the dialog open and the screen when the removal fails', async () => {
    await open(c, { [c.key]: JSON.stringify(c.entries) });
    // Rejects the first removal only; later calls reach the real method again.
    const remove = jest.spyOn(LocalStore, 'remove').mockRejectedValueOnce(new Error('disk full'));
    fireEvent.press(screen.getByLabelText(c.deleteLabel));
    act(() => lastConfirm().confirm.onPress?.());
    await act(async () => {});
    // Two dialogs are recorded: the one the user opened, and the same question shown again after
    // the failure.
    expect(shown.confirms).toHaveLength(2);
    expect(lastConfirm().message).toBe(c.deleteMessage);
    expect(currentRoute()?.name).toBe(c.route);
    expect(shown.alerts).toEqual([]);
    remove.mockRestore();
  });
});

describe('BookMark cards', () => {
  it('shows the stored lines in order and opens a title with its stored id', async () => {
    await open(CASES[0], { vObjects: JSON.stringify(bookmarks) });
    // TalkBack reads each card by all its lines, in order, blank lines left out.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Back',
      'Delete Bookmark List',
      'Kaattu, Feature, Drama | 2019',
      'Thira, Thriller |',
    ]);
    // Keeps the spaces at the ends of the lines, which the default matching would trim.
    const exact = { normalizer: (text: string) => text };
    expect(screen.getByText('Feature ', exact)).toBeOnTheScreen();
    expect(screen.getByText('Drama | 2019', exact)).toBeOnTheScreen();
    // An entry without category or year.
    expect(screen.getByText(' ', exact)).toBeOnTheScreen();
    expect(screen.getByText('Thriller | ', exact)).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText(/^Kaattu/));
    // The id was stored as the number 12 and arrives as a number, not as "12".
    expect(currentRoute()).toEqual({ name: 'Detail', params: { guid: 12 } });
  });
});

describe('Notification cards', () => {
  it('draws a general notice as text only and opens title notices with their key', async () => {
    await open(CASES[1], { notification: JSON.stringify(notifications) });
    expect(screen.getByText('Festival week')).toBeOnTheScreen();
    expect(screen.getByText('Three premieres this Friday ', { normalizer: (t) => t })).toBeOnTheScreen();
    // The general notice is absent from the buttons, since its card has no press action.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Back',
      'Delete Notification List',
      'Kaattu, Now streaming',
      'Untitled, No key here',
    ]);
    fireEvent.press(screen.getByText('Festival week'));
    // The press on the notice has no effect, so the route is unchanged.
    expect(currentRoute()?.name).toBe('Notification');
    fireEvent.press(screen.getByLabelText(/^Kaattu/));
    expect(currentRoute()).toEqual({ name: 'Detail', params: { guid: 'g-77' } });
  });

  it('opens the title page without a guid for an entry without key', async () => {
    await open(CASES[1], { notification: JSON.stringify(notifications) });
    fireEvent.press(screen.getByLabelText(/^Untitled/));
    // The params are an empty object, without even an undefined `guid`.
    expect(currentRoute()).toEqual({ name: 'Detail', params: {} });
  });

  it('passes a hostile key on as it came, and the title request holds it as one encoded segment', async () => {
    await open(CASES[1], {
      notification: JSON.stringify([{ key: '../logout', movie_name: 'Trap', message: 'x' }]),
    });
    fireEvent.press(screen.getByLabelText(/^Trap/));
    const params = currentRoute()?.params as { guid: string };
    // The screen doesn't alter the key; encoding is left to the request.
    expect(params).toEqual({ guid: '../logout' });
    const backend = fakeBackend();
    await getMovie(params.guid);
    // The dots are encoded as well as the slash. `encodeURIComponent` alone leaves dots as they
    // are, and ".." in a path could be resolved to its parent.
    expect(backend.sent.map((r) => r.path)).toEqual(['movie/%2E%2E%2Flogout/']);
    backend.restore();
  });
});
