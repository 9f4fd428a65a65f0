import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { messagingCalls } from '../../test-utils/fakes/messaging';
import { expectConsoleErrorInFile } from '../../test-utils/console';
import { resetStorage } from '../../test-utils/fakes/storage';
import { lockPortrait } from '../platform/orientation';
import App from './App';
import { navigationRef, switchTo } from './navigation';

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
  hide: jest.fn(),
}));

// The whole app runs here, and keeps working past the steps each test waits for.
expectConsoleErrorInFile(/not wrapped in act/);

/** Lets the screens shown finish their loading steps (here their requests find no back end). */
async function settle() {
  await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
}

async function start(stored: Record<string, string>) {
  resetStorage(stored);
  render(<App />);
  // The container first reads the address the app was opened with, then the gate decides.
  const shown = () => (navigationRef.isReady() ? navigationRef.getCurrentRoute()?.name : 'Loading');
  await waitFor(() => expect(shown()).not.toBe('Loading'));
  return navigationRef.getCurrentRoute()?.name;
}

describe('start-up gate', () => {
  it.each([
    ['nothing stored', {}, 'SigninScreen'],
    ['a user record', { userinfo: '{"token":"t","user":{"pk":1}}' }, 'ExploreScreen'],
    ['"{}"', { userinfo: '{}' }, 'ExploreScreen'],
    ['a text that is not JSON', { userinfo: 'garbage' }, 'ExploreScreen'],
    ['an empty text', { userinfo: '' }, 'ExploreScreen'],
  ])('with %s opens %s', async (_name, stored, expected) => {
    expect(await start(stored)).toBe(expected);
  });
});

it('keeps the launch splash until the gate has decided, then hides it', async () => {
  const splash = jest.requireMock<{ preventAutoHideAsync: jest.Mock; hide: jest.Mock }>('expo-splash-screen');
  // Kept from the moment the app's code loads.
  expect(splash.preventAutoHideAsync).toHaveBeenCalled();
  splash.hide.mockClear();
  const started = start({});
  expect(splash.hide).not.toHaveBeenCalled();
  expect(await started).toBe('SigninScreen');
  await waitFor(() => expect(splash.hide).toHaveBeenCalledTimes(1));
});

it('locks the screen to portrait before the push registration starts', async () => {
  let permissionChecksAtLock = -1;
  jest.mocked(lockPortrait).mockImplementationOnce(async () => {
    permissionChecksAtLock = messagingCalls.hasPermission;
  });
  await start({});
  expect(permissionChecksAtLock).toBe(0);
  await waitFor(() => expect(messagingCalls.hasPermission).toBe(1));
});

describe('route graph', () => {
  it('shows the two tabs in order and switches between them', async () => {
    await start({ userinfo: '{}' });
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((t) => t.props.accessibilityLabel)).toEqual(['Explore', 'Profile']);
    expect(tabs.map((t) => t.props.accessibilityState?.selected)).toEqual([true, false]);
    fireEvent.press(screen.getByLabelText('Profile'));
    expect(navigationRef.getCurrentRoute()?.name).toBe('ProfileScreen');
    fireEvent.press(screen.getByLabelText('Explore'));
    expect(navigationRef.getCurrentRoute()?.name).toBe('ExploreScreen');
    await settle();
  });

  it('hides the tab bar while a stack holds more than its first screen', async () => {
    await start({ userinfo: '{}' });
    expect(screen.getByLabelText('Profile')).toBeVisible();
    // A pushed screen that stays (a title page whose request finds no back end would leave).
    act(() =>
      navigationRef.navigate('Dashboard', {
        screen: 'Explore',
        params: { screen: 'MoviesList', params: { url: 'http://127.0.0.1:1/api/awarded/', title: 'All' } },
      }),
    );
    expect(navigationRef.getCurrentRoute()).toMatchObject({ name: 'MoviesList' });
    // Hidden elements are left out of queries, as a screen reader leaves them out.
    await waitFor(() => expect(screen.queryByLabelText('Profile')).not.toBeOnTheScreen());
    act(() => navigationRef.goBack());
    await waitFor(() => expect(screen.getByLabelText('Profile')).toBeVisible());
    await settle();
  });

  it('switches the whole app from deep in a stack, leaving no way back', async () => {
    await start({ userinfo: '{}' });
    act(() =>
      navigationRef.navigate('Dashboard', {
        screen: 'Profile',
        params: { screen: 'Detail', params: { guid: 3 } },
      }),
    );
    act(() => switchTo('SigninScreen'));
    expect(navigationRef.getCurrentRoute()?.name).toBe('SigninScreen');
    expect(navigationRef.canGoBack()).toBe(false);
    // Signing in again builds the tab area afresh at the Explore tab's first screen.
    act(() => switchTo('Dashboard'));
    expect(navigationRef.getCurrentRoute()?.name).toBe('ExploreScreen');
    expect(navigationRef.canGoBack()).toBe(false);
    await settle();
  });

  it('pushes one screen for a double tap: the second tap comes from beneath the pushed one', async () => {
    await start({ userinfo: '{}' });
    fireEvent.press(screen.getByLabelText('Profile'));
    const row = await screen.findByRole('button', { name: 'Bookmark List' });
    fireEvent.press(row);
    fireEvent.press(row);
    expect(navigationRef.getCurrentRoute()?.name).toBe('BookMark');
    const profileStack = navigationRef.getRootState()?.routes[0]?.state?.routes[1]?.state;
    expect(profileStack?.routes.map((r) => r.name)).toEqual(['ProfileScreen', 'BookMark']);
    // From the top again, a push works as before.
    act(() => navigationRef.goBack());
    fireEvent.press(await screen.findByRole('button', { name: 'Bookmark List' }));
    expect(navigationRef.getCurrentRoute()?.name).toBe('BookMark');
    await settle();
  });

  it('leaves the route shown in place on a switch to that same route', async () => {
    await start({ userinfo: '{}' });
    act(() =>
      navigationRef.navigate('Dashboard', {
        screen: 'Profile',
        params: { screen: 'Aboutus', initial: false },
      }),
    );
    // A second sign-in finishing while the tab area is shown.
    act(() => switchTo('Dashboard'));
    expect(navigationRef.getCurrentRoute()?.name).toBe('Aboutus');
    expect(navigationRef.canGoBack()).toBe(true);
    await settle();
  });
});
