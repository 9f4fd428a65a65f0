/*
 * Gives the app fixed device details that a test can alter through `deviceValues`.
 */
import type { Device } from '../../src/platform/device/types';

export type { Device } from '../../src/platform/device/types';

export const deviceValues = {
  model: 'Pixel 7',
  mac: '02:00:00:00:00:00',
  uniqueId: 'a1b2c3d4e5f60718',
  name: 'Test Phone',
  version: '1.0.0',
};

export function resetDevice(): void {
  // Copies into the existing object, which `device` and the importing tests share.
  Object.assign(deviceValues, {
    model: 'Pixel 7',
    mac: '02:00:00:00:00:00',
    uniqueId: 'a1b2c3d4e5f60718',
    name: 'Test Phone',
    version: '1.0.0',
  });
}

/**
 * Each function reads `deviceValues` when called, so a changed value shows from the next call.
 */
export const device: Device = {
  modelName: () => deviceValues.model,
  macAddress: async () => deviceValues.mac,
  uniqueId: async () => deviceValues.uniqueId,
  deviceName: async () => deviceValues.name,
  appVersion: () => deviceValues.version,
};
