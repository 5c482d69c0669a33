import type { FastifyInstance } from 'fastify';

/**
 * Where requests are counted: per client and per window (its start, a multiple of the window
 * length). Instances that share a counter allow the configured rate together.
 */
export type HitCounter = {
  /** Counts one request and answers how many the client has made in this window, this one included. */
  hit(client: string, windowStart: number): Promise<number>;
  /** Forgets windows that started before `windowStart`. */
  dropWindowsBefore(windowStart: number): Promise<void>;
};

/** Requests one client may make to one group of routes per minute. */
export type RateLimit = { perMinute: number; now?: () => number; counter?: HitCounter };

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

// The last address grouped and its group: a busy endpoint's calls all name the same one.
let lastUrl = '';
let lastGroup: string | undefined;

function groupOf(url: string): string | undefined {
  if (url === lastUrl) return lastGroup;
  lastGroup = UNAUTHENTICATED_PREFIXES.find((prefix) => url.startsWith(prefix));
  lastUrl = url;
  return lastGroup;
}

/** The counter of one process: enough when it is the only one serving. */
export function memoryHitCounter(): HitCounter {
  const windows = new Map<string, { start: number; count: number }>();
  return {
    async hit(client, windowStart) {
      let window = windows.get(client);
      if (!window || window.start !== windowStart) {
        window = { start: windowStart, count: 0 };
        windows.set(client, window);
      }
      return (window.count += 1);
    },
    async dropWindowsBefore(windowStart) {
      for (const [client, window] of windows) if (window.start < windowStart) windows.delete(client);
    },
  };
}

/** A refused request's answer. */
export type RateRefusal = { status: 429; headers: Record<string, string>; body: { __type: string; message: string; error: string } };

/**
 * Counts `method url` for the client, or answers undefined at once for the routes it does not
 * count; the promise holds the refusal when the client is over its rate.
 */
export type RateLimiter = (method: string, url: string, client: () => string, onError: (error: unknown) => void) => Promise<RateRefusal | undefined> | undefined;

/** A fixed window per client address and route group, counted where `limit.counter` keeps it. */
export function rateLimiter(limit: RateLimit): RateLimiter {
  const now = limit.now ?? Date.now;
  const counter = limit.counter ?? memoryHitCounter();
  let currentWindow = 0;
  return (method, url, client, onError) => {
    const group = method === 'OPTIONS' ? undefined : groupOf(url);
    if (!group) return undefined;
    const at = now();
    const windowStart = at - (at % WINDOW_MS);
    if (windowStart !== currentWindow) {
      currentWindow = windowStart;
      // finished windows are dropped once a minute, off the request's path
      counter.dropWindowsBefore(windowStart).catch(onError);
    }
    return counter.hit(`${client()} ${group}`, windowStart).then((count): RateRefusal | undefined => {
      if (count <= limit.perMinute) return undefined;
      const message = 'Too many requests, please try again in a minute';
      return {
        status: 429,
        headers: { 'retry-after': String(Math.ceil((windowStart + WINDOW_MS - at) / 1000)), 'x-amzn-errortype': 'TooManyRequestsException' },
        body: { __type: 'TooManyRequestsException', message, error: message },
      };
    });
  };
}

export function registerRateLimit(app: FastifyInstance, limiter: RateLimiter): void {
  // A callback hook: it runs on every request (the signed ones too), and most need no count.
  app.addHook('onRequest', (request, reply, done) => {
    const counted = limiter(request.method, request.url, () => request.ip, (error) => request.log.warn(error));
    if (!counted) return done();
    counted.then((refusal) => {
      if (!refusal) return done();
      reply.code(refusal.status).headers(refusal.headers).send(refusal.body);
    }, done);
  });
}

/** `rateLimitPerMinute` from the configuration, 600 when it is not set. */
export function rateLimitFrom(value: string | undefined): number {
  const perMinute = Number(value ?? 600);
  if (!Number.isInteger(perMinute) || perMinute < 1) throw new Error(`Bad rateLimitPerMinute "${value}"`);
  return perMinute;
}
