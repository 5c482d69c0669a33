// Loaded on every platform: AsyncStorage keeps texts in localStorage on web and in the app's own
// storage on Android.
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { KeyValueStore } from './keyValueStore.types';
import { swappable } from './swappable';

export type { KeyValueStore } from './keyValueStore.types';

const asyncStorageStore = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
} satisfies KeyValueStore;

/** `installKeyValueStore` replaces the store (tests install the in-memory fake) and returns a function that restores it. */
export const { service: keyValueStore, install: installKeyValueStore } = swappable<KeyValueStore>(asyncStorageStore);
