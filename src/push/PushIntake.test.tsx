/*
 * Drives push registration and intake through the mounted component, with fakes standing in for
 * the messaging service, the alerts and the storage. A test sets what the service will answer,
 * mounts, sends a notification or asks for the permission, then presses the alert's button and
 * reads the fake storage back. The service's answers have to be set before mounting, because the
 * permission check and the read of the launching notification both start in the mount effect.
 * Storage is seeded through `mount`, which resets it first.
 */
import { act, render } from '@testing-library/react-native';

import { pressAlertButton, shown } from '../../test-utils/fakes/feedback';
import { messagingCalls, messagingValues, pushService } from '../../test-utils/fakes/messaging';
import { memory, resetStorage } from '../../test-utils/fakes/storage';
import { askPermissionFor, WHY_FOR_DOWNLOADS, WHY_FOR_NOTIFICATIONS } from './intake';
import { PushIntake } from './PushIntake';

let log: jest.SpyInstance;

// Recorded as well as silenced: `consoleLines` reads the calls of this spy.
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

/**
 * Storage is filled before the render because the effect starts registration at once. The empty
 * async act then lets the unawaited promises, such as the token's write and the launching
 * notification, settle before a test looks at them.
 */
async function mount(stored: Record<string, string> = {}) {
  resetStorage(stored);
  const view = render(<PushIntake />);
  await act(async () => {});
  return view;
}

/**
 * The press starts the append without waiting for it, so an async act is needed for the entry to
 * be stored by the time a test reads it.
 */
async function pressOk() {
  await act(async () => pressAlertButton('OK'));
}

/**
 * An absent list reads as null instead of making the parse throw.
 */
function stored(): unknown {
  return JSON.parse(memory.get('notification') ?? 'null');
}

/**
 * Only the first argument of each call, so a line logged together with an error still matches by
 * its text.
 */
function consoleLines(): unknown[] {
  return log.mock.calls.map((call) => call[0]);
}

describe('push registration', () => {
  it('stores the device token unchanged when notifications are permitted', async () => {
    messagingValues.token = 'dQw4:APA91b-token';
    await mount();
    expect(memory.get('fcmToken')).toBe('dQw4:APA91b-token');
    expect(messagingCalls.requestPermission).toBe(0);
  });

  it('asks nothing at the start when the permission is not held; where it matters, says why first, once a run', async () => {
    messagingValues.permitted = false;
    await mount();
    expect(messagingCalls.requestPermission).toBe(0);
    expect(shown.confirms).toEqual([]);
    expect(memory.has('fcmToken')).toBe(false);

    // `askPermissionFor` resolves once the question is up, not once it is answered, which is why
    // the system's own request still counts 0 below.
    await act(() => askPermissionFor(WHY_FOR_DOWNLOADS));
    expect(shown.confirms).toHaveLength(1);
    expect(shown.confirms[0]).toMatchObject({ title: 'Allow notifications?', message: WHY_FOR_DOWNLOADS });
    expect(messagingCalls.requestPermission).toBe(0);
    await act(async () => shown.confirms[0].confirm.onPress?.());
    expect(messagingCalls.requestPermission).toBe(1);
    expect(memory.get('fcmToken')).toBe('fcm-device-token');

    // The run's flag was set by the first question, so this call returns before it even checks the
    // permission, and the count stays at 1.
    await act(() => askPermissionFor(WHY_FOR_NOTIFICATIONS));
    expect(shown.confirms).toHaveLength(1);
  });

  // Needs the once-a-run flag to be clear: were it still set by an earlier test, no question would
  // appear and `confirms[0]` would be undefined.
  it('a refusal where it was asked writes "permission rejected" and stores no token', async () => {
    Object.assign(messagingValues, { permitted: false, grant: false });
    await mount();
    await act(() => askPermissionFor(WHY_FOR_NOTIFICATIONS));
    await act(async () => shown.confirms[0].confirm.onPress?.());
    expect(consoleLines()).toContain('permission rejected');
    expect(memory.has('fcmToken')).toBe(false);
  });

  it.each([
    ['no device token', { token: null }, 'user does not have device token', 1],
    ['an empty device token', { token: '' }, 'user does not have device token', 1],
  ])('with %s writes its console line and stores nothing', async (_case, values, line, tokenRequests) => {
    Object.assign(messagingValues, values);
    await mount();
    expect(consoleLines()).toContain(line);
    // One request shows that the permission was held and the service was asked, so it was the
    // answer that got turned down.
    expect(messagingCalls.getToken).toBe(tokenRequests);
    expect(memory.has('fcmToken')).toBe(false);
    expect(shown.alerts).toEqual([]);
  });

  // A failed check reads as undefined, which is not true, so no token is requested; a failed token
  // request returns before the write.
  it.each([
    ['permission check', { failCheck: true }],
    ['token request', { failToken: true }],
  ])('shows nothing when the %s fails', async (_case, values) => {
    Object.assign(messagingValues, values);
    await mount();
    expect(memory.has('fcmToken')).toBe(false);
    expect([shown.alerts, shown.plainAlerts]).toEqual([[], []]);
  });
});

describe('push intake', () => {
  // Only `message` reaches the alert; the other fields matter because the whole object has to come
  // back from storage unchanged.
  const data = { key: 'g-77', movie_name: 'Kaattu', message: 'Now streaming', img_url: 'https://m/12.jpg' };

  it('shows a foreground notification under its own title and keeps its data on "OK"', async () => {
    await mount();
    act(() => pushService.foreground({ title: 'New release', body: 'ignored body', data }));
    expect(shown.alerts).toEqual([
      {
        title: 'New release',
        message: 'Now streaming',
        buttons: [expect.objectContaining({ text: 'OK' })],
        options: { cancelable: false },
      },
    ]);
    // Showing the alert stores nothing; only the press does.
    expect(memory.has('notification')).toBe(false);
    await pressOk();
    expect(stored()).toEqual([data]);
  });

  it('shows an opened notification under "Notification"', async () => {
    await mount();
    act(() => pushService.opened({ title: 'Ignored', data }));
    expect(shown.alerts.map((a) => [a.title, a.message])).toEqual([['Notification', 'Now streaming']]);
    await pressOk();
    expect(stored()).toEqual([data]);
  });

  it('shows the notification that launched the app and keeps it on "OK"', async () => {
    messagingValues.initial = {
      title: 'Launch',
      data: { key: '0', title: 'Festival', message: 'Opens Friday' },
    };
    await mount();
    expect(shown.alerts.map((a) => [a.title, a.message])).toEqual([['Notification', 'Opens Friday']]);
    await pressOk();
    expect(stored()).toEqual([{ key: '0', title: 'Festival', message: 'Opens Friday' }]);
  });

  // A data listener is registered, but its handler is empty.
  it('neither shows nor keeps a data-only message', async () => {
    await mount();
    act(() => pushService.dataOnly({ message: 'silent', key: '5' }));
    await act(async () => {});
    expect(shown.alerts).toEqual([]);
    expect(memory.has('notification')).toBe(false);
  });

  it('shows a notification without message under its title alone and still keeps it', async () => {
    await mount();
    act(() => pushService.foreground({ title: 'Heads up', data: { key: '0', title: 'Heads up' } }));
    expect(shown.alerts[0]).toMatchObject({ title: 'Heads up', message: undefined });
    await pressOk();
    expect(stored()).toEqual([{ key: '0', title: 'Heads up' }]);
  });

  // The entry is appended as a whole, without picking or checking fields, so the unknown `extra`
  // survives and the path-like `key` stays plain text.
  it('keeps a hostile payload exactly as it came, after the entries already stored', async () => {
    const hostile = { key: '../logout', message: '<b>x</b>', extra: 'kept' };
    await mount({ notification: JSON.stringify([{ key: '0', message: 'old' }]) });
    act(() => pushService.foreground({ title: 't', data: hostile }));
    await pressOk();
    expect(stored()).toEqual([{ key: '0', message: 'old' }, hostile]);
  });

  // 600 stored entries and the new one make 601; the last 500 are kept, so indexes 0 to 100 go,
  // `old[101]` comes first and the new entry sits at 499.
  it('keeps the latest 500 entries: the oldest are dropped when one is appended', async () => {
    const old = Array.from({ length: 600 }, (_, i) => ({ key: String(i + 1), message: `m${i}` }));
    await mount({ notification: JSON.stringify(old) });
    act(() => pushService.foreground({ title: 't', data }));
    await pressOk();
    const list = stored() as unknown[];
    expect(list).toHaveLength(500);
    expect(list[0]).toEqual(old[101]);
    expect(list[499]).toEqual(data);
  });

  // Both alerts are up before either is confirmed. With the same id, the second "OK" finds it
  // already noted and appends nothing; without an id that check is skipped, so each "OK" appends.
  it.each([
    ['one message, confirmed in two pages, is kept once', ['m-1', 'm-1'], 1],
    ['two messages about one title are kept twice', ['m-1', 'm-2'], 2],
    ['a message without an id, confirmed twice, is kept twice', [undefined, undefined], 2],
  ])('%s', async (_name, ids, kept) => {
    // An id record that is not a list counts as no ids, so it must not stop the first message from
    // being kept.
    await mount({ notificationIds: '{"not":"a list"}' });
    act(() => {
      for (const messageId of ids) pushService.foreground({ title: 'Twice', data, messageId });
    });
    await act(async () => {
      shown.alerts[0].buttons[0].onPress?.();
      shown.alerts[1].buttons[0].onPress?.();
    });
    expect(stored()).toEqual(Array.from({ length: kept }, () => data));
    // The same message heard again later is still not kept again.
    act(() => pushService.foreground({ title: 'Again', data, messageId: ids[0] }));
    // `m-1` was noted above, so the counts stay at 1 and 2; the message without an id goes from 2
    // to 3.
    await pressOk();
    expect(stored()).toHaveLength(ids[0] === undefined ? kept + 1 : kept);
  });

  // Both texts make the update report the list as unreadable, which raises the plain alert.
  // Comparing the raw text shows that nothing was written over it.
  it.each([
    ['not JSON', '[{"key":'],
    ['not a list', '{"key":"0"}'],
  ])(
    'on "OK" with a stored list that is %s shows the error and leaves the list as it was',
    async (_case, text) => {
      await mount({ notification: text });
      act(() => pushService.foreground({ title: 't', data }));
      await pressOk();
      expect(shown.plainAlerts).toHaveLength(1);
      expect(shown.plainAlerts[0]).not.toBe('');
      expect(memory.get('notification')).toBe(text);
    },
  );

  // Unmounting runs the effect's cleanup, which calls all three unsubscribe functions; a listener
  // left behind would still raise the late alert.
  it('removes its listeners when the root component goes', async () => {
    const view = await mount();
    expect(pushService.listenerCounts()).toEqual({ notification: 1, opened: 1, data: 1 });
    view.unmount();
    expect(pushService.listenerCounts()).toEqual({ notification: 0, opened: 0, data: 0 });
    pushService.foreground({ title: 'late', data });
    expect(shown.alerts).toEqual([]);
  });
});
