// The AWS clients and the request signer, loaded together as one chunk: loaded separately, the
// bundler would hoist the core they share into a chunk that the first screen has to load.
export * as userPool from '@aws-sdk/client-cognito-identity-provider';
export * as identityPool from '@aws-sdk/client-cognito-identity';
export * as objectStorage from '@aws-sdk/client-s3';
export { SignatureV4 } from '@smithy/signature-v4';
export { Sha256 } from '@aws-crypto/sha256-js';
