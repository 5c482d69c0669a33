// Web: a browser has no keychain, so secrets live in the key-value store (localStorage) of the
// app's own origin. Android loads secureStore.native.ts.
import { keyValueStore, type KeyValueStore } from './keyValueStore';
import { swappable } from './swappable';

/** Storage for tokens: the platform's protected store where it has one. */
export type SecureStore = KeyValueStore;

const webSecureStore: SecureStore = keyValueStore;

export const { service: secureStore, install: installSecureStore } = swappable(webSecureStore);
