// Android: the device's own id and the installed app's version and package.
import * as Application from 'expo-application';
import Constants from 'expo-constants';
import { Platform } from 'react-native';
import type { DeviceInfo } from './deviceInfo';

export type { DeviceInfo } from './deviceInfo';

const nativeDeviceInfo: DeviceInfo = {
  getUniqueId: async () => Application.getAndroidId() ?? 'unknown-device',
  getUserAgent: () =>
    `Velmora/${Application.nativeApplicationVersion ?? '0'} (Linux; Android ${String(Platform.Version)})`,
  getReadableVersion: () =>
    `${Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '0.0.0'}.${Application.nativeBuildVersion ?? '0'}`,
  getBundleId: () => Application.applicationId ?? 'au.com.velmora.app',
};

let current: DeviceInfo = nativeDeviceInfo;

export const deviceInfo: DeviceInfo = {
  getUniqueId: () => current.getUniqueId(),
  getUserAgent: () => current.getUserAgent(),
  getReadableVersion: () => current.getReadableVersion(),
  getBundleId: () => current.getBundleId(),
};

export function installDeviceInfo(info: DeviceInfo): () => void {
  const previous = current;
  current = info;
  return () => {
    current = previous;
  };
}
