import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { messagingCalls } from '../../test-utils/fakes/messaging';
import { resetStorage } from '../../test-utils/fakes/storage';
import { lockPortrait } from '../platform/orientation';
import App from './App';
import { navigationRef, switchTo } from './navigation';

async function start(stored: Record<string, string>) {
  resetStorage(stored);
  render(<App />);
  await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).not.toBe('Loading'));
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
  });

  it('hides the tab bar while a stack holds more than its first screen', async () => {
    await start({ userinfo: '{}' });
    expect(screen.getByLabelText('Profile')).toBeVisible();
    act(() =>
      navigationRef.navigate('Dashboard', { screen: 'Explore', params: { screen: 'Detail', params: { guid: 'g1' } } }),
    );
    expect(navigationRef.getCurrentRoute()).toMatchObject({ name: 'Detail', params: { guid: 'g1' } });
    // Hidden elements are left out of queries, as a screen reader leaves them out.
    await waitFor(() => expect(screen.queryByLabelText('Profile')).toBeNull());
    act(() => navigationRef.goBack());
    await waitFor(() => expect(screen.getByLabelText('Profile')).toBeVisible());
  });

  it('switches the whole app from deep in a stack, leaving no way back', async () => {
    await start({ userinfo: '{}' });
    act(() => navigationRef.navigate('Dashboard', { screen: 'Profile', params: { screen: 'Detail', params: { guid: 3 } } }));
    act(() => switchTo('SigninScreen'));
    expect(navigationRef.getCurrentRoute()?.name).toBe('SigninScreen');
    expect(navigationRef.canGoBack()).toBe(false);
    // Signing in again builds the tab area afresh at the Explore tab's first screen.
    act(() => switchTo('Dashboard'));
    expect(navigationRef.getCurrentRoute()?.name).toBe('ExploreScreen');
    expect(navigationRef.canGoBack()).toBe(false);
  });
});
