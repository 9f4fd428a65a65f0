// Checks that the native `network` gives the same connection kind for a NetInfo state whether it
// is asked once or told of a change. NetInfo is replaced by the library's own jest mock, so each
// table row feeds one state through `fetch` and then through the listener that `watchKind`
// registers.
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock'),
);

const NetInfo = jest.requireMock<{ fetch: jest.Mock; addEventListener: jest.Mock }>(
  '@react-native-community/netinfo',
);
const { network } = jest.requireActual<typeof import('./index.native')>('./index.native');

describe("the kind of the phone's connection", () => {
  it.each([
    [{ type: 'wifi', isConnected: true }, 'wifi'],
    [{ type: 'ethernet', isConnected: true }, 'wifi'],
    [{ type: 'cellular', isConnected: true }, 'cellular'],
    [{ type: 'cellular', isConnected: false }, 'none'],
    [{ type: 'none', isConnected: null }, 'none'],
    // Not known yet, or a kind downloads can't judge.
    [{ type: 'unknown', isConnected: null }, 'unknown'],
    [{ type: 'vpn', isConnected: true }, 'unknown'],
  ])('NetInfo %j is %p, now and at a change', async (state, kind) => {
    NetInfo.fetch.mockResolvedValueOnce(state);
    expect(await network.kind()).toBe(kind);

    const stop = jest.fn();
    NetInfo.addEventListener.mockReturnValueOnce(stop);
    const listener = jest.fn();
    const unwatch = network.watchKind(listener);
    // With its return value set, the mock calls no listener, so the test takes the callback from
    // the latest registration and hands it the state itself.
    (NetInfo.addEventListener.mock.calls.at(-1)?.[0] as (s: unknown) => void)(state);
    expect(listener).toHaveBeenCalledWith(kind);
    unwatch();
    expect(stop).toHaveBeenCalled();
  });
});
