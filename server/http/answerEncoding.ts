import type { FastifyReply, FastifyRequest } from 'fastify';
import { gzipSync } from 'node:zlib';
import { varyOn } from './vary';

/** Smaller answers go out as they are: compressing them saves less than its headers cost. */
export const COMPRESS_MIN_BYTES = 1024;
/** Fast enough per answer, within a few per cent of the strongest setting for JSON. */
const GZIP_LEVEL = 6;
const JSON_TYPE = 'application/json; charset=utf-8';
const GZIP_TAKEN = /(^|,)\s*gzip\s*(;\s*q=(1(\.0*)?|0?\.\d*[1-9]\d*))?\s*(,|$)/i;

export function acceptsGzip(request: FastifyRequest): boolean {
  const accepted = request.headers['accept-encoding'];
  return accepted !== undefined && GZIP_TAKEN.test(accepted);
}

/**
 * Sends JSON bytes, gzipped when they are large enough and the caller takes gzip. `gzipped`
 * gives a copy compressed earlier, for answers that are sent again and again.
 */
export function sendJsonBytes(request: FastifyRequest, reply: FastifyReply, bytes: Buffer, gzipped?: () => Buffer) {
  reply.header('content-type', JSON_TYPE);
  if (bytes.length < COMPRESS_MIN_BYTES) return reply.send(bytes);
  varyOn(reply, 'Accept-Encoding');
  if (!acceptsGzip(request)) return reply.send(bytes);
  return reply.header('content-encoding', 'gzip').send(gzipped ? gzipped() : gzipSync(bytes, { level: GZIP_LEVEL }));
}
