import type { FastifyReply, FastifyRequest } from 'fastify';
import { gzipSync } from 'node:zlib';

/** Smaller answers go out as they are: compressing them saves less than its headers cost. */
export const COMPRESS_MIN_BYTES = 1024;
/** Fast enough per answer, within a few per cent of the strongest setting for JSON. */
const GZIP_LEVEL = 6;

export function acceptsGzip(request: FastifyRequest): boolean {
  return /(^|,)\s*gzip\s*(;\s*q=(1(\.0*)?|0?\.\d*[1-9]\d*))?\s*(,|$)/i.test(String(request.headers['accept-encoding'] ?? ''));
}

/**
 * Sends JSON bytes, gzipped when they are large enough and the caller takes gzip. `gzipped`
 * gives a copy compressed earlier, for answers that are sent again and again.
 */
export function sendJsonBytes(request: FastifyRequest, reply: FastifyReply, bytes: Buffer, gzipped?: () => Buffer) {
  reply.type('application/json; charset=utf-8');
  if (bytes.length < COMPRESS_MIN_BYTES) return reply.send(bytes);
  reply.header('vary', 'accept-encoding');
  if (!acceptsGzip(request)) return reply.send(bytes);
  return reply.header('content-encoding', 'gzip').send(gzipped ? gzipped() : gzipSync(bytes, { level: GZIP_LEVEL }));
}
