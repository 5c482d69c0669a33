import type { SecureStore } from '../secureStore.types';
import { createFakeKeyValueStore, type FakeKeyValueStore } from './keyValueStore';

/** An in-memory secure store (same shape as the key-value store fake). */
export function createFakeSecureStore(): FakeKeyValueStore & SecureStore {
  return createFakeKeyValueStore();
}
