/*
 * Plays the push messaging service in memory. The app registers listeners and asks for permission
 * or a token through messaging, whose answers come from messagingValues and whose requests are
 * counted in messagingCalls. Tests deliver messages through pushService, which reaches the same
 * listener sets.
 */
import type { Messaging, PushData, PushNotification } from '../../src/platform/messaging/types';

export type { Messaging, PushData, PushNotification, Unsubscribe } from '../../src/platform/messaging/types';
export { readPushMessage } from '../../src/platform/messaging/types';

type NotificationListener = (notification: PushNotification) => void;
type DataListener = (data: PushData) => void;

/** How the fake messaging service answers; tests change these before the root component mounts. */
export const messagingValues = {
  permitted: true as boolean,
  /** Whether a permission request is granted. */
  grant: true as boolean,
  token: 'fcm-device-token' as string | null,
  initial: null as PushNotification | null,
  /** Make the permission check or the token request fail. */
  failCheck: false as boolean,
  failToken: false as boolean,
};

const listeners = {
  notification: new Set<NotificationListener>(),
  opened: new Set<NotificationListener>(),
  data: new Set<DataListener>(),
};

export const messagingCalls = {
  hasPermission: 0,
  requestPermission: 0,
  getToken: 0,
  getInitialNotification: 0,
};

export function resetMessaging(): void {
  // Assigns into the existing object, so tests and the fake that imported it keep seeing the same
  // values.
  Object.assign(messagingValues, {
    permitted: true,
    grant: true,
    token: 'fcm-device-token',
    initial: null,
    failCheck: false,
    failToken: false,
  });
  // Drops listeners left by an earlier test, so a later delivery cannot reach them.
  listeners.notification.clear();
  listeners.opened.clear();
  listeners.data.clear();
  Object.assign(messagingCalls, {
    hasPermission: 0,
    requestPermission: 0,
    getToken: 0,
    getInitialNotification: 0,
  });
}

/**
 * Registers a listener and returns its unsubscribe function. The set holds a function once, so
 * registering it twice still gives one call per delivery, and either unsubscribe removes it.
 */
function add<T>(set: Set<T>, listener: T): () => void {
  set.add(listener);
  return () => {
    set.delete(listener);
  };
}

/** Delivers what the service would, to the listeners registered now. */
export const pushService = {
  foreground(notification: PushNotification): void {
    // Loops over a copy, so listeners may subscribe or unsubscribe during delivery: one added
    // meanwhile waits for the next message, one removed meanwhile still gets this one.
    for (const l of [...listeners.notification]) l(notification);
  },
  opened(notification: PushNotification): void {
    for (const l of [...listeners.opened]) l(notification);
  },
  dataOnly(data: PushData): void {
    for (const l of [...listeners.data]) l(data);
  },
  /** How many listeners of each kind are registered. */
  listenerCounts: () => ({
    notification: listeners.notification.size,
    opened: listeners.opened.size,
    data: listeners.data.size,
  }),
};

export const messaging: Messaging = {
  async hasPermission() {
    // Counted before the possible throw, so failed checks count too.
    messagingCalls.hasPermission += 1;
    if (messagingValues.failCheck) throw new Error('messaging/unknown');
    return messagingValues.permitted;
  },
  async requestPermission() {
    messagingCalls.requestPermission += 1;
    // A refusal rejects rather than returning false. A grant leaves permitted unchanged, so
    // hasPermission answers as before.
    if (!messagingValues.grant) throw new Error('messaging/permission-denied');
  },
  async getToken() {
    messagingCalls.getToken += 1;
    if (messagingValues.failToken) throw new Error('messaging/unknown');
    return messagingValues.token;
  },
  onNotification: (listener) => add(listeners.notification, listener),
  onNotificationOpened: (listener) => add(listeners.opened, listener),
  async getInitialNotification() {
    messagingCalls.getInitialNotification += 1;
    // Reading does not clear the value; repeated calls return the same notification until a test
    // or the reset changes it.
    return messagingValues.initial;
  },
  onDataMessage: (listener) => add(listeners.data, listener),
};
