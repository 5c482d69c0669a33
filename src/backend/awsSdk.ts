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
};
