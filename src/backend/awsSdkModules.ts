// The user-pool and storage clients, loaded together as one chunk: loaded separately, the
// bundler would hoist the core they share into a chunk that the first screen has to load.
export * as userPool from '@aws-sdk/client-cognito-identity-provider';
export * as objectStorage from '@aws-sdk/client-s3';
