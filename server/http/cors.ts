import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppConfigRecord } from '../config';
import { originOf } from './staticFiles';

/** The headers our own clients send across origins: the AWS SDKs' signing headers and JSON bodies. */
const ALLOWED_HEADERS = [
  'authorization',
  'content-type',
  'content-encoding',
  'content-md5',
  'cache-control',
  'x-amz-date',
  'x-amz-security-token',
  'x-amz-target',
  'x-amz-user-agent',
  'x-amz-content-sha256',
  'x-amz-decoded-content-length',
  'x-amz-checksum-crc32',
  'x-amz-sdk-checksum-algorithm',
  'x-amz-trailer',
  'amz-sdk-invocation-id',
  'amz-sdk-request',
  'x-sentry-auth',
].join(', ');

/** `corsOrigins`: the other origins (blank-separated) whose pages may call this backend. */
export function allowedOrigins(config: AppConfigRecord): Set<string> {
  return new Set((config.corsOrigins ?? '').split(/\s+/).filter(Boolean));
}

function isAllowed(request: FastifyRequest, origin: string, configured: Set<string>): boolean {
  // A page served by this backend itself (on whatever port it listens) is always welcome.
  return configured.has(origin) || origin === originOf(request, '');
}

/**
 * Cross-origin calls are answered only for the configured origins (Expo's dev server, the web
 * app's own host): requests are authorised by their signature, but a page elsewhere still has
 * no business reading the answers.
 */
export function registerCors(app: FastifyInstance, config: AppConfigRecord): void {
  const configured = allowedOrigins(config);
  // A callback hook: it runs on every request, and an async one costs a promise and a turn.
  app.addHook('onRequest', (request, reply, done) => {
    const origin = request.headers.origin;
    reply.header('vary', 'Origin');
    const allowed = typeof origin === 'string' && isAllowed(request, origin, configured);
    if (allowed) {
      reply.header('access-control-allow-origin', origin);
      reply.header('access-control-expose-headers', 'etag, x-amz-request-id, x-amzn-requestid, x-amzn-errortype');
    }
    if (request.method !== 'OPTIONS') return done();
    if (allowed) {
      reply
        .header('access-control-allow-methods', 'GET, HEAD, POST, PUT, DELETE, OPTIONS')
        .header('access-control-allow-headers', ALLOWED_HEADERS)
        .header('access-control-max-age', '600');
    }
    reply.code(204).send();
  });
}
