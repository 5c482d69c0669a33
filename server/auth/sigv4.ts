import crypto, { createHash, createHmac, timingSafeEqual, type KeyObject } from 'node:crypto';

/** The parts of an `Authorization: AWS4-HMAC-SHA256 …` header. */
export type ParsedAuthorization = {
  accessKeyId: string;
  date: string;
  region: string;
  service: string;
  terminator: string;
  signedHeaders: string[];
  signature: string;
};

/** A request as it arrived on the wire, reduced to what a signature covers. */
export type WireRequest = {
  method: string;
  /** The path exactly as sent (still percent-encoded), without the query. */
  path: string;
  /** The query text exactly as sent, without the "?". */
  query: string;
  headers: Record<string, string | string[] | undefined>;
};

export const ALGORITHM = 'AWS4-HMAC-SHA256';

// The one-shot form skips making a hash object, which costs more than hashing a short text.
const oneShot = (crypto as { hash?: (algorithm: string, data: Buffer | string, encoding: 'hex') => string }).hash;
export const sha256Hex: (data: Buffer | string) => string = oneShot
  ? (data) => oneShot('sha256', data, 'hex')
  : (data) => createHash('sha256').update(data).digest('hex');
const hmac = (key: Buffer | string, data: string) => createHmac('sha256', key).update(data, 'utf8').digest();

const SIGNATURE_HEX = /^[0-9a-f]{64}$/;

/** One `name=value` field of the header, by name (the last one wins, surrounding blanks dropped). */
type AuthorizationFields = { Credential?: string; SignedHeaders?: string; Signature?: string };

export function parseAuthorization(header: string | undefined): ParsedAuthorization | undefined {
  if (!header || !header.startsWith(`${ALGORITHM} `)) return undefined;
  // Scanned with indexOf rather than split into arrays: this runs on every signed request.
  const fields: AuthorizationFields = {};
  let at = ALGORITHM.length + 1;
  for (;;) {
    const comma = header.indexOf(',', at);
    const end = comma < 0 ? header.length : comma;
    const eq = header.indexOf('=', at);
    if (eq < 0 || eq > end) return undefined;
    const name = header.slice(at, eq).trim();
    if (name === 'Credential' || name === 'SignedHeaders' || name === 'Signature') fields[name] = header.slice(eq + 1, end).trim();
    if (comma < 0) break;
    at = comma + 1;
  }
  const { Credential: credential, SignedHeaders: signedHeaders, Signature: signature } = fields;
  if (!credential || !signedHeaders || !signature) return undefined;
  if (!SIGNATURE_HEX.test(signature)) return undefined;
  const parts = credential.split('/');
  if (parts.length !== 5) return undefined;
  const [accessKeyId, date, region, service, terminator] = parts as [string, string, string, string, string];
  return {
    accessKeyId,
    date,
    region,
    service,
    terminator,
    signedHeaders: signedHeaders.split(';'),
    signature,
  };
}

/** RFC 3986 escaping as the signer applies it (encodeURIComponent leaves !'()* alone). */
export function escapeUri(text: string): string {
  return encodeURIComponent(text).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/**
 * The canonical path. Object storage signs the path as sent; other services normalise the
 * segments and escape the (already escaped) path once more.
 */
/** Paths made of unreserved characters in plain segments come out of the normalising unchanged. */
const PLAIN_PATH = /^(\/[A-Za-z0-9\-_~]+(\.[A-Za-z0-9\-_~]+)*)+\/?$/;

export function canonicalPath(path: string, service: string): string {
  if (service === 's3') return path || '/';
  if (PLAIN_PATH.test(path)) return path;
  const segments: string[] = [];
  for (const segment of path.split('/')) {
    if (segment === '' || segment === '.') continue;
    if (segment === '..') segments.pop();
    else segments.push(segment);
  }
  const trailing = segments.length > 0 && path.endsWith('/') ? '/' : '';
  const normalised = `${path.startsWith('/') ? '/' : ''}${segments.join('/')}${trailing}`;
  return escapeUri(normalised).replace(/%2F/g, '/');
}

export function canonicalQuery(query: string): string {
  if (!query) return '';
  const pairs: [string, string][] = [];
  for (const part of query.split('&')) {
    if (!part) continue;
    const eq = part.indexOf('=');
    const key = safeDecode(eq < 0 ? part : part.slice(0, eq));
    const value = eq < 0 ? '' : safeDecode(part.slice(eq + 1));
    if (key.toLowerCase() === 'x-amz-signature') continue;
    pairs.push([escapeUri(key), escapeUri(value)]);
  }
  pairs.sort(([ka, va], [kb, vb]) => (ka < kb ? -1 : ka > kb ? 1 : va < vb ? -1 : va > vb ? 1 : 0));
  return pairs.map(([k, v]) => `${k}=${v}`).join('&');
}

export function headerValue(headers: WireRequest['headers'], name: string): string | undefined {
  const value = headers[name];
  if (value === undefined) return undefined;
  return Array.isArray(value) ? value.join(',') : value;
}

/** Blanks the canonical form folds: leading or trailing ones, runs of them, or any but a space. */
const UNTIDY_BLANKS = /^\s|\s$|\s\s|[^\S ]/;

/** A header value as the canonical request holds it: trimmed, inner runs of blanks made one space. */
function canonicalHeaderValue(value: string | undefined): string {
  if (value === undefined) return '';
  return UNTIDY_BLANKS.test(value) ? value.trim().replace(/\s+/g, ' ') : value;
}

export function canonicalRequest(
  request: WireRequest,
  signedHeaders: readonly string[],
  service: string,
  payloadHash: string,
): string {
  let text = `${request.method.toUpperCase()}\n${canonicalPath(request.path, service)}\n${canonicalQuery(request.query)}\n`;
  for (const name of signedHeaders) text += `${name}:${canonicalHeaderValue(headerValue(request.headers, name))}\n`;
  return `${text}\n${signedHeaders.join(';')}\n${payloadHash}`;
}

export function credentialScope(auth: Pick<ParsedAuthorization, 'date' | 'region' | 'service' | 'terminator'>): string {
  return `${auth.date}/${auth.region}/${auth.service}/${auth.terminator}`;
}

export function stringToSign(amzDate: string, scope: string, canonical: string): string {
  return `${ALGORITHM}\n${amzDate}\n${scope}\n${sha256Hex(canonical)}`;
}

/** The derived signing key; the same for a whole day, region and service. */
export function signingKey(secretAccessKey: string, date: string, region: string, service: string): Buffer {
  const kDate = hmac(`AWS4${secretAccessKey}`, date);
  const kRegion = hmac(kDate, region);
  const kService = hmac(kRegion, service);
  return hmac(kService, 'aws4_request');
}

export function signatureFor(key: Buffer | KeyObject, text: string): string {
  return createHmac('sha256', key).update(text, 'utf8').digest('hex');
}

export function sameHex(a: string, b: string): boolean {
  const left = Buffer.from(a, 'utf8');
  const right = Buffer.from(b, 'utf8');
  return left.length === right.length && timingSafeEqual(left, right);
}

const AMZ_DATE = /^\d{8}T\d{6}Z$/;
const digits = (text: string, from: number, to: number) => Number(text.slice(from, to));

/** `20260101T120000Z` as milliseconds since 1970, or NaN. */
export function parseAmzDate(text: string | undefined): number {
  if (text === undefined || !AMZ_DATE.test(text)) return NaN;
  return Date.UTC(digits(text, 0, 4), digits(text, 4, 6) - 1, digits(text, 6, 8), digits(text, 9, 11), digits(text, 11, 13), digits(text, 13, 15));
}
