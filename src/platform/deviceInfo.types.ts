/** What the usage tracker says about the device and the app. */
export type DeviceInfo = {
  getUniqueId(): Promise<string>;
  getUserAgent(): string;
  getReadableVersion(): string;
  getBundleId(): string;
};
