import type { FastifyRequest } from 'fastify';
import type { ServerContext } from '../context';
import { rawBody } from '../http/body';
import { forbidden } from '../http/errors';
import type { SignedCall } from '../http/signedRoutes';
import { credentialStore, type LiveCredentials } from './credentials';
import {
  AuthorizationHeads,
  canonicalRequest,
  credentialScope,
  headerValue,
  KeyedHmac,
  parseAmzDate,
  sameHex,
  sha256Hex,
  signingKey,
  stringToSign,
  type ParsedAuthorization,
  type WireRequest,
} from './sigv4';

/** Shared by all of a credential's calls of a scope: read only. */
export type CallerIdentity = { readonly identityId: string; readonly authenticated: boolean; readonly accessKeyId: string };
export type SignedService = 'execute-api' | 's3' | 'cognito-identity';

/** What a verified request leaves behind for checking the signed chunks of a streamed body. */
export type VerifiedSignature = {
  caller: CallerIdentity;
  /** The `x-amz-content-sha256` value the signature covers (s3) or the body's own hash. */
  payloadHash: string;
  signature: string;
  signingKey: Buffer;
  scope: string;
  amzDate: string;
};

/** How far a request's own time may be from ours. */
export const CLOCK_SKEW_MS: Record<SignedService, number> = {
  'execute-api': 5 * 60 * 1000,
  s3: 15 * 60 * 1000,
  'cognito-identity': 5 * 60 * 1000,
};

/** Payload hashes that name a way of sending the body instead of hashing it (object storage). */
export const STREAMING_PAYLOADS = new Set([
  'UNSIGNED-PAYLOAD',
  'STREAMING-UNSIGNED-PAYLOAD-TRAILER',
  'STREAMING-AWS4-HMAC-SHA256-PAYLOAD',
]);

/** A credential's signing key for one scope (a day, region and service), derived once, and who signs with it. */
type ScopedKey = { date: string; region: string; service: string; scope: string; key: Buffer; mac: KeyedHmac; caller: CallerIdentity };

// Keyed by the credential store's own record of the credentials, so a key lives no longer than
// the store keeps them, and belongs to the server that issued them.
const signingKeys = new WeakMap<LiveCredentials, ScopedKey>();

/** The key for the scope of `auth`, whose terminator is known to be `aws4_request`. */
function scopedKey(live: LiveCredentials, auth: ParsedAuthorization): ScopedKey {
  const cached = signingKeys.get(live);
  // the parts compared one by one: no scope text made per request
  if (cached && cached.date === auth.date && cached.region === auth.region && cached.service === auth.service) return cached;
  const { date, region, service } = auth;
  const key = signingKey(live.secretAccessKey(), date, region, service);
  // the store keeps one record per access key, so the caller is the same for as long as the key
  const caller = { identityId: live.identityId, authenticated: live.authenticated, accessKeyId: auth.accessKeyId };
  const fresh = { date, region, service, scope: credentialScope(auth), key, mac: new KeyedHmac(key), caller };
  signingKeys.set(live, fresh);
  return fresh;
}

const authorizationHeads = new AuthorizationHeads();

/**
 * Verifies the SigV4 signature of `request` (raw body bytes from request.body) for `service`;
 * throws HttpError 403 (JSON) otherwise.
 */
export async function verifySignedRequest(ctx: ServerContext, request: FastifyRequest, service: SignedService): Promise<CallerIdentity> {
  return (await verifySignature(ctx, wireRequestOf(request), rawBody(request), service)).caller;
}

/**
 * The signing identity of a signed JSON call (its raw body in `call.body`); throws HttpError 403
 * otherwise. At once when the credentials are in memory, as they are after a caller's first call.
 */
export function verifySignedCall(ctx: ServerContext, call: SignedCall, service: SignedService): CallerIdentity | Promise<CallerIdentity> {
  return checked(ctx, wireRequestFrom(call.method, call.url, call.headers), call.body, service, Date.now(), callerOf);
}

export function wireRequestOf(request: FastifyRequest): WireRequest {
  return wireRequestFrom(request.method, request.raw.url ?? request.url, request.headers);
}

function wireRequestFrom(method: string, url: string, headers: WireRequest['headers']): WireRequest {
  const q = url.indexOf('?');
  return { method, path: q < 0 ? url : url.slice(0, q), query: q < 0 ? '' : url.slice(q + 1), headers };
}

/**
 * Checks a request's signature over `body`; throws HttpError 403 otherwise. Asynchronous only when
 * the credentials must be read from the shared database (another instance issued them).
 */
export function verifySignature(
  ctx: ServerContext,
  wire: WireRequest,
  body: Buffer,
  service: SignedService,
  now = Date.now(),
): VerifiedSignature | Promise<VerifiedSignature> {
  return checked(ctx, wire, body, service, now, verifiedSignature);
}

/** What a checked signature hands back; module-level functions, so no closure is made per call. */
type Finish<T> = (scoped: ScopedKey, auth: ParsedAuthorization, payloadHash: string, amzDate: string) => T;

const verifiedSignature: Finish<VerifiedSignature> = ({ caller, key, scope }, auth, payloadHash, amzDate) => ({
  caller,
  payloadHash,
  signature: auth.signature,
  signingKey: key,
  scope,
  amzDate,
});
const callerOf: Finish<CallerIdentity> = (scoped) => scoped.caller;

function checked<T>(ctx: ServerContext, wire: WireRequest, body: Buffer, service: SignedService, now: number, finish: Finish<T>): T | Promise<T> {
  const auth = authorizationHeads.parse(headerValue(wire.headers, 'authorization'));
  if (!auth) throw forbidden('Missing or malformed request signature');
  if (!auth.signedHeaders.includes('host') || !auth.signedHeaders.includes('x-amz-date')) {
    throw forbidden('The host and x-amz-date headers must be signed');
  }
  const amzDate = headerValue(wire.headers, 'x-amz-date') ?? '';
  const signedAt = parseAmzDate(amzDate);
  if (Number.isNaN(signedAt)) throw forbidden('Missing or malformed x-amz-date');
  if (Math.abs(now - signedAt) > CLOCK_SKEW_MS[service]) throw forbidden('Signature expired');
  // the date part of x-amz-date, compared in place
  if (auth.date.length !== 8 || !amzDate.startsWith(auth.date)) throw forbidden('The credential date does not match x-amz-date');
  if (auth.region !== ctx.config.region) throw forbidden('The credential names the wrong region');
  if (auth.service !== service) throw forbidden('The credential names the wrong service');
  if (auth.terminator !== 'aws4_request') throw forbidden('Malformed credential scope');

  let payloadHash = sha256Hex(body);
  if (service === 's3') {
    const declared = headerValue(wire.headers, 'x-amz-content-sha256');
    if (!declared) throw forbidden('Missing x-amz-content-sha256');
    if (!STREAMING_PAYLOADS.has(declared) && !sameHex(declared.toLowerCase(), payloadHash)) {
      throw forbidden('The body does not match its signed hash');
    }
    if (STREAMING_PAYLOADS.has(declared)) payloadHash = declared;
  }

  const live = credentialStore(ctx).lookup(auth.accessKeyId, headerValue(wire.headers, 'x-amz-security-token'), now);
  return live instanceof Promise
    ? live.then((found) => signedWith(found, auth, wire, service, payloadHash, amzDate, finish))
    : signedWith(live, auth, wire, service, payloadHash, amzDate, finish);
}

/** The signature checked against the one made with the caller's own key. */
function signedWith<T>(
  live: LiveCredentials | string,
  auth: ParsedAuthorization,
  wire: WireRequest,
  service: SignedService,
  payloadHash: string,
  amzDate: string,
  finish: Finish<T>,
): T {
  if (typeof live === 'string') throw forbidden(live);
  const scoped = scopedKey(live, auth);
  const canonical = canonicalRequest(wire, auth.signedHeaders, service, payloadHash, auth.signedHeaderList);
  if (!scoped.mac.matches(stringToSign(amzDate, scoped.scope, canonical), auth.signature)) throw forbidden('The request signature does not match');
  authorizationHeads.remember(auth);
  return finish(scoped, auth, payloadHash, amzDate);
}
