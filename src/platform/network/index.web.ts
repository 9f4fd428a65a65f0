import type { ConnectionKind, Network } from './types';

export type * from './types';

interface NetworkInformationLike extends EventTarget {
  type?: string;
}
const networkInformation = () =>
  (navigator as Navigator & { connection?: NetworkInformationLike }).connection;

/** The kind from the Network Information API where the browser has it (Chromium on Android). */
function kindNow(): ConnectionKind {
  if (typeof navigator === 'undefined') return 'unknown';
  if (!navigator.onLine) return 'none';
  const type = networkInformation()?.type;
  if (type === 'wifi' || type === 'ethernet') return 'wifi';
  if (type === 'cellular') return 'cellular';
  return 'unknown';
}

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
  kind: async () => kindNow(),
  watchKind(listener) {
    if (typeof window === 'undefined') return () => {};
    const changed = () => listener(kindNow());
    window.addEventListener('online', changed);
    window.addEventListener('offline', changed);
    networkInformation()?.addEventListener('change', changed);
    return () => {
      window.removeEventListener('online', changed);
      window.removeEventListener('offline', changed);
      networkInformation()?.removeEventListener('change', changed);
    };
  },
};
