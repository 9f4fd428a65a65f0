import type { Device } from '../../src/platform/device/types';

export type { Device } from '../../src/platform/device/types';

export const deviceValues = {
  model: 'Pixel 7',
  mac: '02:00:00:00:00:00',
  uniqueId: 'a1b2c3d4e5f60718',
  name: 'Test Phone',
  version: '1.0.0',
};

/** What the device's reads have answered since the last reset, for a test to wait on. */
const answers: Promise<unknown>[] = [];

function answer<T>(value: T): Promise<T> {
  const answered = Promise.resolve(value);
  answers.push(answered);
  return answered;
}

/** Settles once every device read made so far has answered (and what the app chained on it has run). */
export async function deviceAnswered(): Promise<void> {
  await Promise.allSettled(answers);
}

export function resetDevice(): void {
  answers.length = 0;
  Object.assign(deviceValues, {
    model: 'Pixel 7',
    mac: '02:00:00:00:00:00',
    uniqueId: 'a1b2c3d4e5f60718',
    name: 'Test Phone',
    version: '1.0.0',
  });
}

export const device: Device = {
  modelName: () => deviceValues.model,
  macAddress: () => answer(deviceValues.mac),
  uniqueId: () => answer(deviceValues.uniqueId),
  deviceName: () => answer(deviceValues.name),
  appVersion: () => deviceValues.version,
};
