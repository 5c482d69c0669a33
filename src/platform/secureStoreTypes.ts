// The shape of the secure store, shared by secureStore.ts (web) and secureStore.native.ts (Android).
import type { KeyValueStore } from './keyValueStore';

/** Storage for tokens: the platform's protected store where it has one. */
export type SecureStore = KeyValueStore;
