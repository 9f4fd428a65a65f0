import type { Network } from './types';

/** The browser's own view: `navigator.onLine` and its "online" and "offline" events. */
export const network: Network = {
  watch(listener) {
    if (typeof window === 'undefined' || typeof navigator === 'undefined') return () => {};
    const tell = () => listener(navigator.onLine !== false);
    tell();
    window.addEventListener('online', tell);
    window.addEventListener('offline', tell);
    return () => {
      window.removeEventListener('online', tell);
      window.removeEventListener('offline', tell);
    };
  },
};
