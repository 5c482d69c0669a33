/* eslint-disable @typescript-eslint/no-require-imports */
import type { AwsSdk as AwsSdkType } from '../backend/awsSdk';

/** The test runner has no dynamic import(): the same clients, loaded with require. */
export function loadAwsSdkWithRequire(awsSdk: typeof AwsSdkType): void {
  Object.assign(awsSdk, {
    userPool: async () => require('@aws-sdk/client-cognito-identity-provider'),
    objectStorage: async () => require('@aws-sdk/client-s3'),
  });
}
