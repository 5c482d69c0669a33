import { errorCodes, type FastifyRequest } from 'fastify';
import type { IncomingMessage } from 'node:http';
import { badRequest, type ThrownError } from './errors';

/** Every body reaches the handlers as the raw bytes the client sent (signatures need them). */
export function rawBody(request: FastifyRequest): Buffer {
  const body = request.body as unknown;
  return Buffer.isBuffer(body) ? body : Buffer.alloc(0);
}

/** The body parsed as a JSON object; anything else is a 400. */
export function jsonObjectBody(request: FastifyRequest): Record<string, unknown> {
  return parseJsonObject(rawBody(request));
}

export function parseJsonObject(raw: Buffer): Record<string, unknown> {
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

/** Where `readBody` hands the body it read, or the reason it refused it. */
export type BodyReader = { bodyRead(body: Buffer): void; bodyFailed(error: ThrownError): void };

/**
 * Reads a request's body off the socket, refusing it as the framework's own parser does: a
 * declared or received length past `limit` (413), or fewer or more bytes than declared (400).
 * The reader hears back from the stream's own events (at once for a length declared too large):
 * a promise would cost its allocation and a turn of the microtask queue on every signed request.
 */
export function readBody(request: IncomingMessage, limit: number, reader: BodyReader): void {
  const declared = Number(request.headers['content-length']);
  if (declared > limit) return reader.bodyFailed(new errorCodes.FST_ERR_CTP_BODY_TOO_LARGE());
  // The listeners are inline and never removed: a body refused half way is still drained by the
  // socket, as the framework does.
  const chunks: Buffer[] = [];
  let received = 0;
  let isSettled = false;
  request.on('data', (chunk: Buffer) => {
    if (isSettled) return;
    received += chunk.length;
    if (received <= limit) chunks.push(chunk);
    else {
      isSettled = true;
      reader.bodyFailed(new errorCodes.FST_ERR_CTP_BODY_TOO_LARGE());
    }
  });
  request.on('end', () => {
    if (isSettled) return;
    isSettled = true;
    if (!Number.isNaN(declared) && received !== declared) reader.bodyFailed(new errorCodes.FST_ERR_CTP_INVALID_CONTENT_LENGTH());
    // a copy: the chunks may be views of the socket's read buffer
    else reader.bodyRead(chunks.length === 1 ? Buffer.from(chunks[0]!) : Buffer.concat(chunks, received));
  });
  request.on('error', (error: Error & { statusCode?: number }) => {
    if (isSettled) return;
    isSettled = true;
    if (!(typeof error.statusCode === 'number' && error.statusCode >= 400)) error.statusCode = 400;
    reader.bodyFailed(error);
  });
}
