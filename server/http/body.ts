import type { FastifyRequest } from 'fastify';
import { badRequest } from './errors';

/** Every body reaches the handlers as the raw bytes the client sent (signatures need them). */
export function rawBody(request: FastifyRequest): Buffer {
  const body = request.body as unknown;
  return Buffer.isBuffer(body) ? body : Buffer.alloc(0);
}

/** The body parsed as a JSON object; anything else is a 400. */
export function jsonObjectBody(request: FastifyRequest): Record<string, unknown> {
  const raw = rawBody(request);
  let value: unknown;
  try {
    value = JSON.parse(raw.toString('utf8'));
  } catch {
    throw badRequest('Malformed JSON body');
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) {
    throw badRequest('The body must be a JSON object');
  }
  return value as Record<string, unknown>;
}
