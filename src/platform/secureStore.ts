// Loaded on web (Android loads secureStore.native.ts).
// A browser has no keychain, so secrets live in the key-value store (localStorage) of the app's
// own origin.
import { keyValueStore } from './keyValueStore';
import type { SecureStore } from './secureStore.types';
import { swappable } from './swappable';

export type { SecureStore } from './secureStore.types';

const webSecureStore = keyValueStore satisfies SecureStore;

export const { service: secureStore, install: installSecureStore } = swappable<SecureStore>(webSecureStore);
