/*
 * Passes each question on to react-native-device-info when asked; model and version answer at
 * once, the rest by promise.
 */
import DeviceInfo from 'react-native-device-info';

import type { Device } from './types';

export type { Device } from './types';

export const device: Device = {
  modelName: () => DeviceInfo.getModel(),
  macAddress: () => DeviceInfo.getMacAddress(),
  uniqueId: () => DeviceInfo.getUniqueId(),
  deviceName: () => DeviceInfo.getDeviceName(),
  appVersion: () => DeviceInfo.getVersion(),
};
