import { credentialsMigrations } from '../auth/credentials';
import { signingIdentity } from './guestProof';
import type { ServerModule } from '../context';
import { graphMigrations } from '../services/graph';
import { registerAwsJsonService } from './awsJson';
import { identityPoolMigrations, identityPoolOperations } from './identityPool';
import { jwks } from './tokens';
import { throttleMigrations } from '../db/throttleStore';
import { userPoolMigrations, userPoolOperations, type UserPoolOptions } from './userPool';

export type IdentityModuleOptions = UserPoolOptions;

/** The user pool at `/cognito-idp/` (with its JWKS) and the identity pool at `/cognito-identity/`. */
export function createIdentityModule(options: IdentityModuleOptions = {}): ServerModule {
  return {
    name: 'identity',
    migrations: [...credentialsMigrations, ...graphMigrations, ...identityPoolMigrations, ...userPoolMigrations, ...throttleMigrations],
    register(app, ctx) {
      registerAwsJsonService(app, '/cognito-idp', 'AWSCognitoIdentityProviderService', userPoolOperations(ctx, options));
      registerAwsJsonService(app, '/cognito-identity', 'AWSCognitoIdentityService', identityPoolOperations(ctx), {
        signedBy: (request) => signingIdentity(ctx, request),
      });
      app.get(`/cognito-idp/${ctx.config.userPoolId}/.well-known/jwks.json`, async () => jwks(ctx));
    },
  };
}

export const identityModule = createIdentityModule();
