import { DevServicesUrl } from '../../settings';
import { storedRandomHex } from '../browser';
import { type Messaging, type PushData, type PushNotification, readPushMessage } from './types';

export type { Messaging, PushData, PushNotification, Unsubscribe } from './types';

/**
 * In the browser the local back end stands in for the push service: messages arrive on its event
 * stream, and a page opened at `?notification=<id>` was launched by that stored message.
 */

export const PUSH_TOKEN_KEY = 'cinevola.push.token';
const LAUNCH_PARAM = 'notification';

const notificationListeners = new Set<(notification: PushNotification) => void>();
const dataListeners = new Set<(data: PushData) => void>();
let stream: EventSource | null = null;

function deliver(text: string): void {
  let message: unknown;
  try {
    message = JSON.parse(text);
  } catch {
    return; // not a message of the push stream
  }
  const read = readPushMessage(message);
  if (read.notification) {
    for (const listener of [...notificationListeners]) listener(read.notification);
  } else {
    for (const listener of [...dataListeners]) listener(read.data);
  }
}

function openStream(): void {
  if (stream !== null || typeof EventSource === 'undefined') return;
  // The browser reconnects by itself after the stream breaks.
  stream = new EventSource(`${DevServicesUrl}push/stream`);
  stream.onmessage = (event: MessageEvent<string>) => deliver(event.data);
}

function closeStreamWhenUnused(): void {
  if (notificationListeners.size === 0 && dataListeners.size === 0 && stream !== null) {
    stream.close();
    stream = null;
  }
}

function subscribe<T>(listeners: Set<T>, listener: T): () => void {
  listeners.add(listener);
  openStream();
  return () => {
    listeners.delete(listener);
    closeStreamWhenUnused();
  };
}

/** Takes the launching message's id off the address, so that a reload is not launched by it again. */
function takeLaunchId(): string | null {
  if (typeof window === 'undefined') return null;
  const url = new URL(window.location.href);
  const id = url.searchParams.get(LAUNCH_PARAM);
  if (id === null) return null;
  url.searchParams.delete(LAUNCH_PARAM);
  try {
    window.history.replaceState(window.history.state, '', url.href);
  } catch {
    // The address stays as it was.
  }
  return id === '' ? null : id;
}

export const messaging: Messaging = {
  // A page may always show what the app draws itself.
  hasPermission: async () => true,
  requestPermission: async () => {},
  getToken: async () => storedRandomHex(PUSH_TOKEN_KEY, 32),
  onNotification: (listener) => subscribe(notificationListeners, listener),
  // A page has no notification tray to open a notification from.
  onNotificationOpened: () => () => {},
  async getInitialNotification() {
    const id = takeLaunchId();
    if (id === null) return null;
    try {
      const response = await fetch(`${DevServicesUrl}push/messages/${encodeURIComponent(id)}`);
      if (!response.ok) return null;
      const read = readPushMessage(await response.json());
      return read.notification ?? { data: read.data };
    } catch {
      return null;
    }
  },
  onDataMessage: (listener) => subscribe(dataListeners, listener),
};
