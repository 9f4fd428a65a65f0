import { isRecord, text } from '../../records';

/** A push message's data object: the members its sender set, as received. */
export type PushData = Record<string, unknown>;

/** A push message that carries a notification part (a title and a body to show). */
export interface PushNotification {
  title?: string;
  body?: string;
  data: PushData;
  /** The push service's own id of the message (FCM's `messageId`), when it gave one. */
  messageId?: string;
}

/** Removes the listener it was returned for. */
export type Unsubscribe = () => void;

/** What the app needs of the push messaging service. */
export interface Messaging {
  /** Whether the app may receive notifications. */
  hasPermission(): Promise<boolean>;
  /** Asks the user for the permission; rejects when it is refused. */
  requestPermission(): Promise<void>;
  /** The device token, or null when the service has none for this device. */
  getToken(): Promise<string | null>;
  /** Notifications that arrive while the app is in the foreground. */
  onNotification(listener: (notification: PushNotification) => void): Unsubscribe;
  /** Notifications that the user opens while the app runs (in the background). */
  onNotificationOpened(listener: (notification: PushNotification) => void): Unsubscribe;
  /** The notification whose opening launched the app, or null. */
  getInitialNotification(): Promise<PushNotification | null>;
  /** Messages without a notification part. */
  onDataMessage(listener: (data: PushData) => void): Unsubscribe;
}

/**
 * A received message in the app's terms: its data object as received (a missing or malformed one
 * is the empty record) and its notification part when it has one.
 */
export function readPushMessage(message: unknown): {
  notification?: PushNotification;
  data: PushData;
  messageId?: string;
} {
  const data: PushData = isRecord(message) && isRecord(message.data) ? message.data : {};
  const id = isRecord(message) ? text(message.messageId) : undefined;
  const messageId = id === '' ? undefined : id;
  const part = isRecord(message) ? message.notification : undefined;
  const ids = messageId === undefined ? {} : { messageId };
  if (!isRecord(part)) return { data, ...ids };
  return { notification: { title: text(part.title), body: text(part.body), data, ...ids }, data, ...ids };
}
