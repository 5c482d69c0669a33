import http, { type IncomingMessage, type RequestListener, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

/** How long connections are kept and requests waited for: the framework's own options. */
export type ConnectionSettings = { keepAliveTimeout: number; requestTimeout: number; connectionTimeout: number; maxRequestsPerSocket: number };

/** The settings among the framework's options, as it hands them to a server factory (its defaults filled in). */
export function connectionSettingsOf(options: Readonly<Record<string, unknown>>): ConnectionSettings {
  const numberOr = (value: unknown, fallback: number) => (typeof value === 'number' ? value : fallback);
  return {
    keepAliveTimeout: numberOr(options.keepAliveTimeout, 72_000),
    requestTimeout: numberOr(options.requestTimeout, 0),
    connectionTimeout: numberOr(options.connectionTimeout, 0),
    maxRequestsPerSocket: numberOr(options.maxRequestsPerSocket, 0),
  };
}

/**
 * The backend's HTTP server, made for the framework by its server factory: with the framework's
 * connection settings, and a close that ends each connection as soon as nothing is left to answer
 * on it, without cutting an answer short.
 *
 * Node's close() ends only the connections idle at that moment, and the framework's own server
 * does no more. A connection whose answer was still being worked on is then kept for the whole
 * keep-alive time once the answer is out, and one that has sent nothing yet counts as busy (Node
 * waits for its first request): Node's fetch opens just such a connection after dropping a
 * response body nobody read, and keeps it for the keep-alive time the server announced.
 */
export class DrainingServer extends http.Server {
  /** Each open connection, with the last answer begun on it. */
  private readonly open = new Map<Socket, ServerResponse | undefined>();

  constructor(listener: RequestListener, settings: ConnectionSettings) {
    super();
    this.on('connection', (socket: Socket) => {
      this.open.set(socket, undefined);
      socket.once('close', () => this.open.delete(socket));
    });
    this.on('request', (request: IncomingMessage, response: ServerResponse) => {
      this.open.set(request.socket, response);
      listener(request, response);
    });
    // The framework sets these on a server it makes itself, and leaves a factory's alone: with
    // Node's own, an idle connection is dropped after 5 s, and a client reusing it just then
    // has it reset.
    this.keepAliveTimeout = settings.keepAliveTimeout;
    this.requestTimeout = settings.requestTimeout;
    this.setTimeout(settings.connectionTimeout);
    if (settings.maxRequestsPerSocket > 0) this.maxRequestsPerSocket = settings.maxRequestsPerSocket;
  }

  override close(callback?: (error?: Error) => void): this {
    super.close(callback);
    for (const [socket, answer] of this.open) {
      // nothing asked on it, so nothing to wait for (as with an idle keep-alive connection)
      if (socket.bytesRead === 0) socket.destroy();
      else if (answer && !answer.writableEnded) {
        // Still being answered: the client is told not to send more on it, and the connection
        // goes once idle. Node checks idleness itself: a next request may have begun on it.
        if (!answer.headersSent) answer.setHeader('connection', 'close');
        answer.once('finish', () => this.closeIdleConnections());
      }
    }
    return this;
  }
}
