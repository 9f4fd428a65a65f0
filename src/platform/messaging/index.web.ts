import { storedRandomHex } from '../browser';
import { pages } from '../pages';
import { askTestService, testServiceUrl } from '../testServices/client';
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

/**
 * One page of the browser holds the stream (the leader, chosen among the shown pages); it hands
 * every message to the others. A message is given to the listeners of one page: the one the viewer
 * is looking at, else the leader, after a moment in which a page looked at may claim it.
 */
type PushRelay = { kind: 'message'; id: string; text: string } | { kind: 'claimed'; id: string };

/** How long the leader waits for a page that the viewer looks at to claim a message. */
export const CLAIM_WAIT_MS = 250;
/** The ids of the latest messages this page has seen, so each is taken in once. */
const SEEN_KEPT = 200;

const seen = new Map<string, 'waiting' | 'taken' | 'claimed'>();
let stream: EventSource | null = null;
let stopLeading: (() => void) | null = null;
let stopHearing: (() => void) | null = null;

const relay = () => pages.channel<PushRelay>('push');

function remember(id: string, state: 'waiting' | 'taken' | 'claimed'): void {
  seen.delete(id);
  seen.set(id, state);
  while (seen.size > SEEN_KEPT) seen.delete(seen.keys().next().value as string);
}

function deliver(text: string, id: string): void {
  let message: unknown;
  try {
    message = JSON.parse(text);
  } catch {
    return; // not a message of the push stream
  }
  const read = readPushMessage(message);
  if (read.notification) {
    const notification = { ...read.notification, messageId: read.messageId ?? id };
    for (const listener of [...notificationListeners]) listener(notification);
  } else {
    for (const listener of [...dataListeners]) listener(read.data);
  }
}

/** Takes a message in: here at once when the viewer looks at this page, else by the leader. */
function take(id: string, text: string, leading: boolean): void {
  if (seen.has(id)) return;
  remember(id, 'waiting');
  if (pages.lookedAt()) void takeHere(id, text);
  else if (leading) {
    setTimeout(() => {
      if (seen.get(id) === 'waiting') void takeHere(id, text);
    }, CLAIM_WAIT_MS);
  }
}

/** Gives the message to this page's listeners, unless another page claimed it first. */
async function takeHere(id: string, text: string): Promise<void> {
  if (!(await pages.claim(`push.${id}`))) {
    remember(id, 'claimed');
    return;
  }
  remember(id, 'taken');
  relay().post({ kind: 'claimed', id });
  deliver(text, id);
}

/** The stream's messages, with the id the push service gave each (the event's id, else its own). */
function idOf(event: MessageEvent<string>): string {
  if (event.lastEventId) return event.lastEventId;
  try {
    const id = readPushMessage(JSON.parse(event.data)).messageId;
    if (id !== undefined) return id;
  } catch {
    // Not JSON: delivered as nothing.
  }
  return event.data;
}

/** This page leads: it holds the stream until it hands it on. */
function lead(): () => void {
  if (typeof EventSource === 'undefined') return () => {};
  // The browser reconnects by itself after the stream breaks.
  const source = new EventSource(testServiceUrl('push/stream'));
  stream = source;
  source.onmessage = (event: MessageEvent<string>) => {
    const id = idOf(event);
    relay().post({ kind: 'message', id, text: event.data });
    take(id, event.data, true);
  };
  return () => {
    source.close();
    if (stream === source) stream = null;
  };
}

function hear(news: PushRelay): void {
  if (news.kind === 'claimed') {
    if (seen.get(news.id) !== 'taken') remember(news.id, 'claimed');
    return;
  }
  take(news.id, news.text, false);
}

function startWhenUsed(): void {
  if (stopLeading !== null) return;
  stopHearing = relay().listen(hear);
  stopLeading = pages.lead('push-stream', lead);
}

function stopWhenUnused(): void {
  if (notificationListeners.size > 0 || dataListeners.size > 0 || stopLeading === null) return;
  stopLeading();
  stopHearing?.();
  stopLeading = null;
  stopHearing = null;
}

function subscribe<T>(listeners: Set<T>, listener: T): () => void {
  listeners.add(listener);
  startWhenUsed();
  return () => {
    listeners.delete(listener);
    stopWhenUnused();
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
      const answer = await askTestService(`push/messages/${encodeURIComponent(id)}`);
      if (!answer.ok || answer.body === undefined) return null;
      const read = readPushMessage(answer.body);
      const messageId = read.messageId ?? id;
      return read.notification ? { ...read.notification, messageId } : { data: read.data, messageId };
    } catch {
      return null;
    }
  },
  onDataMessage: (listener) => subscribe(dataListeners, listener),
};
