/* eslint-disable @typescript-eslint/no-require-imports */
import type { AwsSdk as AwsSdkType } from '../backend/awsSdk';

/** The test runner has no dynamic import(): the same clients, loaded with require. */
export function loadAwsSdkWithRequire(awsSdk: typeof AwsSdkType): void {
  Object.assign(awsSdk, {
    userPool: async () => require('@aws-sdk/client-cognito-identity-provider'),
    identityPool: async () => require('@aws-sdk/client-cognito-identity'),
    objectStorage: async () => require('@aws-sdk/client-s3'),
    signer: async () => ({
      SignatureV4: require('@smithy/signature-v4').SignatureV4,
      Sha256: require('@aws-crypto/sha256-js').Sha256,
    }),
  });
}
