/*
 * Removes the aws-chunked framing from an upload and computes the checksums a client may state for
 * it. The decoder walks the body once from front to back, carrying each verified signature into
 * the check of the next chunk. Trailer names come back in lower case, so the caller can look them
 * up with the keys of CHECKSUMS.
 */
import { createHash } from 'node:crypto';
import { crc32 } from 'node:zlib';
import { ALGORITHM, sameHex, sha256Hex, signatureFor } from '../auth/sigv4';

/**
 * The storage module picks its answer by looking for "signature" in the message, 403 if present
 * and 400 if not, so the wording of these errors matters.
 */
export class ChunkError extends Error {}

/** What checking each chunk's signature needs (streams signed as `STREAMING-AWS4-HMAC-SHA256-PAYLOAD`). */
export type ChunkSigning = { signingKey: Buffer; amzDate: string; scope: string; seedSignature: string };

const EMPTY_HASH = sha256Hex('');

/**
 * Decodes an `aws-chunked` body: `<hex size>[;chunk-signature=…]\r\n<bytes>\r\n` … up to a
 * zero-size chunk, then optional trailer lines (`x-amz-checksum-crc32:…`) and a blank line.
 * With `signing`, every chunk must carry the signature chained from the request's own.
 */
export function decodeAwsChunked(
  body: Buffer,
  signing?: ChunkSigning,
): { data: Buffer; trailers: Record<string, string> } {
  const parts: Buffer[] = [];
  let offset = 0;
  let previous = signing?.seedSignature;
  for (;;) {
    const lineEnd = body.indexOf('\r\n', offset);
    if (lineEnd < 0) throw new ChunkError('Truncated chunk header');
    const header = body.subarray(offset, lineEnd).toString('latin1');
    const [sizeText, ...extensions] = header.split(';');
    // parseInt alone would take "12xyz" as a number. Eight hex digits also keep the size below
    // 2^32.
    if (!/^[0-9a-fA-F]{1,8}$/.test(sizeText ?? '')) throw new ChunkError('Malformed chunk size');
    const size = parseInt(sizeText!, 16);
    const start = lineEnd + 2;
    // subarray clamps to the end of the buffer without complaint, so a short body has to be caught
    // here.
    if (start + size > body.length) throw new ChunkError('Truncated chunk');
    const chunk = body.subarray(start, start + size);
    if (signing) {
      const given = extensions.find((e) => e.startsWith('chunk-signature='))?.slice('chunk-signature='.length) ?? '';
      // Including the previous signature ties a chunk to its place: swapping two chunks breaks the
      // match even when both are intact.
      const text = [`${ALGORITHM}-PAYLOAD`, signing.amzDate, signing.scope, previous, EMPTY_HASH, sha256Hex(chunk)].join('\n');
      const expected = signatureFor(signing.signingKey, text);
      if (!sameHex(expected, given)) throw new ChunkError('A chunk signature does not match');
      previous = expected;
    }
    offset = start + size;
    // The closing chunk leaves only after its signature was checked. It has no bytes and no line
    // break of its own, so offset now stands at the trailers or the blank line.
    if (size === 0) break;
    if (body.subarray(offset, offset + 2).toString('latin1') !== '\r\n') throw new ChunkError('Malformed chunk end');
    offset += 2;
    parts.push(chunk);
  }
  const trailers: Record<string, string> = {};
  for (const line of body.subarray(offset).toString('latin1').split('\r\n')) {
    if (!line) continue;
    const colon = line.indexOf(':');
    if (colon < 0) throw new ChunkError('Malformed trailer');
    // Only the first colon separates, so a value may contain further ones.
    trailers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
  }
  return { data: Buffer.concat(parts), trailers };
}

/**
 * Remainders of the 256 byte values for the reflected CRC-32C polynomial, built once at load so
 * that crc32c needs one lookup per byte.
 */
const CRC32C_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n += 1) {
    let c = n;
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0x82f63b78 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32c(data: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of data) crc = CRC32C_TABLE[(crc ^ byte) & 0xff]! ^ (crc >>> 8);
  // XOR yields a signed 32-bit number; the shift by zero makes it unsigned.
  return (crc ^ 0xffffffff) >>> 0;
}

/**
 * The four bytes go in big-endian order: the value 1 becomes 00 00 00 01 and then "AAAAAQ==".
 */
const uint32Base64 = (value: number) => {
  const bytes = Buffer.alloc(4);
  bytes.writeUInt32BE(value >>> 0);
  return bytes.toString('base64');
};

/** The checksums a client may send with a body, computed the way S3 states them (base64). */
export const CHECKSUMS: Record<string, (data: Buffer) => string> = {
  'x-amz-checksum-crc32': (data) => uint32Base64(crc32(data)),
  'x-amz-checksum-crc32c': (data) => uint32Base64(crc32c(data)),
  'x-amz-checksum-sha1': (data) => createHash('sha1').update(data).digest('base64'),
  'x-amz-checksum-sha256': (data) => createHash('sha256').update(data).digest('base64'),
};
