import type { FastifyReply, FastifyRequest } from 'fastify';
import { createHash } from 'node:crypto';

/** How a cache may keep one answer, and how it asks later whether its copy is still current. */
export type Validators = { etag: string; lastModified?: number; cacheControl: string };

/** A strong ETag naming exactly these bytes. */
export const etagOf = (data: Buffer): string => `"${createHash('sha256').update(data).digest('base64url').slice(0, 27)}"`;

const opaque = (tag: string) => tag.trim().replace(/^W\//, '');

/** True when the request already holds this version: `If-None-Match` first, else `If-Modified-Since`. */
export function holdsCurrent(request: FastifyRequest, validators: Validators): boolean {
  const noneMatch = request.headers['if-none-match'];
  if (noneMatch !== undefined) {
    const tags = String(noneMatch).split(',').map(opaque);
    return tags.includes('*') || tags.includes(opaque(validators.etag));
  }
  const since = Date.parse(String(request.headers['if-modified-since'] ?? ''));
  // HTTP dates have whole seconds
  return validators.lastModified !== undefined && !Number.isNaN(since) && Math.floor(validators.lastModified / 1000) * 1000 <= since;
}

/**
 * Sets the validators and answers 304 when the request holds this version already; returns
 * false when the caller still has to send the body.
 */
export function answeredFromCache(request: FastifyRequest, reply: FastifyReply, validators: Validators): boolean {
  reply.header('etag', validators.etag).header('cache-control', validators.cacheControl);
  if (validators.lastModified !== undefined) reply.header('last-modified', new Date(validators.lastModified).toUTCString());
  if (!holdsCurrent(request, validators)) return false;
  reply.code(304).send();
  return true;
}
