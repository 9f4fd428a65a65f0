/**
 * Push registration and intake: the device token is stored, and every notification that arrives in
 * the foreground, is opened from the tray or launched the app is shown in an alert whose "OK" keeps
 * its data object in the `notification` list.
 */
import { logRecord } from '../log';
import { feedback } from '../platform/feedback';
import { messaging, type PushData, type Unsubscribe } from '../platform/messaging';
import { storeEpoch, updateList, type StoreEpoch } from '../store/LocalStore';
import { type NotificationEntry, StoreKey } from '../store/records';
import { jsonCodec, storedValue, textCodec } from '../store/values';

/** The device token, stored as the push service gave it. */
export const pushTokenValue = storedValue(StoreKey.fcmToken, textCodec, () => '');

/** The title of the alert for an opened or launching notification. */
export const OPENED_TITLE = 'Notification';

export interface NotificationListeners {
  notificationListener: Unsubscribe;
  notificationOpenedListener: Unsubscribe;
  messageListener: Unsubscribe;
}

/**
 * Asks whether notifications are permitted, and fetches the token when they are. A permission not
 * held is not asked for at the start, before the viewer knows what it is for: the first download
 * and the notification list ask for it, saying why (`askPermissionFor`).
 */
export async function checkPermission(): Promise<void> {
  if ((await permissionHeld()) === true) await getToken();
}

/** Whether notifications are permitted; undefined (logged) when the platform cannot say. */
async function permissionHeld(): Promise<boolean | undefined> {
  try {
    return await messaging.hasPermission();
  } catch (error) {
    logRecord('push permission check failed', error);
    return undefined;
  }
}

export const PERMISSION_TITLE = 'Allow notifications?';
export const WHY_FOR_DOWNLOADS =
  'Cinevola shows how your download is going and tells you when the film is ready to watch offline.';
export const WHY_FOR_NOTIFICATIONS = 'Cinevola tells you about new films and offers, and about your rentals.';

/** The permission is asked at most once a run: a viewer who said "Not now" is not asked again at once. */
let askedThisRun = false;

/**
 * Where notifications matter, asks for the permission when it is not held: first a sentence that
 * says why, then, on "Allow", the system's own question; granted, the token is fetched and stored.
 */
export async function askPermissionFor(why: string): Promise<void> {
  if (askedThisRun) return;
  const enabled = await permissionHeld();
  if (enabled !== false || askedThisRun) return;
  askedThisRun = true;
  feedback.confirm(
    PERMISSION_TITLE,
    why,
    { text: 'Not now' },
    { text: 'Allow', onPress: () => void requestPermission() },
  );
}

/** For tests: this run has asked nothing yet. */
export function resetPermissionAskForTests(): void {
  askedThisRun = false;
}

/** Fetches the device token and stores it, unchanged, under `fcmToken`. */
export async function getToken(): Promise<void> {
  let token: string | null;
  try {
    token = await messaging.getToken();
  } catch (error) {
    logRecord('push token request failed', error);
    return;
  }
  if (typeof token !== 'string' || token === '') {
    logRecord('user does not have device token');
    return;
  }
  if (!(await pushTokenValue.write(token))) logRecord('push token not stored');
}

/** Asks the user for the permission; when it is granted, fetches the token. */
export async function requestPermission(): Promise<void> {
  try {
    await messaging.requestPermission();
  } catch {
    logRecord('permission rejected');
    return;
  }
  await getToken();
}

/**
 * Shows a notification's alert. It closes only through "OK", which appends the data object, as it
 * was received, at the end of the stored list.
 */
export function showAlert(title: string, data: PushData, messageId?: string): void {
  const message = typeof data.message === 'string' && data.message !== '' ? data.message : undefined;
  // An "OK" after a sign-out keeps nothing: the notification was the session's that ended.
  const since = storeEpoch();
  feedback.alert(
    title,
    message,
    [{ text: 'OK', onPress: () => void keepNotification(data, since, messageId) }],
    {
      cancelable: false,
    },
  );
}

/**
 * The stored notification list keeps this many of the latest entries: the store of a phone is small
 * (Android's AsyncStorage holds 6 MB by default), and the list would otherwise grow for ever.
 */
export const NOTIFICATIONS_KEPT = 500;

/** The list with one entry appended, the oldest dropped beyond the number kept. */
export function appendNotification(list: NotificationEntry[], entry: NotificationEntry): NotificationEntry[] {
  const next = [...list, entry];
  return next.length > NOTIFICATIONS_KEPT ? next.slice(next.length - NOTIFICATIONS_KEPT) : next;
}

/** The kept messages' ids; ids that can't be read count as none kept. */
const keptIdsValue = storedValue(
  StoreKey.notificationIds,
  jsonCodec((value) =>
    Array.isArray(value) ? value.filter((id): id is string => typeof id === 'string') : undefined,
  ),
  () => [],
);

/**
 * Notes that the message `id` is kept; false when it was kept already (by another page, or an
 * earlier "OK" of the same message). Ids that can't be read count as none kept.
 */
async function firstKeeping(id: string, since: StoreEpoch): Promise<boolean> {
  const noted = await keptIdsValue.update(
    (ids) => (ids.includes(id) ? undefined : [...ids, id].slice(-NOTIFICATIONS_KEPT)),
    since,
  );
  return noted.outcome !== 'unchanged' && noted.outcome !== 'cleared';
}

/**
 * Appends one entry, once per message the push service named; an unreadable list is left as it
 * was, and its failure shown in a plain alert.
 */
async function keepNotification(data: PushData, since: StoreEpoch, messageId?: string): Promise<void> {
  if (messageId !== undefined && !(await firstKeeping(messageId, since))) return;
  const entry = data as NotificationEntry;
  const result = await updateList(StoreKey.notification, (list) => appendNotification(list, entry), since);
  if (result.outcome === 'unreadable') feedback.plainAlert(result.message);
}

/** Registers the listeners and takes in the notification that launched the app. */
export function createNotificationListeners(): NotificationListeners {
  const notificationListener = messaging.onNotification((notification) =>
    showAlert(notification.title ?? '', notification.data, notification.messageId),
  );
  const notificationOpenedListener = messaging.onNotificationOpened((notification) =>
    showAlert(OPENED_TITLE, notification.data, notification.messageId),
  );
  messaging
    .getInitialNotification()
    .then((notification) => {
      if (notification) showAlert(OPENED_TITLE, notification.data, notification.messageId);
    })
    .catch((error: unknown) => logRecord('launching notification not read', error));
  // Data messages are neither shown nor kept.
  const messageListener = messaging.onDataMessage(() => {});
  return { notificationListener, notificationOpenedListener, messageListener };
}

export function removeNotificationListeners(listeners: NotificationListeners): void {
  listeners.notificationListener();
  listeners.notificationOpenedListener();
  listeners.messageListener();
}
