/**
 * The app's pages in a browser: its tabs, and the pages that the back-forward cache keeps. They
 * talk over a BroadcastChannel (the `storage` event where there is none); a frozen page holds no
 * channel, no lock and no request for one, so the cache may keep it.
 */
import { browserStorage } from '../browser';
import type { PageChannel, PageLife, Pages, Unsubscribe } from './types';

export type * from './types';

const hasDocument =
  typeof document !== 'undefined' &&
  typeof window !== 'undefined' &&
  typeof window.addEventListener === 'function';

function visibleLife(): PageLife {
  return !hasDocument || document.visibilityState === 'visible' ? 'shown' : 'hidden';
}

let life: PageLife = visibleLife();
const lifeListeners = new Set<(life: PageLife, restored: boolean) => void>();
let watching = false;

function setLife(next: PageLife, restored = false): void {
  if (next === life && !restored) return;
  life = next;
  for (const listener of [...lifeListeners]) listener(next, restored);
}

function watchPage(): void {
  if (watching || !hasDocument) return;
  watching = true;
  document.addEventListener('visibilitychange', () => {
    if (life !== 'frozen') setLife(visibleLife());
  });
  window.addEventListener('pagehide', () => setLife('frozen'));
  window.addEventListener('pageshow', (event) => setLife(visibleLife(), event.persisted));
  document.addEventListener('freeze', () => setLife('frozen'));
  document.addEventListener('resume', () => setLife(visibleLife()));
}

function watchLife(listener: (life: PageLife, restored: boolean) => void): Unsubscribe {
  watchPage();
  lifeListeners.add(listener);
  return () => {
    lifeListeners.delete(listener);
  };
}

const STORAGE_PREFIX = 'cinevola.page.';

/** One channel per name, opened while the page is not frozen. */
function openChannel<T>(name: string): PageChannel<T> {
  const listeners = new Set<(message: T) => void>();
  const hear = (message: T) => {
    for (const listener of [...listeners]) listener(message);
  };
  let broadcast: BroadcastChannel | null = null;
  const useBroadcast = typeof BroadcastChannel !== 'undefined';

  const open = () => {
    if (!useBroadcast || broadcast !== null || life === 'frozen' || listeners.size === 0) return;
    broadcast = new BroadcastChannel(`cinevola.${name}`);
    broadcast.onmessage = (event: MessageEvent) => hear(event.data as T);
  };
  const close = () => {
    broadcast?.close();
    broadcast = null;
  };
  watchLife((now) => (now === 'frozen' ? close() : open()));

  // Where there is no BroadcastChannel: a key written and removed at once; other pages hear it.
  const storageKey = STORAGE_PREFIX + name;
  if (!useBroadcast && hasDocument) {
    window.addEventListener('storage', (event) => {
      if (event.key !== storageKey || event.newValue === null || life === 'frozen') return;
      try {
        hear((JSON.parse(event.newValue) as { message: T }).message);
      } catch {
        // Not one of ours.
      }
    });
  }

  return {
    post(message) {
      if (life === 'frozen') return;
      if (useBroadcast) {
        // A page that listens to nothing still tells the others.
        const channel = broadcast ?? new BroadcastChannel(`cinevola.${name}`);
        channel.postMessage(message);
        if (channel !== broadcast) channel.close();
        return;
      }
      const store = browserStorage();
      try {
        store?.setItem(storageKey, JSON.stringify({ message, at: Math.random() }));
        store?.removeItem(storageKey);
      } catch {
        // No storage: nobody to tell.
      }
    },
    listen(listener) {
      listeners.add(listener);
      open();
      return () => {
        listeners.delete(listener);
        if (listeners.size === 0) close();
      };
    },
  };
}

const channels = new Map<string, PageChannel<unknown>>();

const locks = () => (typeof navigator !== 'undefined' ? navigator.locks : undefined);

/** Competes for `name` while the page is shown; hands it on when the page is not. */
function lead(name: string, start: () => () => void): Unsubscribe {
  let request: AbortController | null = null;
  let held: { stop: () => void; release: () => void } | null = null;
  let ended = false;

  const compete = () => {
    if (ended || request !== null || held !== null || life !== 'shown') return;
    const lockManager = locks();
    if (lockManager === undefined) {
      held = { stop: start(), release: () => {} };
      return;
    }
    const controller = new AbortController();
    request = controller;
    lockManager
      .request(`cinevola.${name}`, { signal: controller.signal }, () => {
        if (request === controller) request = null;
        return new Promise<void>((release) => {
          held = { stop: start(), release };
        });
      })
      .catch(() => {
        // Aborted: the page was hidden before its turn came.
        if (request === controller) request = null;
      });
  };
  const handOn = () => {
    request?.abort();
    request = null;
    if (held !== null) {
      const { stop, release } = held;
      held = null;
      stop();
      release();
    }
  };
  const unwatch = watchLife((now) => (now === 'shown' ? compete() : handOn()));
  compete();
  return () => {
    ended = true;
    unwatch();
    handOn();
  };
}

/** How long a claim is held: the other pages have heard of what is claimed well before. */
const CLAIM_HOLD_MS = 3000;

/** The first page to ask holds the lock for a while; the others find it taken. */
function claim(name: string): Promise<boolean> {
  const lockManager = locks();
  if (lockManager === undefined) return Promise.resolve(true);
  return new Promise<boolean>((answer) => {
    lockManager
      .request(`cinevola.claim.${name}`, { ifAvailable: true }, (lock) => {
        answer(lock !== null);
        // Held after the answer, so a page asking a moment later finds it taken.
        return lock === null ? undefined : new Promise((resolve) => setTimeout(resolve, CLAIM_HOLD_MS));
      })
      .catch(() => answer(false));
  });
}

export const pages: Pages = {
  channel<T>(name: string) {
    let channel = channels.get(name);
    if (channel === undefined) {
      channel = openChannel<unknown>(name);
      channels.set(name, channel);
    }
    return channel as PageChannel<T>;
  },
  life: () => {
    watchPage();
    return life;
  },
  watchLife,
  lookedAt: () => hasDocument && life === 'shown' && document.hasFocus(),
  lead,
  claim,
  exclusive<T>(name: string, step: () => Promise<T>): Promise<T> {
    const lockManager = locks();
    if (lockManager === undefined) return step();
    return lockManager.request(`cinevola.${name}`, step) as Promise<T>;
  },
};
