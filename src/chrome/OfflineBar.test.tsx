import { act, render, screen } from '@testing-library/react-native';

import { setOnline } from '../../test-utils/fakes/network';
import { OfflineBar } from './OfflineBar';

jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock'),
);

it('shows "You are offline" while the device is offline, and goes when the connection returns', () => {
  render(<OfflineBar />);
  expect(screen.queryByText('You are offline')).not.toBeOnTheScreen();
  act(() => setOnline(false));
  expect(screen.getByText('You are offline')).toBeOnTheScreen();
  act(() => setOnline(true));
  expect(screen.queryByText('You are offline')).not.toBeOnTheScreen();
});

it('starts offline when the device already is', () => {
  act(() => setOnline(false));
  render(<OfflineBar />);
  expect(screen.getByText('You are offline')).toBeOnTheScreen();
});

describe("the phone's connection", () => {
  const NetInfo = jest.requireMock<{ addEventListener: jest.Mock }>('@react-native-community/netinfo');
  const { network } = jest.requireActual<typeof import('../platform/network/index.native')>(
    '../platform/network/index.native',
  );

  it.each([
    [{ isConnected: false, isInternetReachable: false }, false],
    [{ isConnected: true, isInternetReachable: true }, true],
    // Not known yet: no bar.
    [{ isConnected: null, isInternetReachable: null }, true],
  ])('NetInfo %j reads as online %p', (state, online) => {
    const stop = jest.fn();
    NetInfo.addEventListener.mockReturnValueOnce(stop);
    const listener = jest.fn();
    const unwatch = network.watch(listener);
    const handler = NetInfo.addEventListener.mock.calls.at(-1)?.[0] as (s: unknown) => void;
    handler(state);
    expect(listener).toHaveBeenCalledWith(online);
    unwatch();
    expect(stop).toHaveBeenCalled();
  });
});
