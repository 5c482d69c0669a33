import { randomUUID } from 'node:crypto';
import type { ServerContext } from '../context';
import { credentialStore } from '../auth/credentials';
import { IdentityPoolStore, type IdentityRows, type Login } from '../db/identityStore';
import { facebookUserForToken, FACEBOOK_PROVIDER } from '../services/graph';
import { AwsError, stringMap, textField, type AwsCall, type AwsOperation } from './awsJson';
import { userPoolProvider, verifyIdToken } from './tokens';


/**
 * Guests get an identity of their own that stays theirs while they present its id again. A
 * login (user-pool ID token or Facebook token) always maps to the same identity. A guest
 * identity presented together with a login nobody has used yet, in a request signed with that
 * guest's credentials, becomes that user's identity, so what the guest did is kept; a login
 * already tied to another identity is refused.
 */
export function identityPoolOperations(ctx: ServerContext): Record<string, AwsOperation> {
  const store = new IdentityPoolStore(ctx.sql);

  const newIdentity = async (rows: IdentityRows = store) => {
    const identityId = `${ctx.config.region}:${randomUUID()}`;
    await rows.addIdentity(identityId, Date.now());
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
      else if (provider === FACEBOOK_PROVIDER) subject = await facebookUserForToken(ctx, token);
      else throw new AwsError('NotAuthorizedException', `Unknown login provider '${provider}'.`);
      if (!subject) throw new AwsError('NotAuthorizedException', 'Invalid login token.');
      verified.push({ provider, subject });
    }
    return verified;
  }

  /** The one identity the logins belong to, made on first use; undefined when there are none. */
  async function identityOfLogins(logins: Login[], adopt?: string): Promise<string | undefined> {
    if (logins.length === 0) return undefined;
    return store.withLogins(logins, async (rows) => {
      const owners = new Set<string>();
      for (const login of logins) {
        const owner = await rows.identityOfLogin(login);
        if (owner) owners.add(owner);
      }
      if (owners.size > 1) throw new AwsError('NotAuthorizedException', 'The logins belong to different identities.');
      let identityId = [...owners][0];
      if (identityId && adopt && identityId !== adopt) {
        throw new AwsError('NotAuthorizedException', 'Logins don\'t match. Please include at least one valid login for this identity or identity pool.');
      }
      if (!identityId && adopt) {
        if ((await rows.loginsOf(adopt)).length > 0) {
          throw new AwsError('NotAuthorizedException', 'Logins don\'t match. Please include at least one valid login for this identity or identity pool.');
        }
        identityId = adopt;
      }
      identityId ??= await newIdentity(rows);
      for (const login of logins) {
        if (!(await rows.identityOfLogin(login))) await rows.link(login, identityId);
      }
      return identityId;
    });
  }

  /**
   * A guest identity named with a login is adopted only when its own live credentials signed the
   * request: its id alone appears in places others can see. Without that proof the login keeps
   * (or gets) an identity of its own and the guest's stays the guest's.
   */
  async function identityForLogins(logins: Login[], identityId: string, call: AwsCall): Promise<string> {
    const isGuest = (await store.loginsOf(identityId)).length === 0;
    const adopts = !isGuest || (await call.signedBy()) === identityId;
    return (await (adopts ? identityOfLogins(logins, identityId) : identityOfLogins(logins)))!;
  }

  return {
    async GetId(input) {
      checkPool(input);
      const logins = await verifiedLogins(input);
      return { IdentityId: (await identityOfLogins(logins)) ?? (await newIdentity()) };
    },

    async GetCredentialsForIdentity(input, call) {
      const identityId = textField(input, 'IdentityId');
      if (!(await store.hasIdentity(identityId))) {
        throw new AwsError('ResourceNotFoundException', `Identity '${identityId}' not found.`);
      }
      const logins = await verifiedLogins(input);
      if (logins.length === 0 && (await store.loginsOf(identityId)).length > 0) {
        throw new AwsError('NotAuthorizedException', 'Unauthenticated access is not supported for this identity.');
      }
      const target = logins.length > 0 ? await identityForLogins(logins, identityId, call) : identityId;
      const issued = await credentialStore(ctx).issue(target, logins.length > 0);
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
