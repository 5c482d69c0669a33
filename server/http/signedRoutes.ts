import type { FastifyInstance, FastifyRequest } from 'fastify';
import http, { type IncomingHttpHeaders, type IncomingMessage, type RequestListener, type ServerResponse } from 'node:http';
import { encodeJson, JSON_TYPE, sendJsonBytes, type JsonBytes } from './answerEncoding';
import { rawBody, readBody } from './body';
import type { CorsRule } from './cors';
import { errorAnswer, type ThrownError } from './errors';
import type { RateLimiter } from './rateLimit';
import { securityHeadersFor } from './securityHeaders';
import { originOf } from './staticFiles';
import { withVary } from './vary';

/** A signed JSON request as its handler sees it, whichever way it came in. */
export type SignedCall = {
  method: string;
  /** Path and query exactly as sent (still percent-encoded). */
  url: string;
  headers: IncomingHttpHeaders;
  /** The raw bytes sent: the signature covers them. */
  body: Buffer;
  protocol: 'http' | 'https';
};

export type SignedJsonHandler = (call: SignedCall) => JsonBytes | Promise<JsonBytes>;

/** A POST endpoint whose body is signed JSON, answered with JSON bytes. */
export type SignedRoute = { urls: readonly string[]; bodyLimit: number; handler: SignedJsonHandler };

/** The rules every answer follows, the same ones the framework's hooks apply. */
export type HttpRules = {
  cors: CorsRule;
  limiter: RateLimiter;
  trustProxy: boolean;
  logFailure(error: Error): void;
  logWarning(error: unknown): void;
};

/** Sees each signed call the listener answers, once its body is read (as a framework preHandler hook would). */
export type SignedCallWatcher = (call: SignedCall) => void;

/** The signed routes a server's listener answers, until the server starts closing. */
type ListenerRoutes = { routes: Map<string, SignedRoute>; isClosing: boolean; watchers: SignedCallWatcher[] };

const serverRoutes = new WeakMap<http.Server, ListenerRoutes>();

/**
 * An HTTP server whose listener answers the signed JSON routes itself, and hands every other
 * request to the framework. Those routes are the busiest, and the framework's request and reply
 * objects, hooks and parsers cost more than the whole signed call; what they do for these routes
 * (CORS, security headers, rate limit, body limit, error answers) is done here by the same rules.
 */
export function signedRouteServer(frameworkListener: RequestListener, rules: HttpRules): http.Server {
  const state: ListenerRoutes = { routes: new Map(), isClosing: false, watchers: [] };
  const server = http.createServer((request, response) => {
    const route = request.method === 'POST' && !state.isClosing ? state.routes.get(pathOf(request.url ?? '')) : undefined;
    if (route) new SignedExchange(request, response, route, rules, state.watchers).start();
    else frameworkListener(request, response);
  });
  serverRoutes.set(server, state);
  return server;
}

/**
 * Watches the signed calls a server's own listener answers; hooks added to the framework see only
 * the requests it answers itself (those injected in process among them).
 */
export function watchSignedCalls(server: http.Server, watcher: SignedCallWatcher): void {
  serverRoutes.get(server)?.watchers.push(watcher);
}

/** From now on every request goes to the framework, which turns them away while it closes. */
export function closeSignedRoutes(server: http.Server): void {
  const state = serverRoutes.get(server);
  if (state) state.isClosing = true;
}

/**
 * Registers a signed JSON route with the framework (for requests injected in process, and for a
 * server without the signed listener) and with the server's own listener.
 */
export function signedJsonRoute(app: FastifyInstance, route: SignedRoute): void {
  for (const url of route.urls) {
    app.post(url, { bodyLimit: route.bodyLimit }, (request, reply) => {
      const answered = route.handler(callOf(request));
      return answered instanceof Promise ? answered.then((answer) => sendJsonBytes(request, reply, answer)) : sendJsonBytes(request, reply, answered);
    });
    serverRoutes.get(app.server)?.routes.set(url, route);
  }
}

function callOf(request: FastifyRequest): SignedCall {
  return { method: request.method, url: request.raw.url ?? request.url, headers: request.headers, body: rawBody(request), protocol: request.protocol };
}

/** What a handler threw, as an error the error answer can read. */
function asThrown(error: unknown): ThrownError {
  return error instanceof Error ? error : new Error(String(error));
}

const joined = (value: string | string[] | undefined) => (Array.isArray(value) ? value.join(',') : value);

function pathOf(url: string): string {
  const q = url.indexOf('?');
  return q < 0 ? url : url.slice(0, q);
}

/** Behind a trusted proxy, its last X-Forwarded-Proto names the scheme the client used. */
function protocolOf(request: IncomingMessage, trustProxy: boolean): 'http' | 'https' {
  const forwarded = trustProxy ? joined(request.headers['x-forwarded-proto']) : undefined;
  if (forwarded) return forwarded.slice(forwarded.lastIndexOf(',') + 1).trim() === 'https' ? 'https' : 'http';
  return 'encrypted' in request.socket && request.socket.encrypted === true ? 'https' : 'http';
}

/** The client's address: behind a trusted proxy, the first X-Forwarded-For entry. */
function clientOf(request: IncomingMessage, trustProxy: boolean): string {
  const forwarded = trustProxy ? joined(request.headers['x-forwarded-for']) : undefined;
  const first = forwarded?.split(',')[0]?.trim();
  return first || request.socket.remoteAddress || '';
}

/**
 * One signed request answered by the listener. A class, so the steps of a request are methods
 * made once rather than closures made per request.
 */
class SignedExchange {
  private readonly url: string;
  private readonly protocol: 'http' | 'https';
  private readonly cors: Readonly<Record<string, string>>;

  constructor(
    private readonly request: IncomingMessage,
    private readonly response: ServerResponse,
    private readonly route: SignedRoute,
    private readonly rules: HttpRules,
    private readonly watchers: readonly SignedCallWatcher[],
  ) {
    this.url = request.url ?? '';
    this.protocol = protocolOf(request, rules.trustProxy);
    const { headers } = request;
    const protocol = this.protocol;
    this.cors = rules.cors(headers.origin, () => originOf({ headers, protocol }, ''));
  }

  start(): void {
    const counted = this.rules.limiter('POST', this.url, () => clientOf(this.request, this.rules.trustProxy), this.rules.logWarning);
    if (!counted) return this.answer();
    counted.then(
      (refusal) => (refusal ? this.send(refusal.status, refusal.headers, Buffer.from(JSON.stringify(refusal.body))) : this.answer()),
      (error: ThrownError) => this.fail(error),
    );
  }

  private answer(): void {
    readBody(this.request, this.route.bodyLimit).then(
      (body) => this.handle(body),
      (error: ThrownError) => this.fail(error),
    );
  }

  private handle(body: Buffer): void {
    try {
      const call: SignedCall = { method: 'POST', url: this.url, headers: this.request.headers, body, protocol: this.protocol };
      for (const watcher of this.watchers) watcher(call);
      const answered = this.route.handler(call);
      if (answered instanceof Promise) answered.then((answer) => this.sendJson(answer)).catch((error: unknown) => this.fail(asThrown(error)));
      else this.sendJson(answered);
    } catch (error) {
      this.fail(asThrown(error));
    }
  }

  private sendJson(answered: JsonBytes): void {
    const encoded = encodeJson(this.request.headers['accept-encoding'], answered);
    const headers: Record<string, string> = {};
    if (encoded.variesByEncoding) headers.vary = withVary(this.cors.vary, 'Accept-Encoding');
    if (encoded.isGzipped) headers['content-encoding'] = 'gzip';
    this.send(200, headers, encoded.bytes);
  }

  private fail(error: ThrownError): void {
    const { status, body } = errorAnswer(error, this.rules.logFailure);
    // failed while the answer was going out: the caller sees the connection end instead
    if (this.response.headersSent) {
      this.response.destroy();
      return;
    }
    this.send(status, undefined, Buffer.from(JSON.stringify(body)));
  }

  /** Every answer is JSON, with the CORS and security headers of the framework's hooks. */
  private send(status: number, extra: Record<string, string> | undefined, bytes: Buffer): void {
    const headers: Record<string, string> = { ...this.cors, 'content-type': JSON_TYPE, ...extra, ...securityHeadersFor(this.protocol === 'https', JSON_TYPE) };
    headers['content-length'] = String(bytes.length);
    this.response.writeHead(status, headers);
    this.response.end(bytes);
  }
}
