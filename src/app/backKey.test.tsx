import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter, Modal, StyleSheet } from 'react-native';

import { shown } from '../../test-utils/fakes/feedback';
import { expectConsoleErrorInFile } from '../../test-utils/console';
import { resetStorage } from '../../test-utils/fakes/storage';
import { deferred, type Deferred } from '../../test-utils/deferred';
import { type FakeAnswer, fakeBackend, on } from '../../test-utils/fakeBackend';
import { closePlayback } from '../platform/player/session';
import App from './App';
import { navigationRef, switchTo } from './navigation';

// The whole app runs here, and keeps working past the steps each test waits for.
expectConsoleErrorInFile(/not wrapped in act/);

// The app's tests fake the player; here the real one is drawn beside the app, as the root mounts it.
const player = jest.requireActual<typeof import('../platform/player/index.native')>(
  '../platform/player/index.native',
);

const SIGNED_IN = { userinfo: JSON.stringify({ token: 'tok', user: { pk: 1, username: 'asha' } }) };

let backend: ReturnType<typeof fakeBackend>;
let exitApp: jest.SpyInstance;

// The sign-out request stays pending until the test is over, so its overlay stays shown.
let logoutAnswer: Deferred<FakeAnswer>;

beforeEach(() => {
  logoutAnswer = deferred<FakeAnswer>();
  backend = fakeBackend(
    on('POST', 'logout/', () => logoutAnswer.promise),
    on('GET', 'movie/g1/', { status: 200, body: { id: 1, movie_name: 'Xezari' } }),
  );
  exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
});

afterEach(async () => {
  // A pending sign-out ends now: let it finish its switch to sign-in while the test can still see it.
  logoutAnswer.resolve({ status: 204 });
  await settle();
  await settle();
  act(() => closePlayback());
  backend.restore();
  exitApp.mockRestore();
});

/** Lets the screens shown finish their loading steps. */
async function settle() {
  await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
}

async function start(stored: Record<string, string>) {
  resetStorage(stored);
  render(
    <>
      <App />
      <player.PlayerHost />
    </>,
  );
  // The container first reads the address the app was opened with, then the gate decides.
  const shown = () => (navigationRef.isReady() ? navigationRef.getCurrentRoute()?.name : 'Loading');
  await waitFor(() => expect(shown()).not.toBe('Loading'));
  await settle();
}

/**
 * The Android back key: a shown dialog window (a Modal) takes it first and asks to close; otherwise
 * the activity hands it to the JS handlers, latest first, and leaves the app when none takes it.
 */
async function pressBack() {
  const dialog = screen.UNSAFE_queryAllByType(Modal).find((m) => m.props.visible);
  act(() => {
    if (dialog) dialog.props.onRequestClose?.();
    else DeviceEventEmitter.emit('hardwareBackPress');
  });
  await settle();
}

type Element = ReturnType<typeof screen.getByTestId>;

const routeName = () => navigationRef.getCurrentRoute()?.name;

describe('the Android back key', () => {
  it('on a pushed screen goes back to the screen beneath', async () => {
    await start(SIGNED_IN);
    fireEvent.press(screen.getByLabelText('Profile'));
    await settle();
    fireEvent.press(screen.getByLabelText('About Us and Contact Information'));
    expect(routeName()).toBe('Aboutus');
    await pressBack();
    expect(routeName()).toBe('ProfileScreen');
    expect(exitApp).not.toHaveBeenCalled();
  });

  it.each(['Explore', 'Profile'] as const)(
    'on the first screen of the %s tab leaves the app',
    async (tab) => {
      await start(SIGNED_IN);
      fireEvent.press(screen.getByLabelText(tab));
      await settle();
      await pressBack();
      expect(exitApp).toHaveBeenCalledTimes(1);
      // It does not switch to the other tab first.
      expect(routeName()).toBe(`${tab}Screen`);
    },
  );

  it('in the player closes the player and leaves the title page as it was', async () => {
    await start(SIGNED_IN);
    act(() =>
      navigationRef.navigate('Dashboard', {
        screen: 'Explore',
        params: { screen: 'Detail', params: { guid: 'g1' } },
      }),
    );
    await settle();
    act(() =>
      player.ActivityStarter.navigateToExample('http://127.0.0.1:8765/media/title/g1.mp4', 'tok', 'Xezari'),
    );
    expect(screen.getByTestId('player')).toBeOnTheScreen();
    await pressBack();
    expect(screen.queryByTestId('player')).not.toBeOnTheScreen();
    expect(routeName()).toBe('Detail');
    expect(exitApp).not.toHaveBeenCalled();
  });

  it('does nothing while a blocking overlay is shown', async () => {
    await start(SIGNED_IN);
    fireEvent.press(screen.getByLabelText('Profile'));
    await settle();
    // Sign-out: its overlay stays while the request is pending. Without it, back here leaves the app.
    fireEvent.press(screen.getByLabelText('Log Out'));
    act(() => shown.confirms[shown.confirms.length - 1].confirm.onPress?.());
    expect(screen.getByLabelText('Logging out ...')).toBeOnTheScreen();
    await pressBack();
    await pressBack();
    expect(routeName()).toBe('ProfileScreen');
    expect(exitApp).not.toHaveBeenCalled();
  });

  it('on the sign-in screen after a switch leaves the app instead of returning', async () => {
    await start(SIGNED_IN);
    act(() => navigationRef.navigate('Dashboard', { screen: 'Profile', params: { screen: 'BookMark' } }));
    await settle();
    act(() => switchTo('SigninScreen'));
    await pressBack();
    expect(exitApp).toHaveBeenCalledTimes(1);
    expect(routeName()).toBe('SigninScreen');
  });
});

describe('the blocking overlay', () => {
  it('is drawn above the whole route graph, tab bar included, which takes no touch beneath it', async () => {
    await start(SIGNED_IN);
    fireEvent.press(screen.getByLabelText('Profile'));
    await settle();
    fireEvent.press(screen.getByLabelText('Log Out'));
    act(() => shown.confirms[shown.confirms.length - 1].confirm.onPress?.());

    const overlay = screen.getByTestId('spinner-overlay');
    const tab = screen.getByLabelText('Explore', { includeHiddenElements: true });
    // The overlay is no part of any screen: it and the whole graph are children of one parent, the
    // overlay drawn later, so on top.
    const tabAncestors = new Set<Element>();
    for (let node = tab.parent; node; node = node.parent) tabAncestors.add(node);
    let common = overlay.parent;
    while (common && !tabAncestors.has(common)) {
      expect(typeof common.type).not.toBe('string');
      common = common.parent;
    }
    const children: (Element | string)[] = common?.children ?? [];
    const childHolding = (el: Element) =>
      children.findIndex(
        (c) => typeof c !== 'string' && (c === el || c.findAll((n: Element) => n === el).length > 0),
      );
    expect(childHolding(overlay)).toBeGreaterThan(childHolding(tab));
    expect(StyleSheet.flatten(overlay.props.style)).toMatchObject({
      position: 'absolute',
      top: 0,
      right: 0,
      bottom: 0,
      left: 0,
    });

    // The tab bar beneath is out of reach: it takes no touch and is hidden from a screen reader.
    expect(screen.queryByLabelText('Explore')).not.toBeOnTheScreen();
    expect([...tabAncestors].some((node) => node.props.pointerEvents === 'none')).toBe(true);
    await settle();
  });
});
