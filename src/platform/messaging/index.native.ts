/*
 * Carries the Messaging interface over to Firebase's messaging library, with React Native's own
 * permission request on newer Android. Incoming messages go through readPushMessage first, so
 * listeners get the app's shapes and not the library's. No state is kept here: a subscription
 * hands back the library's own unsubscribe function. The two foreground subscriptions test for the
 * notification part in opposite ways, so a message reaches one kind of listener and not the other.
 */
import {
  AuthorizationStatus,
  getInitialNotification,
  getMessaging,
  getToken,
  hasPermission,
  onMessage,
  onNotificationOpenedApp,
  requestPermission,
} from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';

import { type Messaging, type PushNotification, readPushMessage } from './types';

export type { Messaging, PushData, PushNotification, Unsubscribe } from './types';

/** From this Android version on, showing notifications is a runtime permission. */
const NOTIFICATION_PERMISSION_API = 33;

function granted(status: number): boolean {
  return status === AuthorizationStatus.AUTHORIZED || status === AuthorizationStatus.PROVISIONAL;
}

/**
 * An opened message without a notification part still counts as a notification, holding just its
 * data; messageId is left out, not set to undefined, when there is none.
 */
function asNotification(message: unknown): PushNotification {
  const read = readPushMessage(message);
  return read.notification ?? { data: read.data, ...(read.messageId ? { messageId: read.messageId } : {}) };
}

export const messaging: Messaging = {
  async hasPermission() {
    return granted(await hasPermission(getMessaging()));
  },
  async requestPermission() {
    // Below 33, and off Android, the library's own request decides instead. Here any answer but
    // GRANTED rejects, "never ask again" included.
    if (Platform.OS === 'android' && Number(Platform.Version) >= NOTIFICATION_PERMISSION_API) {
      const answer = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
      if (answer !== PermissionsAndroid.RESULTS.GRANTED) throw new Error('Notifications are not permitted');
      return;
    }
    if (!granted(await requestPermission(getMessaging()))) throw new Error('Notifications are not permitted');
  },
  async getToken() {
    const token = await getToken(getMessaging());
    return typeof token === 'string' && token !== '' ? token : null;
  },
  // The service hands every foreground message to one listener; those with a notification part are
  // the notifications, the others the data messages.
  onNotification(listener) {
    return onMessage(getMessaging(), (message) => {
      const read = readPushMessage(message);
      if (read.notification) listener(read.notification);
    });
  },
  onNotificationOpened(listener) {
    return onNotificationOpenedApp(getMessaging(), (message) => listener(asNotification(message)));
  },
  async getInitialNotification() {
    const message = await getInitialNotification(getMessaging());
    return message ? asNotification(message) : null;
  },
  onDataMessage(listener) {
    return onMessage(getMessaging(), (message) => {
      const read = readPushMessage(message);
      if (!read.notification) listener(read.data);
    });
  },
};
