import Constants from 'expo-constants';

import { browserStorage, storedRandomHex } from '../browser';
import type { Device } from './types';

export type { Device } from './types';

/** Browsers report no model or MAC address; these are what a browser stands in with. */
export const WEB_MODEL_KEY = 'cinevola.device.model';
export const WEB_DEVICE_ID_KEY = 'cinevola.device.id';
const NO_MAC = '02:00:00:00:00:00';

export const device: Device = {
  // A test may name the model the browser stands in for, to see the adjusted layout.
  modelName: () => browserStorage()?.getItem(WEB_MODEL_KEY) ?? 'Web Browser',
  macAddress: async () => NO_MAC,
  uniqueId: async () => storedRandomHex(WEB_DEVICE_ID_KEY, 8),
  deviceName: async () =>
    typeof navigator !== 'undefined' && navigator.platform ? `Browser on ${navigator.platform}` : 'Browser',
  appVersion: () => Constants.expoConfig?.version ?? '1.0.0',
};
