import { signingIdentity } from './guestProof';
import type { ServerModule } from '../context';
import { graphMigrations } from '../db/graphTokenStore';
import { identityMigrations } from '../db/identityStore';
import { registerAwsJsonService } from './awsJson';
import { identityPoolOperations } from './identityPool';
import { jwks } from './tokens';
import { throttleMigrations } from '../db/throttleStore';
import { userPoolOperations, type UserPoolOptions } from './userPool';

export type IdentityModuleOptions = UserPoolOptions;

/** The user pool at `/cognito-idp/` (with its JWKS) and the identity pool at `/cognito-identity/`. */
export function createIdentityModule(options: IdentityModuleOptions = {}): ServerModule {
  return {
    name: 'identity',
    // the issued credentials' table is every server's (see app.ts): any of them checks signatures
    migrations: [...graphMigrations, ...identityMigrations, ...throttleMigrations],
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
