/*
 * Signs the user pool's ID and access tokens with one RS256 key and checks the ID tokens that come
 * back as logins. Signing, checking and publishing the public key all go through keyMaterial,
 * which loads or makes the key once per data folder. The issuer and client id written at signing
 * are the ones demanded at checking, so changing either in the config makes earlier ID tokens
 * fail.
 */
import { randomUUID, webcrypto } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { exportJWK, generateKeyPair, importJWK, jwtVerify, SignJWT, type JWK, type JWTPayload } from 'jose';
import type { ServerContext } from '../context';

export const TOKEN_LIFETIME_S = 60 * 60;
const KEY_FILE = 'user-pool-signing-key.json';
/** The private key as a JSON Web Key, for instances that must all sign with the same one. */
export const KEY_SETTING = 'VELMORA_USER_POOL_KEY';

type KeyMaterial = { kid: string; privateKey: webcrypto.CryptoKey; publicJwk: JWK };

/**
 * Holds promises rather than finished keys, so calls that arrive while the first key is being
 * generated wait for that one instead of each writing a different key file.
 */
const keys = new Map<string, Promise<KeyMaterial>>();

/** The RS256 key of the user pool: from the setting, else made on first start and kept in the data folder. */
function keyMaterial(dataDir: string): Promise<KeyMaterial> {
  let material = keys.get(dataDir);
  if (!material) {
    material = loadOrCreate(dataDir);
    keys.set(dataDir, material);
    // A failed load is forgotten so that the next call tries again; the callers already waiting
    // still see the rejection, since they hold the original promise.
    material.catch(() => keys.delete(dataDir));
  }
  return material;
}

async function loadOrCreate(dataDir: string): Promise<KeyMaterial> {
  const file = path.join(dataDir, KEY_FILE);
  let privateJwk: JWK;
  const setting = process.env[KEY_SETTING];
  if (setting) {
    privateJwk = keyFromSetting(setting);
  } else if (existsSync(file)) {
    privateJwk = JSON.parse(readFileSync(file, 'utf8')) as JWK;
  } else {
    const pair = await generateKeyPair('RS256', { extractable: true, modulusLength: 2048 });
    // The kid is saved together with the key, so tokens signed before a restart still match the
    // published key afterwards.
    privateJwk = { ...(await exportJWK(pair.privateKey)), kid: randomUUID(), alg: 'RS256', use: 'sig' };
    mkdirSync(dataDir, { recursive: true });
    writeFileSync(file, JSON.stringify(privateJwk), { mode: 0o600 });
  }
  const privateKey = (await importJWK(privateJwk, 'RS256')) as webcrypto.CryptoKey;
  // Picks the public members by name, because privateJwk also holds the private ones and this
  // object is what jwks serves.
  const { kty, n, e, kid, alg, use } = privateJwk;
  return { kid: kid!, privateKey, publicJwk: { kty, n, e, kid, alg, use } };
}

function keyFromSetting(text: string): JWK {
  let key: unknown;
  try {
    key = JSON.parse(text);
  } catch {
    key = undefined;
  }
  if (!key || typeof key !== 'object' || !('kid' in key) || !('d' in key) || !('n' in key)) {
    throw new Error(`${KEY_SETTING} must be the user pool's private RSA key as a JSON Web Key with a kid`);
  }
  return key as JWK;
}

export function userPoolIssuer(ctx: ServerContext): string {
  return `https://cognito-idp.${ctx.config.region}.amazonaws.com/${ctx.config.userPoolId}`;
}

/** The identity pool's login key for this user pool's ID tokens. */
export function userPoolProvider(ctx: ServerContext): string {
  return `cognito-idp.${ctx.config.region}.amazonaws.com/${ctx.config.userPoolId}`;
}

export async function jwks(ctx: ServerContext): Promise<{ keys: JWK[] }> {
  return { keys: [(await keyMaterial(ctx.dataDir)).publicJwk] };
}

export type TokenUser = { sub: string; username: string; email?: string | null; phone?: string | null };

export async function issueUserTokens(
  ctx: ServerContext,
  user: TokenUser,
  nowMs = Date.now(),
): Promise<{ idToken: string; accessToken: string }> {
  const { kid, privateKey } = await keyMaterial(ctx.dataDir);
  // JWT times are whole seconds: 1700000000999 ms gives iat 1700000000 and, an hour later, exp
  // 1700003600.
  const now = Math.floor(nowMs / 1000);
  const common = { iss: userPoolIssuer(ctx), sub: user.sub, iat: now, exp: now + TOKEN_LIFETIME_S, auth_time: now };
  const header = { alg: 'RS256', kid, typ: 'JWT' };
  const idClaims: JWTPayload = {
    ...common,
    aud: ctx.config.clientId,
    token_use: 'id',
    'cognito:username': user.username,
    event_id: randomUUID(),
    ...(user.email ? { email: user.email, email_verified: true } : {}),
    ...(user.phone ? { phone_number: user.phone, phone_number_verified: true } : {}),
  };
  const accessClaims: JWTPayload = {
    ...common,
    client_id: ctx.config.clientId,
    token_use: 'access',
    scope: 'aws.cognito.signin.user.admin',
    username: user.username,
    jti: randomUUID(),
  };
  const idToken = await new SignJWT(idClaims).setProtectedHeader(header).sign(privateKey);
  const accessToken = await new SignJWT(accessClaims).setProtectedHeader(header).sign(privateKey);
  return { idToken, accessToken };
}

/** The subject of a valid, unexpired ID token of this pool and app client, else undefined. */
export async function verifyIdToken(ctx: ServerContext, token: string): Promise<string | undefined> {
  // Loaded outside the try, so a key that cannot be loaded rejects the call instead of passing for
  // an invalid token.
  const { privateKey, publicJwk } = await keyMaterial(ctx.dataDir);
  void privateKey;
  try {
    const key = await importJWK(publicJwk, 'RS256');
    // Expiry is judged by the real clock, not by the nowMs that issueUserTokens accepts.
    const { payload } = await jwtVerify(token, key, {
      issuer: userPoolIssuer(ctx),
      audience: ctx.config.clientId,
      algorithms: ['RS256'],
    });
    // Access tokens are signed with the same key and issuer, so token_use is checked to accept ID
    // tokens alone.
    if (payload.token_use !== 'id' || typeof payload.sub !== 'string') return undefined;
    return payload.sub;
  } catch {
    return undefined;
  }
}
