// Loaded on Android: tokens are kept in the Android keystore through expo-secure-store.
import * as ExpoSecureStore from 'expo-secure-store';
import type { SecureStore } from './secureStore.types';
import { swappable } from './swappable';

export type { SecureStore } from './secureStore.types';

const nativeSecureStore = {
  getItem: (key) => ExpoSecureStore.getItemAsync(key),
  setItem: (key, value) => ExpoSecureStore.setItemAsync(key, value),
  removeItem: (key) => ExpoSecureStore.deleteItemAsync(key),
} satisfies SecureStore;

export const { service: secureStore, install: installSecureStore } = swappable<SecureStore>(nativeSecureStore);
