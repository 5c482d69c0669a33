// Android: tokens are kept in the Android keystore through expo-secure-store.
import * as ExpoSecureStore from 'expo-secure-store';
import type { SecureStore } from './secureStoreTypes';
import { swappable } from './swappable';

export type { SecureStore } from './secureStoreTypes';

/**
 * Each call hands back the library's own promise, so a failure of the protected store reaches the
 * caller as a rejection; a key that was never set reads as null.
 */
const nativeSecureStore: SecureStore = {
  getItem: (key) => ExpoSecureStore.getItemAsync(key),
  setItem: (key, value) => ExpoSecureStore.setItemAsync(key, value),
  removeItem: (key) => ExpoSecureStore.deleteItemAsync(key),
};

export const { service: secureStore, install: installSecureStore } = swappable(nativeSecureStore);
