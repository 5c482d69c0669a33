import type { KeyValueStore } from '../keyValueStore.types';

export type FakeKeyValueStore = KeyValueStore & {
  readonly entries: Map<string, string>;
  /** While set, every read and write fails with this error. */
  failWith: Error | undefined;
};

/** An in-memory key-value store whose reads and writes can be made to fail. */
export function createFakeKeyValueStore(initial: Record<string, string> = {}): FakeKeyValueStore {
  const entries = new Map(Object.entries(initial));
  const store: FakeKeyValueStore = {
    entries,
    failWith: undefined,
    async getItem(key) {
      if (store.failWith) throw store.failWith;
      return entries.has(key) ? entries.get(key)! : null;
    },
    async setItem(key, value) {
      if (store.failWith) throw store.failWith;
      entries.set(key, String(value));
    },
    async removeItem(key) {
      if (store.failWith) throw store.failWith;
      entries.delete(key);
    },
  };
  return store;
}
