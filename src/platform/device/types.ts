/** What the app needs to know of the device. */
export interface Device {
  /** The model name as the platform reports it; answers at once. */
  modelName(): string;
  macAddress(): Promise<string>;
  uniqueId(): Promise<string>;
  deviceName(): Promise<string>;
  /** The installed app's version name. */
  appVersion(): string;
}
