import type { FastifyInstance } from 'fastify';

/** Requests one client may make to one group of routes per minute. */
export type RateLimit = { perMinute: number; now?: () => number };

/** Routes anyone may call without a signature; each prefix is one group. */
export const UNAUTHENTICATED_PREFIXES = [
  '/cognito-idp',
  '/cognito-identity',
  '/collect',
  '/api/',
  '/push/register',
  '/stripe/',
  '/nano/',
  '/places/',
  '/graph/',
];

const WINDOW_MS = 60_000;
/** Past this many tracked clients, finished windows are dropped. */
const MAX_TRACKED = 10_000;

type Window = { start: number; count: number };

function groupOf(url: string): string | undefined {
  return UNAUTHENTICATED_PREFIXES.find((prefix) => url.startsWith(prefix));
}

/**
 * A fixed window per client address and route group. It lives in this process: with several
 * server processes a client gets up to that many times the limit, still a bound on the load.
 */
export function registerRateLimit(app: FastifyInstance, limit: RateLimit): void {
  const now = limit.now ?? Date.now;
  const windows = new Map<string, Window>();
  const forgetFinished = (at: number) => {
    for (const [key, window] of windows) if (at - window.start >= WINDOW_MS) windows.delete(key);
  };
  app.addHook('onRequest', async (request, reply) => {
    if (request.method === 'OPTIONS') return;
    const group = groupOf(request.url);
    if (!group) return;
    const at = now();
    const key = `${request.ip} ${group}`;
    let window = windows.get(key);
    if (!window || at - window.start >= WINDOW_MS) {
      if (windows.size >= MAX_TRACKED) forgetFinished(at);
      window = { start: at, count: 0 };
      windows.set(key, window);
    }
    window.count += 1;
    if (window.count <= limit.perMinute) return;
    const message = 'Too many requests, please try again in a minute';
    return reply
      .code(429)
      .header('retry-after', String(Math.ceil((window.start + WINDOW_MS - at) / 1000)))
      .header('x-amzn-errortype', 'TooManyRequestsException')
      .send({ __type: 'TooManyRequestsException', message, error: message });
  });
}

/** `rateLimitPerMinute` from the configuration, 600 when it is not set. */
export function rateLimitFrom(value: string | undefined): number {
  const perMinute = Number(value ?? 600);
  if (!Number.isInteger(perMinute) || perMinute < 1) throw new Error(`Bad rateLimitPerMinute "${value}"`);
  return perMinute;
}
