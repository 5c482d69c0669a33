import { randomUUID } from 'node:crypto';
import type { ServerContext } from '../context';
import { credentialStore } from '../auth/credentials';
import { facebookUserForToken, FACEBOOK_PROVIDER } from '../services/graph';
import { AwsError, stringMap, textField, type AwsCall, type AwsOperation } from './awsJson';
import { userPoolProvider, verifyIdToken } from './tokens';

export const identityPoolMigrations = [
  {
    id: 'identity:001',
    up: `CREATE TABLE IF NOT EXISTS identities (
      identity_id TEXT PRIMARY KEY,
      created_at INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS identity_logins (
      provider TEXT NOT NULL,
      subject TEXT NOT NULL,
      identity_id TEXT NOT NULL REFERENCES identities(identity_id),
      PRIMARY KEY (provider, subject)
    );
    CREATE INDEX IF NOT EXISTS identity_logins_by_identity ON identity_logins(identity_id);`,
  },
];

type Login = { provider: string; subject: string };

/**
 * Guests get an identity of their own that stays theirs while they present its id again. A
 * login (user-pool ID token or Facebook token) always maps to the same identity. A guest
 * identity presented together with a login nobody has used yet, in a request signed with that
 * guest's credentials, becomes that user's identity, so what the guest did is kept; a login
 * already tied to another identity is refused.
 */
export function identityPoolOperations(ctx: ServerContext): Record<string, AwsOperation> {
  const db = ctx.db;
  const insertIdentity = db.prepare('INSERT INTO identities (identity_id, created_at) VALUES (?, ?)');
  const identityExists = db.prepare('SELECT 1 FROM identities WHERE identity_id = ?');
  const identityForLogin = db.prepare('SELECT identity_id FROM identity_logins WHERE provider = ? AND subject = ?');
  const loginsOf = db.prepare('SELECT provider, subject FROM identity_logins WHERE identity_id = ?');
  const link = db.prepare('INSERT INTO identity_logins (provider, subject, identity_id) VALUES (?, ?, ?)');

  const newIdentity = () => {
    const identityId = `${ctx.config.region}:${randomUUID()}`;
    insertIdentity.run(identityId, Date.now());
    return identityId;
  };

  const checkPool = (input: Record<string, unknown>) => {
    const poolId = textField(input, 'IdentityPoolId');
    if (poolId !== ctx.config.identityPoolId) {
      throw new AwsError('ResourceNotFoundException', `IdentityPool '${poolId}' not found.`);
    }
  };

  async function verifiedLogins(input: Record<string, unknown>): Promise<Login[]> {
    const logins = stringMap(input, 'Logins');
    const verified: Login[] = [];
    for (const [provider, token] of Object.entries(logins)) {
      let subject: string | undefined;
      if (provider === userPoolProvider(ctx)) subject = await verifyIdToken(ctx, token);
      else if (provider === FACEBOOK_PROVIDER) subject = facebookUserForToken(ctx, token);
      else throw new AwsError('NotAuthorizedException', `Unknown login provider '${provider}'.`);
      if (!subject) throw new AwsError('NotAuthorizedException', 'Invalid login token.');
      verified.push({ provider, subject });
    }
    return verified;
  }

  /** The one identity the logins belong to, made on first use; undefined when there are none. */
  function identityOfLogins(logins: Login[], adopt?: string): string | undefined {
    if (logins.length === 0) return undefined;
    return db.transaction(() => {
      const owners = new Set<string>();
      for (const login of logins) {
        const row = identityForLogin.get(login.provider, login.subject) as { identity_id: string } | undefined;
        if (row) owners.add(row.identity_id);
      }
      if (owners.size > 1) throw new AwsError('NotAuthorizedException', 'The logins belong to different identities.');
      let identityId = [...owners][0];
      if (identityId && adopt && identityId !== adopt) {
        throw new AwsError('NotAuthorizedException', 'Logins don\'t match. Please include at least one valid login for this identity or identity pool.');
      }
      if (!identityId && adopt) {
        if ((loginsOf.all(adopt) as Login[]).length > 0) {
          throw new AwsError('NotAuthorizedException', 'Logins don\'t match. Please include at least one valid login for this identity or identity pool.');
        }
        identityId = adopt;
      }
      identityId ??= newIdentity();
      for (const login of logins) {
        if (!identityForLogin.get(login.provider, login.subject)) link.run(login.provider, login.subject, identityId);
      }
      return identityId;
    })();
  }

  /**
   * A guest identity named with a login is adopted only when its own live credentials signed the
   * request: its id alone appears in places others can see. Without that proof the login keeps
   * (or gets) an identity of its own and the guest's stays the guest's.
   */
  function identityForLogins(logins: Login[], identityId: string, call: AwsCall): string {
    const isGuest = (loginsOf.all(identityId) as Login[]).length === 0;
    const adopts = !isGuest || call.signedBy() === identityId;
    return (adopts ? identityOfLogins(logins, identityId) : identityOfLogins(logins))!;
  }

  return {
    async GetId(input) {
      checkPool(input);
      const logins = await verifiedLogins(input);
      return { IdentityId: identityOfLogins(logins) ?? newIdentity() };
    },

    async GetCredentialsForIdentity(input, call) {
      const identityId = textField(input, 'IdentityId');
      if (!identityExists.get(identityId)) {
        throw new AwsError('ResourceNotFoundException', `Identity '${identityId}' not found.`);
      }
      const logins = await verifiedLogins(input);
      if (logins.length === 0 && (loginsOf.all(identityId) as Login[]).length > 0) {
        throw new AwsError('NotAuthorizedException', 'Unauthenticated access is not supported for this identity.');
      }
      const target = logins.length > 0 ? identityForLogins(logins, identityId, call) : identityId;
      const issued = credentialStore(ctx).issue(target, logins.length > 0);
      return {
        IdentityId: target,
        Credentials: {
          AccessKeyId: issued.accessKeyId,
          SecretKey: issued.secretAccessKey,
          SessionToken: issued.sessionToken,
          Expiration: Math.floor(issued.expiresAt / 1000),
        },
      };
    },
  };
}
