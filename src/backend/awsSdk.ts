/**
 * The AWS clients, loaded on first use: together they weigh several hundred KiB, and nothing on
 * the first screen needs them. Each loader is kept in one place so that a runner without
 * dynamic `import()` (the Node test runner) can load them another way.
 */
export const AwsSdk = {
  userPool: (): Promise<typeof import('@aws-sdk/client-cognito-identity-provider')> =>
    import('@aws-sdk/client-cognito-identity-provider'),
  identityPool: (): Promise<typeof import('@aws-sdk/client-cognito-identity')> =>
    import('@aws-sdk/client-cognito-identity'),
  objectStorage: (): Promise<typeof import('@aws-sdk/client-s3')> => import('@aws-sdk/client-s3'),
  /** The request signer and its hash: the first signed call happens after the first screen. */
  signer: async () => {
    const [{ SignatureV4 }, { Sha256 }] = await Promise.all([
      import('@smithy/signature-v4'),
      import('@aws-crypto/sha256-js'),
    ]);
    return { SignatureV4, Sha256 };
  },
};
