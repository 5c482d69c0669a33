// Loaded on every platform: AsyncStorage keeps texts in localStorage on web and in the app's own
// storage on Android.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { swappable } from './swappable';

/** The device key-value store: a persistent map from text keys to text values. */
export type KeyValueStore = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
};

const asyncStorageStore: KeyValueStore = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
};

/** `installKeyValueStore` replaces the store (tests install the in-memory fake) and returns a function that restores it. */
export const { service: keyValueStore, install: installKeyValueStore } = swappable(asyncStorageStore);
