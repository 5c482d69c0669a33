// AWS Signature Version 4 for the app's own requests: a few lines on the SDK's SHA-256, small
// enough to sit on the path to the first card (the SDK's signer pulls in most of its core).
import { Sha256 } from '@aws-crypto/sha256-js';

export type SigningCredentials = { accessKeyId: string; secretAccessKey: string; sessionToken?: string };

export type RequestToSign = {
  method: string;
  url: URL;
  headers: Record<string, string>;
  body: string;
};

export type SigningScope = { region: string; service: string; credentials: SigningCredentials; signingDate?: Date };

const ALGORITHM = 'AWS4-HMAC-SHA256';

const hex = (bytes: Uint8Array) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');

function sha256(data: string | Uint8Array, key?: Uint8Array | string): Uint8Array {
  const hash = new Sha256(key);
  hash.update(data);
  return hash.digestSync();
}

/** RFC 3986 escaping, as the signature's canonical form wants it. */
const escape = (text: string) =>
  encodeURIComponent(text).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);

/** The path as the service checks it: every segment escaped once more (all services but S3). */
const canonicalPath = (pathname: string) => pathname.split('/').map(escape).join('/') || '/';

function canonicalQuery(params: URLSearchParams): string {
  return [...params.entries()]
    .map(([name, value]) => [escape(name), escape(value)] as const)
    .sort(([a, av], [b, bv]) => (a < b ? -1 : a > b ? 1 : av < bv ? -1 : av > bv ? 1 : 0))
    .map(([name, value]) => `${name}=${value}`)
    .join('&');
}

const amzDateOf = (date: Date) => date.toISOString().replace(/[-:]/g, '').replace(/\.\d{3}/, '');

/**
 * The request's headers with `x-amz-date`, the session token and the `authorization` that signs
 * them, the host, the body's hash and the path. `host` is signed but left for the runtime to send.
 */
export function signRequest(request: RequestToSign, scope: SigningScope): Record<string, string> {
  const amzDate = amzDateOf(scope.signingDate ?? new Date());
  const day = amzDate.slice(0, 8);
  const { credentials } = scope;
  const payloadHash = hex(sha256(request.body));
  const headers: Record<string, string> = {
    ...request.headers,
    host: request.url.host,
    // Sent and signed as the SDK does; the service hashes the body itself all the same.
    'x-amz-content-sha256': payloadHash,
    'x-amz-date': amzDate,
    ...(credentials.sessionToken ? { 'x-amz-security-token': credentials.sessionToken } : {}),
  };
  const canonical = new Map<string, string>();
  for (const [name, value] of Object.entries(headers)) canonical.set(name.toLowerCase(), value.trim().replace(/\s+/g, ' '));
  const names = [...canonical.keys()].sort();
  const signedHeaders = names.join(';');
  const canonicalRequest = [
    request.method.toUpperCase(),
    canonicalPath(request.url.pathname),
    canonicalQuery(request.url.searchParams),
    names.map((name) => `${name}:${canonical.get(name)}\n`).join(''),
    signedHeaders,
    payloadHash,
  ].join('\n');
  const credentialScope = `${day}/${scope.region}/${scope.service}/aws4_request`;
  const stringToSign = [ALGORITHM, amzDate, credentialScope, hex(sha256(canonicalRequest))].join('\n');
  let key = sha256(day, `AWS4${credentials.secretAccessKey}`);
  for (const part of [scope.region, scope.service, 'aws4_request']) key = sha256(part, key);
  const signature = hex(sha256(stringToSign, key));
  const { host: _host, ...sent } = headers;
  return {
    ...sent,
    authorization: `${ALGORITHM} Credential=${credentials.accessKeyId}/${credentialScope}, SignedHeaders=${signedHeaders}, Signature=${signature}`,
  };
}
