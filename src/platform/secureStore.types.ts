import type { KeyValueStore } from './keyValueStore.types';

/** Storage for tokens: the platform's protected store where it has one. */
export type SecureStore = KeyValueStore;
