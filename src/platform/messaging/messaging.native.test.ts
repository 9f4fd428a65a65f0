/** The Android side, against a stand-in of @react-native-firebase/messaging. */
import { PermissionsAndroid, Platform } from 'react-native';

// The app's tests see a fake of this module; here the module itself is under test.
const { messaging } = jest.requireActual<typeof import('./index.native')>('./index.native');

type Listener = (message: unknown) => void;

/**
 * What the mocked library reads and the tests change. Jest lifts jest.mock above the imports and
 * lets its factory refer to outside variables only when their names start with "mock", so the
 * prefix has to stay.
 */
const mockFirebase = {
  onMessage: new Set<Listener>(),
  opened: new Set<Listener>(),
  status: 1,
  token: 'fcm-token' as string,
  initial: null as unknown,
};

// The factory runs when requireActual above loads the module, before mockFirebase has its value.
// It is therefore read only inside the functions, which are called later; reading it directly in
// the factory would fail.
jest.mock('@react-native-firebase/messaging', () => {
  // The returned function really removes the listener, which lets a test check that unsubscribing
  // reaches the library.
  const add = (set: Set<Listener>, l: Listener) => {
    set.add(l);
    return () => set.delete(l);
  };
  return {
    AuthorizationStatus: { NOT_DETERMINED: -1, DENIED: 0, AUTHORIZED: 1, PROVISIONAL: 2, EPHEMERAL: 3 },
    getMessaging: () => ({}),
    hasPermission: async () => mockFirebase.status,
    requestPermission: async () => mockFirebase.status,
    getToken: async () => mockFirebase.token,
    getInitialNotification: async () => mockFirebase.initial,
    onMessage: (_m: unknown, l: Listener) => add(mockFirebase.onMessage, l),
    onNotificationOpenedApp: (_m: unknown, l: Listener) => add(mockFirebase.opened, l),
  };
});

/**
 * Plays a foreground message to the registered listeners, from a copy of the set so that one may
 * unsubscribe meanwhile.
 */
function receive(message: unknown) {
  for (const l of [...mockFirebase.onMessage]) l(message);
}

describe('messaging on Android', () => {
  it('tells notifications from data messages among the foreground messages', () => {
    const notifications = jest.fn();
    const dataMessages = jest.fn();
    const stops = [messaging.onNotification(notifications), messaging.onDataMessage(dataMessages)];
    receive({ messageId: '1', notification: { title: 'T', body: 'B' }, data: { key: '0', message: 'm' } });
    receive({ messageId: '2', data: { message: 'silent' } });
    // With neither part, this counts as a data message and arrives as the empty record.
    receive({ messageId: '3' });
    // FCM's own message id goes with the notification, so it is stored once.
    expect(notifications.mock.calls).toEqual([
      [{ title: 'T', body: 'B', data: { key: '0', message: 'm' }, messageId: '1' }],
    ]);
    expect(dataMessages.mock.calls).toEqual([[{ message: 'silent' }], [{}]]);
    stops.forEach((stop) => stop());
    expect(mockFirebase.onMessage.size).toBe(0);
  });

  it('gives opened and launching notifications with their data', async () => {
    const opened = jest.fn();
    const stop = messaging.onNotificationOpened(opened);
    // Without a body or messageId, the body reads as undefined and no id is added.
    for (const l of mockFirebase.opened) l({ notification: { title: 'T' }, data: { key: 'g' } });
    expect(opened).toHaveBeenCalledWith({ title: 'T', body: undefined, data: { key: 'g' } });
    stop();
    // Must come before initial is set below, since nothing puts it back to null.
    await expect(messaging.getInitialNotification()).resolves.toBeNull();
    mockFirebase.initial = { data: { key: 'g', message: 'm' } };
    await expect(messaging.getInitialNotification()).resolves.toEqual({ data: { key: 'g', message: 'm' } });
  });

  it.each([
    [1, true],
    [2, true],
    [0, false],
    [-1, false],
  ])('reads the authorisation status %s as permitted: %s', async (status, permitted) => {
    // The last row leaves -1 behind. The permission test below is not touched by that, as Android
    // 33 and later does not ask the library.
    mockFirebase.status = status;
    await expect(messaging.hasPermission()).resolves.toBe(permitted);
  });

  it('asks for the notification permission on Android 13 and later, and fails when it is refused', async () => {
    // Only the version is replaced, so the test environment must already report Android as the
    // platform; 34 is past the limit of 33 and leads to PermissionsAndroid.
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(34);
    const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValueOnce('denied');
    await expect(messaging.requestPermission()).rejects.toThrow();
    request.mockResolvedValueOnce('granted');
    await expect(messaging.requestPermission()).resolves.toBeUndefined();
    expect(request).toHaveBeenCalledWith(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
    jest.restoreAllMocks();
  });

  it('answers no token for an empty one', async () => {
    mockFirebase.token = '';
    await expect(messaging.getToken()).resolves.toBeNull();
  });
});
