// Web: a browser has no keychain, so secrets live in the key-value store (localStorage) of the
// app's own origin. Android loads secureStore.native.ts.
import { keyValueStore } from './keyValueStore';
import { swappable } from './swappable';
import type { SecureStore } from './secureStoreTypes';

export type { SecureStore } from './secureStoreTypes';

const webSecureStore: SecureStore = keyValueStore;

export const { service: secureStore, install: installSecureStore } = swappable(webSecureStore);
