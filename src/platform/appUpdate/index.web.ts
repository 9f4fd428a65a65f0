import type { AppUpdate } from './types';

/** How often an open app asks whether its service worker has a newer version. */
const CHECK_EVERY_MS = 60 * 60 * 1000;

function workers(): ServiceWorkerContainer | undefined {
  return typeof navigator !== 'undefined' && 'serviceWorker' in navigator
    ? navigator.serviceWorker
    : undefined;
}

/**
 * The service worker of a newer build installs beside the running one and waits until every tab of
 * the old build is closed. This tells the page about it, so the viewer can let it take over now.
 * The first worker of a page that had none is no update: it takes over the next load by itself.
 */
export const appUpdate: AppUpdate = {
  watch(listener) {
    const container = workers();
    if (container === undefined) return () => {};
    let stopped = false;
    const undo: (() => void)[] = [];
    const tellWhenInstalled = (worker: ServiceWorker | null) => {
      if (worker === null) return;
      const check = () => {
        if (!stopped && worker.state === 'installed' && container.controller !== null) listener(true);
      };
      check();
      worker.addEventListener('statechange', check);
      undo.push(() => worker.removeEventListener('statechange', check));
    };
    void container.ready.then((registration) => {
      if (stopped) return;
      tellWhenInstalled(registration.waiting);
      tellWhenInstalled(registration.installing);
      const found = () => tellWhenInstalled(registration.installing);
      registration.addEventListener('updatefound', found);
      undo.push(() => registration.removeEventListener('updatefound', found));
      // An app left open for days still hears of a new build: on coming back to it, and hourly.
      const update = () => {
        if (document.visibilityState === 'visible') registration.update().catch(() => {});
      };
      const timer = setInterval(update, CHECK_EVERY_MS);
      document.addEventListener('visibilitychange', update);
      undo.push(() => {
        clearInterval(timer);
        document.removeEventListener('visibilitychange', update);
      });
    });
    return () => {
      stopped = true;
      for (const u of undo) u();
    };
  },
  apply() {
    const container = workers();
    if (container === undefined) return;
    void container.getRegistration().then((registration) => {
      const waiting = registration?.waiting;
      if (!waiting) {
        location.reload();
        return;
      }
      // The new worker takes control once it stops waiting; the page then loads again with it.
      container.addEventListener('controllerchange', () => location.reload(), { once: true });
      waiting.postMessage({ type: 'SKIP_WAITING' });
    });
  },
};
