/*
 * Gives fixed device details; overrides are spread last, so a method passed in replaces its
 * default.
 */
import type { DeviceInfo } from '../deviceInfo.types';

export function createFakeDeviceInfo(overrides: Partial<DeviceInfo> = {}): DeviceInfo {
  return {
    getUniqueId: async () => 'test-device-0001',
    getUserAgent: () => 'VelmoraTest/1.0',
    getReadableVersion: () => '1.0.0',
    getBundleId: () => 'au.com.velmora.app',
    ...overrides,
  };
}
