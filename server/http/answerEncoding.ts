import type { FastifyReply, FastifyRequest } from 'fastify';
import { gzipSync } from 'node:zlib';
import { varyOn } from './vary';

/** Smaller answers go out as they are: compressing them saves less than its headers cost. */
export const COMPRESS_MIN_BYTES = 1024;
/** Fast enough per answer, within a few per cent of the strongest setting for JSON. */
const GZIP_LEVEL = 6;
export const JSON_TYPE = 'application/json; charset=utf-8';
const GZIP_TAKEN = /(^|,)\s*gzip\s*(;\s*q=(1(\.0*)?|0?\.\d*[1-9]\d*))?\s*(,|$)/i;

export function acceptsGzip(acceptEncoding: string | undefined): boolean {
  return acceptEncoding !== undefined && GZIP_TAKEN.test(acceptEncoding);
}

/**
 * JSON bytes of an answer; `gzipped`, read only when the answer goes out compressed, gives a copy
 * compressed earlier, for answers sent again and again.
 */
export type JsonBytes = { readonly bytes: Buffer; readonly gzipped?: Buffer };

/** What goes on the wire for JSON bytes: gzipped when they are large enough and the caller takes gzip. */
export type EncodedJson = { bytes: Buffer; isGzipped: boolean; variesByEncoding: boolean };

export function encodeJson(acceptEncoding: string | undefined, answer: JsonBytes): EncodedJson {
  const { bytes } = answer;
  if (bytes.length < COMPRESS_MIN_BYTES) return { bytes, isGzipped: false, variesByEncoding: false };
  if (!acceptsGzip(acceptEncoding)) return { bytes, isGzipped: false, variesByEncoding: true };
  return { bytes: answer.gzipped ?? gzipSync(bytes, { level: GZIP_LEVEL }), isGzipped: true, variesByEncoding: true };
}

/** Sends JSON bytes through the framework, encoded as `encodeJson` decides. */
export function sendJsonBytes(request: FastifyRequest, reply: FastifyReply, answer: JsonBytes) {
  const encoded = encodeJson(request.headers['accept-encoding'], answer);
  reply.header('content-type', JSON_TYPE);
  if (encoded.variesByEncoding) varyOn(reply, 'Accept-Encoding');
  if (encoded.isGzipped) reply.header('content-encoding', 'gzip');
  return reply.send(encoded.bytes);
}
