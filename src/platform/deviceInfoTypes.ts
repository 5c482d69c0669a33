// The shape of the device info service, shared by deviceInfo.ts (web) and deviceInfo.native.ts (Android).

/** What the usage tracker says about the device and the app. */
export type DeviceInfo = {
  getUniqueId(): Promise<string>;
  getUserAgent(): string;
  getReadableVersion(): string;
  getBundleId(): string;
};
