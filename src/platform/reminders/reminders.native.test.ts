/*
 * Runs the real Android reminder scheduler against a faked expo-notifications, so what it asks of
 * the library can be read from the recorded calls. One test follows a replacement from channel to
 * cancellation to scheduling; the table checks which tapped paths become app links.
 */
import * as Notifications from 'expo-notifications';

// The app's tests replace this module by a fake; here the real one is under test.
const { reminderLink, reminderScheduler, REMINDER_CHANNEL } =
  jest.requireActual<typeof import('./index.native')>('./index.native');

// The list already holds one reminder with the `rental:` prefix and one notice without it, so a
// cancellation that ignored the prefix would show up.
jest.mock('expo-notifications', () => ({
  AndroidImportance: { DEFAULT: 3 },
  SchedulableTriggerInputTypes: { DATE: 'date' },
  setNotificationChannelAsync: jest.fn(() => Promise.resolve(null)),
  getAllScheduledNotificationsAsync: jest.fn(() =>
    Promise.resolve([{ identifier: 'rental:g9:1h' }, { identifier: 'other-app-notice' }]),
  ),
  cancelScheduledNotificationAsync: jest.fn(() => Promise.resolve()),
  scheduleNotificationAsync: jest.fn(() => Promise.resolve('id')),
}));

describe('the rental reminders on Android', () => {
  it('are local notifications at their date in their own channel, replacing only the earlier reminders', async () => {
    const at = Date.parse('2026-12-21T09:00:00.000Z');
    await reminderScheduler.replaceAll([
      { id: 'rental:g1:1h', at, text: 'A: your rental ends in 1 hour', path: '/title/g1' },
    ]);
    expect(Notifications.setNotificationChannelAsync).toHaveBeenCalledWith(
      REMINDER_CHANNEL,
      expect.objectContaining({ name: 'Rental reminders' }),
    );
    // Comparing the whole call list also proves that `other-app-notice` was left alone.
    expect(jest.mocked(Notifications.cancelScheduledNotificationAsync).mock.calls).toEqual([
      ['rental:g9:1h'],
    ]);
    expect(Notifications.scheduleNotificationAsync).toHaveBeenCalledWith({
      identifier: 'rental:g1:1h',
      content: { title: 'Cinevola', body: 'A: your rental ends in 1 hour', data: { path: '/title/g1' } },
      trigger: { type: 'date', date: at, channelId: REMINDER_CHANNEL },
    });
  });

  // The link puts `cinevola:/` before the path, whose own slash makes the second one; `%20` passes
  // through undecoded.
  it.each([
    ['/title/g1', 'cinevola://title/g1'],
    ['/title/a%20b', 'cinevola://title/a%20b'],
    ['/profile', null],
    ['https://evil.example/', null],
    [42, null],
  ])('a tap on one naming %p opens %p', (path, link) => {
    expect(reminderLink(path)).toBe(link);
  });
});
