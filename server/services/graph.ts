import { randomBytes } from 'node:crypto';
import type { ServerContext } from '../context';
import { GraphTokenStore } from '../db/graphTokenStore';
import type { SqlEngine } from '../db/engine';
import { sameHex, sha256Hex } from '../auth/sigv4';
import { HttpError } from '../http/errors';

/** The identity pool's login key for Facebook tokens. */
export const FACEBOOK_PROVIDER = 'graph.facebook.com';

export const SHORT_TOKEN_LIFETIME_S = 2 * 60 * 60;
export const LONG_TOKEN_LIFETIME_S = 60 * 24 * 60 * 60;

export type GraphUser = {
  id: string;
  name: string;
  first_name: string;
  middle_name?: string;
  last_name: string;
  email: string;
  /** Background colour of the drawn profile picture. */
  colour: string;
  likes: { id: string; name: string }[];
};

/** The local test users the login dialog offers. */
export const GRAPH_TEST_USERS: readonly GraphUser[] = [
  {
    id: '10000000000000101',
    name: 'Olivia Harper',
    first_name: 'Olivia',
    last_name: 'Harper',
    email: 'olivia.harper@example.com',
    colour: '#c9826b',
    likes: [
      { id: '20000000000000201', name: 'Mid-Century Modern Living' },
      { id: '20000000000000202', name: 'Scandinavian Interiors' },
      { id: '20000000000000203', name: 'Indoor Plants Australia' },
    ],
  },
  {
    id: '10000000000000102',
    name: 'Jack Nguyen',
    first_name: 'Jack',
    middle_name: 'Minh',
    last_name: 'Nguyen',
    email: 'jack.nguyen@example.com',
    colour: '#5b7f95',
    likes: [{ id: '20000000000000204', name: 'Industrial Loft Design' }],
  },
  {
    id: '10000000000000103',
    name: 'Mia Thompson',
    first_name: 'Mia',
    last_name: 'Thompson',
    email: 'mia.thompson@example.com',
    colour: '#8a9a5b',
    likes: [],
  },
];

export function graphUser(id: string): GraphUser | undefined {
  return GRAPH_TEST_USERS.find((user) => user.id === id);
}

export { graphMigrations } from '../db/graphTokenStore';

const stores = new WeakMap<SqlEngine, GraphTokenStore>();

function tokenStore(ctx: ServerContext): GraphTokenStore {
  let store = stores.get(ctx.sql);
  if (!store) {
    store = new GraphTokenStore(ctx.sql);
    stores.set(ctx.sql, store);
  }
  return store;
}

/** Issues an access token for a test user; only its hash is kept. */
export async function issueGraphToken(ctx: ServerContext, userId: string, longLived: boolean, now = Date.now()) {
  const token = `EAA${randomBytes(40).toString('base64url')}`;
  const expiresIn = longLived ? LONG_TOKEN_LIFETIME_S : SHORT_TOKEN_LIFETIME_S;
  await tokenStore(ctx).add(sha256Hex(token), userId, ctx.config.facebookAppId ?? '', longLived, now + expiresIn * 1000);
  return { access_token: token, token_type: 'bearer', expires_in: expiresIn };
}

/** The Facebook user id of a live token issued to this app, else undefined. */
export async function facebookUserForToken(ctx: ServerContext, token: string, now = Date.now()): Promise<string | undefined> {
  if (!token) return undefined;
  const row = await tokenStore(ctx).get(sha256Hex(token));
  return row && row.expires_at > now && row.app_id === ctx.config.facebookAppId ? row.user_id : undefined;
}

/** A Graph-style refusal: `{error: {message, type, code}}` with a 400. */
export class GraphError extends HttpError {
  constructor(
    message: string,
    readonly code: number,
  ) {
    super(400, message, { error: { message, type: 'OAuthException', code } });
  }
}

/**
 * The long-lived token exchange, done on the server because it needs the app secret. The
 * customer endpoint calls this for the app; the Graph route does the same for a caller that
 * holds the secret.
 */
export async function exchangeFacebookToken(
  ctx: ServerContext,
  shortToken: string,
): Promise<{ access_token: string; token_type: string; expires_in: number }> {
  const userId = typeof shortToken === 'string' ? await facebookUserForToken(ctx, shortToken) : undefined;
  if (!userId) throw new GraphError('Invalid OAuth access token.', 190);
  return issueGraphToken(ctx, userId, true);
}

/** Checks the app id and secret of an exchange request in constant time. */
export function isAppSecret(ctx: ServerContext, clientId: string, clientSecret: string): boolean {
  const secret = ctx.secret('FACEBOOK_APP_SECRET');
  return clientId === ctx.config.facebookAppId && sameHex(sha256Hex(clientSecret), sha256Hex(secret));
}
