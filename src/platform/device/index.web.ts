import Constants from 'expo-constants';

import type { Device } from './types';

export type { Device } from './types';

/** Browsers report no model or MAC address; these are what a browser stands in with. */
export const WEB_MODEL_KEY = 'cinevola.device.model';
export const WEB_DEVICE_ID_KEY = 'cinevola.device.id';
const NO_MAC = '02:00:00:00:00:00';

function local(): Storage | undefined {
  try {
    return typeof window !== 'undefined' ? window.localStorage : undefined;
  } catch {
    return undefined;
  }
}

function randomId(): string {
  const bytes = new Uint8Array(8);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

export const device: Device = {
  // A test may name the model the browser stands in for, to see the adjusted layout.
  modelName: () => local()?.getItem(WEB_MODEL_KEY) ?? 'Web Browser',
  macAddress: async () => NO_MAC,
  async uniqueId() {
    const store = local();
    const known = store?.getItem(WEB_DEVICE_ID_KEY);
    if (known) return known;
    const id = randomId();
    store?.setItem(WEB_DEVICE_ID_KEY, id);
    return id;
  },
  deviceName: async () => (typeof navigator !== 'undefined' && navigator.platform ? `Browser on ${navigator.platform}` : 'Browser'),
  appVersion: () => Constants.expoConfig?.version ?? '1.0.0',
};
