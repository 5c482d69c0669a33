import type { FastifyInstance } from 'fastify';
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

/** What a request's answer says about cross-origin reading, by the page's `origin`. */
export type CorsRule = (origin: string | undefined, ownOrigin: () => string) => Readonly<Record<string, string>>;

/** The headers of every answer a page elsewhere may not read (and of calls from no page at all). */
export const NOT_SHARED = Object.freeze({ vary: 'Origin' });
const EXPOSED_HEADERS = 'etag, x-amz-request-id, x-amzn-requestid, x-amzn-errortype';

/**
 * Cross-origin calls are answered only for the configured origins (Expo's dev server, the web
 * app's own host): requests are authorised by their signature, but a page elsewhere still has
 * no business reading the answers. A page served by this backend itself (on whatever port it
 * listens) is always welcome.
 */
export function corsRule(config: AppConfigRecord): CorsRule {
  const configured = allowedOrigins(config);
  return (origin, ownOrigin) => {
    if (typeof origin !== 'string' || !(configured.has(origin) || origin === ownOrigin())) return NOT_SHARED;
    return { vary: 'Origin', 'access-control-allow-origin': origin, 'access-control-expose-headers': EXPOSED_HEADERS };
  };
}

/** The preflight's own headers, for an origin the rule lets read the answers. */
export const PREFLIGHT_HEADERS = Object.freeze({
  'access-control-allow-methods': 'GET, HEAD, POST, PUT, DELETE, OPTIONS',
  'access-control-allow-headers': ALLOWED_HEADERS,
  'access-control-max-age': '600',
});

export function registerCors(app: FastifyInstance, rule: CorsRule): void {
  // A callback hook: it runs on every request, and an async one costs a promise and a turn.
  app.addHook('onRequest', (request, reply, done) => {
    const headers = rule(request.headers.origin, () => originOf(request, ''));
    reply.headers(headers);
    if (request.method !== 'OPTIONS') return done();
    if (headers !== NOT_SHARED) reply.headers(PREFLIGHT_HEADERS);
    reply.code(204).send();
  });
}
