// Android: the device's own id and the installed app's version and package.
import * as Application from 'expo-application';
import Constants from 'expo-constants';
import { Platform } from 'react-native';
import type { DeviceInfo } from './deviceInfoTypes';
import { swappable } from './swappable';

export type { DeviceInfo } from './deviceInfoTypes';

const nativeDeviceInfo: DeviceInfo = {
  // Devices that report no id all share the value 'unknown-device', so it can't tell them apart.
  getUniqueId: async () => Application.getAndroidId() ?? 'unknown-device',
  getUserAgent: () =>
    `Velmora/${Application.nativeApplicationVersion ?? '0'} (Linux; Android ${String(Platform.Version)})`,
  getReadableVersion: () =>
    `${Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '0.0.0'}.${Application.nativeBuildVersion ?? '0'}`,
  getBundleId: () => Application.applicationId ?? 'au.com.velmora.app',
};

export const { service: deviceInfo, install: installDeviceInfo } = swappable(nativeDeviceInfo);
