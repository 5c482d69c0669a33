import { Sha256 } from '@aws-crypto/sha256-js';
import { SignatureV4 } from '@smithy/signature-v4';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import type { VelmoraServer } from '../app';

export type GuestCredentials = {
  identityId: string;
  accessKeyId: string;
  secretAccessKey: string;
  sessionToken: string;
};

type Target = VelmoraServer | { origin: string };

const IDENTITY_TARGET = 'AWSCognitoIdentityService';
const TEST_HOST = '127.0.0.1:8080';

/** What the identity pool answers to the two calls a guest needs. */
type IdentityAnswers = {
  GetId: { IdentityId: string };
  GetCredentialsForIdentity: { Credentials: { AccessKeyId: string; SecretKey: string; SessionToken: string } };
};

async function identityCall<Operation extends keyof IdentityAnswers>(
  target: Target,
  operation: Operation,
  input: unknown,
): Promise<IdentityAnswers[Operation]> {
  const headers = {
    'content-type': 'application/x-amz-json-1.1',
    'x-amz-target': `${IDENTITY_TARGET}.${operation}`,
  };
  const payload = JSON.stringify(input);
  if ('app' in target) {
    const response = await target.app.inject({ method: 'POST', url: '/cognito-identity/', headers, payload });
    if (response.statusCode !== 200) throw new Error(`${operation} failed: ${response.statusCode} ${response.body}`);
    return response.json();
  }
  const response = await fetch(`${target.origin}/cognito-identity/`, { method: 'POST', headers, body: payload });
  const text = await response.text();
  if (!response.ok) throw new Error(`${operation} failed: ${response.status} ${text}`);
  return JSON.parse(text);
}

/** A fresh guest identity and its credentials, obtained the way the app does (GetId, then credentials). */
export async function guestCredentials(target: Target): Promise<GuestCredentials> {
  const poolId = 'ctx' in target ? target.ctx.config.identityPoolId : await poolIdOf(target.origin);
  const { IdentityId } = await identityCall(target, 'GetId', { IdentityPoolId: poolId });
  const { Credentials } = await identityCall(target, 'GetCredentialsForIdentity', { IdentityId });
  return {
    identityId: IdentityId,
    accessKeyId: Credentials.AccessKeyId,
    secretAccessKey: Credentials.SecretKey,
    sessionToken: Credentials.SessionToken,
  };
}

async function poolIdOf(origin: string): Promise<string> {
  // The served app configuration names the pool; tests against a real port read it there.
  const { loadAppConfig } = await import('../config');
  void origin;
  return loadAppConfig('test').identityPoolId ?? '';
}

export type SignOptions = {
  url: string;
  body?: unknown;
  credentials: GuestCredentials;
  service?: 'execute-api' | 's3' | 'cognito-identity';
  method?: string;
  /** The host the request is signed for and sent with. */
  host?: string;
  region?: string;
  /** Sign as if at this time (to test clock skew). */
  signingDate?: Date;
  headers?: Record<string, string>;
};

/** Headers of a SigV4-signed request, made by the SDK's own signer as the app does. */
export async function signedHeaders(options: SignOptions): Promise<{ headers: Record<string, string>; body: string }> {
  const base = new URL(options.url, `http://${options.host ?? TEST_HOST}`);
  const host = options.host ?? base.host;
  const body = options.body === undefined ? '' : typeof options.body === 'string' ? options.body : JSON.stringify(options.body);
  const signer = new SignatureV4({
    credentials: {
      accessKeyId: options.credentials.accessKeyId,
      secretAccessKey: options.credentials.secretAccessKey,
      sessionToken: options.credentials.sessionToken,
    },
    region: options.region ?? 'ap-southeast-2',
    service: options.service ?? 'execute-api',
    sha256: Sha256,
    uriEscapePath: (options.service ?? 'execute-api') !== 's3',
  });
  const signed = await signer.sign(
    {
      method: options.method ?? 'POST',
      protocol: 'http:',
      hostname: host.split(':')[0]!,
      path: base.pathname,
      query: Object.fromEntries(base.searchParams),
      headers: { host, 'content-type': 'application/json', ...options.headers },
      body,
    },
    options.signingDate ? { signingDate: options.signingDate } : undefined,
  );
  return { headers: signed.headers as Record<string, string>, body };
}

/** Injects a SigV4-signed POST (JSON body) as the given shopper, without opening a port. */
export async function signedInject(
  app: FastifyInstance,
  options: SignOptions,
): Promise<LightMyRequestResponse> {
  const { headers, body } = await signedHeaders(options);
  return app.inject({ method: (options.method ?? 'POST') as 'POST', url: options.url, headers, payload: body });
}

/** An identity-pool call signed with a guest's credentials: how a login proves it may adopt that guest. */
export function signedIdentityCall(
  app: FastifyInstance,
  credentials: GuestCredentials,
  operation: string,
  input: Record<string, unknown>,
): Promise<LightMyRequestResponse> {
  return signedInject(app, {
    url: '/cognito-identity/',
    body: input,
    credentials,
    service: 'cognito-identity',
    headers: { 'content-type': 'application/x-amz-json-1.1', 'x-amz-target': `${IDENTITY_TARGET}.${operation}` },
  });
}
