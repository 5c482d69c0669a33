// Web: a browser has no device id, so the app keeps a random one of its own in the key-value
// store. Android loads deviceInfo.native.ts.
import Constants from 'expo-constants';
import { keyValueStore } from './keyValueStore';
import { swappable } from './swappable';
import type { DeviceInfo } from './deviceInfoTypes';

export type { DeviceInfo } from './deviceInfoTypes';

const DEVICE_ID_KEY = '@Velmora:deviceId';

/**
 * Holds the promise, not the finished id, so calls made while the first load is still running
 * share it and can't create two different ids.
 */
let deviceId: Promise<string> | undefined;

function randomId(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  // Padding keeps two digits per byte (10 becomes "0a"), so the id is 32 characters long.
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

async function loadOrCreateDeviceId(): Promise<string> {
  // A failed read counts as no stored id, so getUniqueId still gets an answer.
  const stored = await keyValueStore.getItem(DEVICE_ID_KEY).catch(() => null);
  if (stored) return stored;
  const made = randomId();
  // If the write fails, the id still lasts as long as this module stays loaded.
  await keyValueStore.setItem(DEVICE_ID_KEY, made).catch(() => undefined);
  return made;
}

const webDeviceInfo: DeviceInfo = {
  getUniqueId() {
    deviceId ??= loadOrCreateDeviceId();
    return deviceId;
  },
  getUserAgent: () => (typeof navigator !== 'undefined' && navigator.userAgent) || 'Velmora',
  getReadableVersion: () => Constants.expoConfig?.version ?? '0.0.0',
  getBundleId: () => Constants.expoConfig?.android?.package ?? 'au.com.velmora.app',
};

export const { service: deviceInfo, install: installDeviceInfo } = swappable(webDeviceInfo);
