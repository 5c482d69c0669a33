import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { IncomingHttpHeaders, IncomingMessage, RequestListener, Server, ServerResponse } from 'node:http';
import { encodeJson, JSON_TYPE, sendJsonBytes, type EncodedJson, type JsonBytes } from './answerEncoding';
import { rawBody, readBody, type BodyReader } from './body';
import { DrainingServer, type ConnectionSettings } from './connections';
import { NOT_SHARED, type CorsRule } from './cors';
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

const serverRoutes = new WeakMap<Server, ListenerRoutes>();

/**
 * An HTTP server whose listener answers the signed JSON routes itself, and hands every other
 * request to the framework. Those routes are the busiest, and the framework's request and reply
 * objects, hooks and parsers cost more than the whole signed call; what they do for these routes
 * (CORS, security headers, rate limit, body limit, error answers) is done here by the same rules.
 */
export function signedRouteServer(frameworkListener: RequestListener, rules: HttpRules, settings: ConnectionSettings): Server {
  const state: ListenerRoutes = { routes: new Map(), isClosing: false, watchers: [] };
  const server = new DrainingServer((request, response) => {
    const route = request.method === 'POST' && !state.isClosing ? state.routes.get(pathOf(request.url ?? '')) : undefined;
    if (route) new SignedExchange(request, response, route, rules, state.watchers).start();
    else frameworkListener(request, response);
  }, settings);
  serverRoutes.set(server, state);
  return server;
}

/**
 * Watches the signed calls a server's own listener answers; hooks added to the framework see only
 * the requests it answers itself (those injected in process among them).
 */
export function watchSignedCalls(server: Server, watcher: SignedCallWatcher): void {
  serverRoutes.get(server)?.watchers.push(watcher);
}

/** From now on every request goes to the framework, which turns them away while it closes. */
export function closeSignedRoutes(server: Server): void {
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
 * An answer's headers as a flat [name, value, …] list, which writeHead takes as it is, without a
 * header map to walk; the last value is left for the content length. Names given again replace
 * the earlier value in its place, as spreading the header sets into one object does.
 */
function headOf(cors: Readonly<Record<string, string>>, extra: Readonly<Record<string, string>> | undefined, isHttps: boolean): string[] {
  const headers: Record<string, string> = { ...cors, 'content-type': JSON_TYPE, ...extra, ...securityHeadersFor(isHttps, JSON_TYPE) };
  const head: string[] = [];
  for (const name in headers) head.push(name, headers[name]!);
  head.push('content-length', '');
  return head;
}

/** The headers a JSON answer adds for its encoding. */
function encodingHeaders(cors: Readonly<Record<string, string>>, encoded: EncodedJson): Record<string, string> {
  const headers: Record<string, string> = {};
  if (encoded.variesByEncoding) headers.vary = withVary(cors.vary, 'Accept-Encoding');
  if (encoded.isGzipped) headers['content-encoding'] = 'gzip';
  return headers;
}

// The heads of JSON answers whose CORS headers are the unshared ones (the app's own calls come from
// no page), by protocol and encoding: the same few, made once. Each is used in place: its content
// length is set just before writeHead reads the list, which it keeps no hold of.
const unsharedHeads: (string[] | undefined)[] = [];

function jsonHead(cors: Readonly<Record<string, string>>, encoded: EncodedJson, isHttps: boolean): string[] {
  if (cors !== NOT_SHARED) return headOf(cors, encodingHeaders(cors, encoded), isHttps);
  const slot = (isHttps ? 4 : 0) + (encoded.variesByEncoding ? 2 : 0) + (encoded.isGzipped ? 1 : 0);
  return (unsharedHeads[slot] ??= headOf(cors, encodingHeaders(cors, encoded), isHttps));
}

/**
 * One signed request answered by the listener. A class, so the steps of a request are methods
 * made once rather than closures made per request.
 */
class SignedExchange implements BodyReader {
  private readonly url: string;
  private readonly isHttps: boolean;
  private readonly cors: Readonly<Record<string, string>>;

  constructor(
    private readonly request: IncomingMessage,
    private readonly response: ServerResponse,
    private readonly route: SignedRoute,
    private readonly rules: HttpRules,
    private readonly watchers: readonly SignedCallWatcher[],
  ) {
    this.url = request.url ?? '';
    const protocol = protocolOf(request, rules.trustProxy);
    this.isHttps = protocol === 'https';
    const { headers } = request;
    this.cors = rules.cors(headers.origin, () => originOf({ headers, protocol }, ''));
  }

  start(): void {
    const counted = this.rules.limiter('POST', this.url, () => clientOf(this.request, this.rules.trustProxy), this.rules.logWarning);
    if (!counted) return readBody(this.request, this.route.bodyLimit, this);
    counted.then(
      (refusal) =>
        refusal
          ? this.send(refusal.status, headOf(this.cors, refusal.headers, this.isHttps), Buffer.from(JSON.stringify(refusal.body)))
          : readBody(this.request, this.route.bodyLimit, this),
      (error: ThrownError) => this.fail(error),
    );
  }

  bodyRead(body: Buffer): void {
    try {
      const call: SignedCall = { method: 'POST', url: this.url, headers: this.request.headers, body, protocol: this.isHttps ? 'https' : 'http' };
      for (const watcher of this.watchers) watcher(call);
      const answered = this.route.handler(call);
      if (answered instanceof Promise) answered.then((answer) => this.sendJson(answer)).catch((error: unknown) => this.fail(asThrown(error)));
      else this.sendJson(answered);
    } catch (error) {
      this.fail(asThrown(error));
    }
  }

  bodyFailed(error: ThrownError): void {
    this.fail(error);
  }

  private sendJson(answered: JsonBytes): void {
    const encoded = encodeJson(this.request.headers['accept-encoding'], answered);
    this.send(200, jsonHead(this.cors, encoded, this.isHttps), encoded.bytes);
  }

  private fail(error: ThrownError): void {
    const { status, body } = errorAnswer(error, this.rules.logFailure);
    // failed while the answer was going out: the caller sees the connection end instead
    if (this.response.headersSent) {
      this.response.destroy();
      return;
    }
    this.send(status, headOf(this.cors, undefined, this.isHttps), Buffer.from(JSON.stringify(body)));
  }

  /** Every answer is JSON, with the CORS and security headers of the framework's hooks (`headOf`). */
  private send(status: number, head: string[], bytes: Buffer): void {
    head[head.length - 1] = String(bytes.length);
    this.response.writeHead(status, head);
    this.response.end(bytes);
  }
}
