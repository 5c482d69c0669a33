type AwsSdkModules = typeof import('./awsSdkModules');

let modules: Promise<AwsSdkModules> | undefined;
const loadModules = () => (modules ??= import('./awsSdkModules'));

/**
 * `create` runs on the first call and every later call shares its promise; a failed creation is
 * forgotten, so the next call tries again instead of failing for good.
 */
export function lazyClient<T>(create: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | undefined;
  return () => {
    if (!pending) {
      const made = create();
      made.catch(() => {
        if (pending === made) pending = undefined;
      });
      pending = made;
    }
    return pending;
  };
}

/**
 * The user-pool and storage clients, loaded on first use: together they weigh several hundred
 * KiB, and nothing on the way to the first card needs them (guests sign with their own small
 * identity client and signer). Each loader is kept in one place so that a runner without
 * dynamic `import()` (the Node test runner) can load them another way.
 */
export const AwsSdk = {
  userPool: async (): Promise<AwsSdkModules['userPool']> => (await loadModules()).userPool,
  objectStorage: async (): Promise<AwsSdkModules['objectStorage']> =>
    (await loadModules()).objectStorage,
};
