import { credentialsMigrations } from '../auth/credentials';
import type { ServerModule } from '../modules';
import { graphMigrations } from '../services/graph';
import { registerAwsJsonService } from './awsJson';
import { identityPoolMigrations, identityPoolOperations } from './identityPool';

/** The identity pool stand-in at `/cognito-identity/`. */
export const identityModule: ServerModule = {
  name: 'identity',
  migrations: [...credentialsMigrations, ...graphMigrations, ...identityPoolMigrations],
  register(app, ctx) {
    registerAwsJsonService(app, '/cognito-identity', 'AWSCognitoIdentityService', identityPoolOperations(ctx));
  },
};
