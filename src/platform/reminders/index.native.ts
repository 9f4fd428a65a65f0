/**
 * Android's rental reminders: local notifications scheduled through expo-notifications at their
 * date (the phone shows them with the app closed), in a channel of their own, "Rental reminders".
 * A tap opens the title through the app's own link.
 */
import * as Notifications from 'expo-notifications';
import { Linking } from 'react-native';

import { errorText, logRecord } from '../../log';
import type { Reminder, ReminderScheduler } from './types';

export type { Reminder, ReminderScheduler } from './types';

const PREFIX = 'rental:';
export const REMINDER_CHANNEL = 'rental-reminders';

let channel: Promise<unknown> | null = null;
function ensureChannel(): Promise<unknown> {
  channel ??= Notifications.setNotificationChannelAsync(REMINDER_CHANNEL, {
    name: 'Rental reminders',
    importance: Notifications.AndroidImportance.DEFAULT,
  }).catch((error: unknown) => logRecord('The reminder channel was not made', errorText(error)));
  return channel;
}

async function cancelAll(): Promise<void> {
  const scheduled = await Notifications.getAllScheduledNotificationsAsync();
  await Promise.all(
    scheduled
      .filter((n) => n.identifier.startsWith(PREFIX))
      .map((n) => Notifications.cancelScheduledNotificationAsync(n.identifier)),
  );
}

export const reminderScheduler: ReminderScheduler = {
  async replaceAll(reminders: Reminder[]) {
    await ensureChannel();
    await cancelAll();
    for (const r of reminders) {
      await Notifications.scheduleNotificationAsync({
        identifier: r.id,
        content: { title: 'Cinevola', body: r.text, data: { path: r.path } },
        trigger: {
          type: Notifications.SchedulableTriggerInputTypes.DATE,
          date: r.at,
          channelId: REMINDER_CHANNEL,
        },
      });
    }
  },
  cancelAll,
};

/** The app's link of an address: what a tap on a reminder opens. */
export function reminderLink(path: unknown): string | null {
  return typeof path === 'string' && /^\/title\/[^/?#]+$/.test(path) ? `cinevola:/${path}` : null;
}

function open(response: Notifications.NotificationResponse | null): void {
  if (response === null || !response.notification.request.identifier.startsWith(PREFIX)) return;
  const link = reminderLink(response.notification.request.content.data?.path);
  if (link !== null) void Linking.openURL(link).catch(() => undefined);
}

/** Opens the title of a tapped reminder, also one that started the app. Called once at start. */
export function startReminderTaps(): () => void {
  const subscription = Notifications.addNotificationResponseReceivedListener(open);
  void Notifications.getLastNotificationResponseAsync()
    .then(open)
    .catch(() => undefined);
  return () => subscription.remove();
}
