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
 * The AWS clients, loaded on first use: together they weigh several hundred KiB, and nothing on
 * the first screen needs them. Each loader is kept in one place so that a runner without
 * dynamic `import()` (the Node test runner) can load them another way.
 */
export const AwsSdk = {
  userPool: async (): Promise<AwsSdkModules['userPool']> => (await loadModules()).userPool,
  identityPool: async (): Promise<AwsSdkModules['identityPool']> =>
    (await loadModules()).identityPool,
  objectStorage: async (): Promise<AwsSdkModules['objectStorage']> =>
    (await loadModules()).objectStorage,
  /** The request signer and its hash: the first signed call happens after the first screen. */
  signer: async () => {
    const { SignatureV4, Sha256 } = await loadModules();
    return { SignatureV4, Sha256 };
  },
};
