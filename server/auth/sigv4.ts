import { createHash, createHmac, hash as oneShotHash, timingSafeEqual, type KeyObject } from 'node:crypto';

/** The parts of an `Authorization: AWS4-HMAC-SHA256 …` header. */
export type ParsedAuthorization = {
  accessKeyId: string;
  date: string;
  region: string;
  service: string;
  terminator: string;
  /** Shared by the parses of one header text before its signature (`AuthorizationHeads`). */
  signedHeaders: readonly string[];
  /** The signed header names as the header lists them (`signedHeaders` joined by ";"). */
  signedHeaderList: string;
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

// The one-shot form skips making a hash object, which costs more than hashing a short text (Node
// 20.12 on). Named imports only: with a default import beside them, the compiled module reads
// every crypto function through a getter on each call.
const oneShot = oneShotHash as ((algorithm: string, data: Buffer | string, encoding: 'hex' | 'binary') => string) | undefined;
export const sha256Hex: (data: Buffer | string) => string = oneShot
  ? (data) => oneShot('sha256', data, 'hex')
  : (data) => createHash('sha256').update(data).digest('hex');
// A digest's bytes as latin1 text ('binary' to the digest functions): the one-shot form's
// 'buffer' output is several times slower.
const hashLatin1: (data: Buffer) => string = oneShot
  ? (data) => oneShot('sha256', data, 'binary')
  : (data) => createHash('sha256').update(data).digest('binary');
const hmac = (key: Buffer | string, data: string) => createHmac('sha256', key).update(data, 'utf8').digest();

const PREFIX = `${ALGORITHM} `;

/** Fields are `name=value`, comma-separated; for each known name the last one wins. */
export function parseAuthorization(header: string | undefined): ParsedAuthorization | undefined {
  if (!header || !header.startsWith(PREFIX)) return undefined;
  // Scanned in place, by the bounds of names and values (blanks around them left out, as trim
  // would): this runs on every signed request, and each text cut out costs.
  let credentialFrom = 0;
  let credentialTo = 0;
  let signedFrom = 0;
  let signedTo = 0;
  let signatureFrom = 0;
  let signatureTo = 0;
  let at = PREFIX.length;
  for (;;) {
    const comma = header.indexOf(',', at);
    const end = comma < 0 ? header.length : comma;
    const eq = header.indexOf('=', at);
    if (eq < 0 || eq > end) return undefined;
    const nameFrom = blanksFrom(header, at, eq);
    const nameTo = blanksTo(header, nameFrom, eq);
    const valueFrom = blanksFrom(header, eq + 1, end);
    const valueTo = blanksTo(header, valueFrom, end);
    if (isNameAt(header, nameFrom, nameTo, 'Credential')) {
      credentialFrom = valueFrom;
      credentialTo = valueTo;
    } else if (isNameAt(header, nameFrom, nameTo, 'SignedHeaders')) {
      signedFrom = valueFrom;
      signedTo = valueTo;
    } else if (isNameAt(header, nameFrom, nameTo, 'Signature')) {
      signatureFrom = valueFrom;
      signatureTo = valueTo;
    }
    if (comma < 0) break;
    at = comma + 1;
  }
  if (credentialFrom === credentialTo || signedFrom === signedTo || signatureFrom === signatureTo) return undefined;
  if (!isSignatureHex(header, signatureFrom, signatureTo)) return undefined;
  // exactly five parts: key/date/region/service/terminator
  const s1 = slashIn(header, credentialFrom, credentialTo);
  const s2 = s1 < 0 ? -1 : slashIn(header, s1 + 1, credentialTo);
  const s3 = s2 < 0 ? -1 : slashIn(header, s2 + 1, credentialTo);
  const s4 = s3 < 0 ? -1 : slashIn(header, s3 + 1, credentialTo);
  if (s4 < 0 || slashIn(header, s4 + 1, credentialTo) >= 0) return undefined;
  const signedHeaderList = header.slice(signedFrom, signedTo);
  return {
    accessKeyId: header.slice(credentialFrom, s1),
    date: header.slice(s1 + 1, s2),
    region: header.slice(s2 + 1, s3),
    service: header.slice(s3 + 1, s4),
    terminator: header.slice(s4 + 1, credentialTo),
    signedHeaders: splitSemicolons(signedHeaderList),
    signedHeaderList,
    signature: header.slice(signatureFrom, signatureTo),
  };
}

/** The signature's length in the header: 64 lowercase hex digits. */
const SIGNATURE_LENGTH = 64;
/** Past this many remembered headers the memory starts afresh. */
const MAX_HEADS = 4096;
/** Longer header texts are parsed every time: the SDKs' ones are a few hundred characters. */
const MAX_HEAD_LENGTH = 1024;

/**
 * Parses of authorization headers by their text before the signature, which is the same on all of
 * a caller's calls of a day: only the signature at the end changes. A header is remembered once a
 * signature under it has checked out, so only holders of live credentials add to the memory. The
 * SDKs' form opens with the credential: the last text remembered for its access key is looked up
 * by that key, a short text to hash, and compared whole.
 */
export class AuthorizationHeads {
  private readonly heads = new Map<string, { head: string; auth: ParsedAuthorization }>();
  /** Parses made afresh, with the text before their signature, until they check out. */
  private readonly candidates = new WeakMap<ParsedAuthorization, string>();

  /** `parseAuthorization(header)`, from memory when the text before the signature was remembered. */
  parse(header: string | undefined): ParsedAuthorization | undefined {
    if (header === undefined) return undefined;
    const at = header.length - SIGNATURE_LENGTH;
    const key = at <= MAX_HEAD_LENGTH ? leadingKeyOf(header, at) : undefined;
    const known = key === undefined ? undefined : this.heads.get(key);
    // Lowercase hex holds no comma, equals sign or blank, so a remembered text followed by it
    // parses as before, with these digits as the signature.
    if (known && known.head.length === at && header.slice(0, at) === known.head && isSignatureHex(header, at, header.length)) {
      return { ...known.auth, signature: header.slice(at) };
    }
    const auth = parseAuthorization(header);
    if (auth && key !== undefined && signatureEndsAt(header) === at) this.candidates.set(auth, header.slice(0, at));
    return auth;
  }

  /** Keeps a fresh parse whose signature checked out, when its header ends with that signature. */
  remember(auth: ParsedAuthorization): void {
    const head = this.candidates.get(auth);
    const key = head === undefined ? undefined : leadingKeyOf(head, head.length);
    if (head === undefined || key === undefined) return;
    this.candidates.delete(auth);
    if (this.heads.size >= MAX_HEADS) this.heads.clear();
    this.heads.set(key, { head, auth });
  }
}

const CREDENTIAL_FIELD = 'Credential=';
const KEY_FROM = PREFIX.length + CREDENTIAL_FIELD.length;

/** The text between a leading `Credential=` and the next "/" before `to`, if the header opens so. */
function leadingKeyOf(header: string, to: number): string | undefined {
  if (!header.startsWith(CREDENTIAL_FIELD, PREFIX.length)) return undefined;
  const slash = header.indexOf('/', KEY_FROM);
  return slash > KEY_FROM && slash < to ? header.slice(KEY_FROM, slash) : undefined;
}

/**
 * Where the signature starts when the header's last field is `Signature` and its value runs to
 * the end of the header (as 64 lowercase hex digits); otherwise -1.
 */
function signatureEndsAt(header: string): number {
  const at = header.length - SIGNATURE_LENGTH;
  if (at <= PREFIX.length || !isSignatureHex(header, at, header.length)) return -1;
  const comma = header.lastIndexOf(',');
  const from = comma < 0 ? PREFIX.length : comma + 1;
  const eq = header.indexOf('=', from);
  if (eq < 0 || eq >= at) return -1;
  const nameFrom = blanksFrom(header, from, eq);
  if (!isNameAt(header, nameFrom, blanksTo(header, nameFrom, eq), 'Signature')) return -1;
  return blanksFrom(header, eq + 1, at) === at ? at : -1;
}

/** The code units `String.prototype.trim` takes away: white space and line terminators. */
function isBlank(c: number): boolean {
  if (c <= 32) return c === 32 || (c >= 9 && c <= 13);
  if (c < 0xa0) return false;
  return c === 0xa0 || c === 0x1680 || (c >= 0x2000 && c <= 0x200a) || c === 0x2028 || c === 0x2029 || c === 0x202f || c === 0x205f || c === 0x3000 || c === 0xfeff;
}

/** Where the text from `from` starts once leading blanks are left out (at most `to`). */
function blanksFrom(text: string, from: number, to: number): number {
  while (from < to && isBlank(text.charCodeAt(from))) from++;
  return from;
}

/** Where the text up to `to` ends once trailing blanks are left out (at least `from`). */
function blanksTo(text: string, from: number, to: number): number {
  while (to > from && isBlank(text.charCodeAt(to - 1))) to--;
  return to;
}

const isNameAt = (text: string, from: number, to: number, name: string) => to - from === name.length && text.startsWith(name, from);

/** The first "/" from `from` and before `to`, or -1. */
function slashIn(text: string, from: number, to: number): number {
  const at = text.indexOf('/', from);
  return at < to ? at : -1;
}

/** 64 lowercase hex digits; a loop over the codes costs less than the regex over a fresh slice. */
function isSignatureHex(text: string, from: number, to: number): boolean {
  if (to - from !== SIGNATURE_LENGTH) return false;
  for (let i = from; i < to; i++) {
    const c = text.charCodeAt(i);
    if (!((c >= 48 && c <= 57) || (c >= 97 && c <= 102))) return false;
  }
  return true;
}

/** `text.split(';')`, which costs several times more on a string cut from the header. */
function splitSemicolons(text: string): string[] {
  const parts: string[] = [];
  let at = 0;
  for (let semicolon = text.indexOf(';'); semicolon >= 0; semicolon = text.indexOf(';', at)) {
    parts.push(ownName(text.slice(at, semicolon)));
    at = semicolon + 1;
  }
  parts.push(ownName(text.slice(at)));
  return parts;
}

/**
 * The header names the SDKs sign, as this program's own texts: the headers are looked up by these
 * names, and a name cut out of another text is first searched for in the engine's table of names.
 */
function ownName(name: string): string {
  switch (name.length) {
    case 4:
      return name === 'host' ? 'host' : name;
    case 10:
      return name === 'x-amz-date' ? 'x-amz-date' : name;
    case 12:
      return name === 'content-type' ? 'content-type' : name === 'x-amz-target' ? 'x-amz-target' : name;
    case 14:
      return name === 'content-length' ? 'content-length' : name;
    case 20:
      return name === 'x-amz-security-token' ? 'x-amz-security-token' : name === 'x-amz-content-sha256' ? 'x-amz-content-sha256' : name;
    default:
      return name;
  }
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

// The last plain path seen: an endpoint's calls all name the same one.
let lastPlainPath = '';

export function canonicalPath(path: string, service: string): string {
  if (service === 's3') return path || '/';
  if (path === lastPlainPath) return path;
  if (PLAIN_PATH.test(path)) {
    lastPlainPath = path;
    return path;
  }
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
  return typeof value === 'string' || value === undefined ? value : value.join(',');
}

/** Blanks the canonical form folds: leading or trailing ones, runs of them, or any but a space. */
const UNTIDY_BLANKS = /^\s|\s$|\s\s|[^\S ]/;
/** Printable ASCII without the space: no blanks at all, the usual header value (one quick scan). */
const NO_BLANKS = /^[\x21-\x7e]*$/;

/** A header value as the canonical request holds it: trimmed, inner runs of blanks made one space. */
function canonicalHeaderValue(value: string | undefined): string {
  if (value === undefined) return '';
  if (NO_BLANKS.test(value)) return value;
  return UNTIDY_BLANKS.test(value) ? value.trim().replace(/\s+/g, ' ') : value;
}

export function canonicalRequest(
  request: WireRequest,
  signedHeaders: readonly string[],
  service: string,
  payloadHash: string,
  signedHeaderList = signedHeaders.join(';'),
): string {
  let text = `${request.method.toUpperCase()}\n${canonicalPath(request.path, service)}\n${canonicalQuery(request.query)}\n`;
  for (const name of signedHeaders) text += `${name}:${canonicalHeaderValue(headerValue(request.headers, name))}\n`;
  return `${text}\n${signedHeaderList}\n${payloadHash}`;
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

const BLOCK = 64;
/** Strings to sign are a few hundred bytes; longer ones take the Hmac object instead. */
const MESSAGE_ROOM = 1024;
// Shared by every key: each digest is made synchronously, start to end.
const innerBlock = Buffer.alloc(BLOCK + MESSAGE_ROOM);
const outerBlock = Buffer.alloc(BLOCK + 32);
// The inner block's pad and first `length` bytes of text, by that length, made once each.
const innerViews: (Buffer | undefined)[] = [];
// Whose pads the blocks hold.
let padded: KeyedHmac | undefined;
// Our signature and the caller's side by side, for a timing-safe compare that allocates nothing.
const compared = Buffer.alloc(64);
const ours = compared.subarray(0, 32);
const theirs = compared.subarray(32);

/**
 * HMAC-SHA256 under one key (RFC 2104), as two one-shot hashes over the key's padded blocks, made
 * once: a new Hmac object per message costs more than hashing it, and a signing key serves a
 * caller's every request of the day.
 */
export class KeyedHmac {
  private readonly innerPad: Buffer;
  private readonly outerPad: Buffer;

  constructor(private readonly key: Buffer) {
    const block = key.length > BLOCK ? createHash('sha256').update(key).digest() : key;
    const pads = Buffer.alloc(2 * BLOCK).fill(0x36, 0, BLOCK).fill(0x5c, BLOCK);
    for (let i = 0; i < block.length; i++) {
      pads[i]! ^= block[i]!;
      pads[BLOCK + i]! ^= block[i]!;
    }
    this.innerPad = pads.subarray(0, BLOCK);
    this.outerPad = pads.subarray(BLOCK);
  }

  /** The MAC of `text` (UTF-8) as latin1 text, one character per byte. */
  private digest(text: string): string {
    // a UTF-16 unit is at most three bytes of UTF-8
    if (text.length * 3 > MESSAGE_ROOM) return createHmac('sha256', this.key).update(text, 'utf8').digest('binary');
    // The pads stay in place between digests (text and inner digest go after them): set, not
    // copy, when the key changes, as the typed array's own copy skips copy's argument checks.
    if (padded !== this) {
      innerBlock.set(this.innerPad);
      outerBlock.set(this.outerPad);
      padded = this;
    }
    const length = innerBlock.write(text, BLOCK, 'utf8');
    outerBlock.write(hashLatin1((innerViews[length] ??= innerBlock.subarray(0, BLOCK + length))), BLOCK, 'latin1');
    return hashLatin1(outerBlock);
  }

  /** Whether `signature` (64 hex digits) is the MAC of `text`, compared in constant time. */
  matches(text: string, signature: string): boolean {
    ours.write(this.digest(text), 'latin1');
    // hex decoding stops at the first pair that is not hex: short of 32 bytes is no match
    if (signature.length !== 64 || theirs.write(signature, 'hex') !== 32) return false;
    return timingSafeEqual(ours, theirs);
  }
}

export function sameHex(a: string, b: string): boolean {
  const left = Buffer.from(a, 'utf8');
  const right = Buffer.from(b, 'utf8');
  return left.length === right.length && timingSafeEqual(left, right);
}

/** The number the ASCII digits of `text` from `from` to `to` make, or NaN when one is not a digit. */
function digitsAt(text: string, from: number, to: number): number {
  let number = 0;
  for (let i = from; i < to; i++) {
    const digit = text.charCodeAt(i) - 48;
    if (digit < 0 || digit > 9) return NaN;
    number = number * 10 + digit;
  }
  return number;
}

/**
 * `20260101T120000Z` as milliseconds since 1970, or NaN. Read digit by digit: the pattern test
 * and a cut text per field cost more than the rest of the date.
 */
export function parseAmzDate(text: string | undefined): number {
  if (text === undefined || text.length !== 16 || text.charCodeAt(8) !== 0x54 || text.charCodeAt(15) !== 0x5a) return NaN;
  return Date.UTC(digitsAt(text, 0, 4), digitsAt(text, 4, 6) - 1, digitsAt(text, 6, 8), digitsAt(text, 9, 11), digitsAt(text, 11, 13), digitsAt(text, 13, 15));
}
