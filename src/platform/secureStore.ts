// Web: a browser has no keychain, so secrets live in the key-value store (localStorage) of the
// app's own origin. Android loads secureStore.native.ts.
import { keyValueStore } from './keyValueStore';

/** Storage for tokens: the platform's protected store where it has one. */
export type SecureStore = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
};

const webSecureStore: SecureStore = keyValueStore;

let current: SecureStore = webSecureStore;

export const secureStore: SecureStore = {
  getItem: (key) => current.getItem(key),
  setItem: (key, value) => current.setItem(key, value),
  removeItem: (key) => current.removeItem(key),
};

export function installSecureStore(store: SecureStore): () => void {
  const previous = current;
  current = store;
  return () => {
    current = previous;
  };
}
