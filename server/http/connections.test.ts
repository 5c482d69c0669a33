// The server's connections over real sockets: kept as long as on a server of the framework, and
// let go at once when the server closes. A close held by a connection would outlast the test's
// own timeout (the keep-alive time is 72 s).
import Fastify from 'fastify';
import http from 'node:http';
import net from 'node:net';
import { once } from 'node:events';
import type { ServerModule } from '../context';
import { listen, startTestServer } from '../testing/testServer';

/** Routes answered only once let go, so that the server can start closing while they are answered. */
function heldRoutes() {
  let arrive!: () => void;
  let release!: () => void;
  const arrived = new Promise<void>((resolve) => (arrive = resolve));
  const released = new Promise<void>((resolve) => (release = resolve));
  const module: ServerModule = {
    name: 'held',
    register(app) {
      app.get('/held', async () => {
        arrive();
        await released;
        return { ok: true };
      });
      // the head and a first part are on the wire before the answer is let go
      app.get('/streamed', async (_request, reply) => {
        reply.hijack();
        reply.raw.writeHead(200, { 'content-type': 'text/plain' });
        reply.raw.write('first ');
        arrive();
        await released;
        reply.raw.end('last');
      });
    },
  };
  return { module, arrived, release };
}

function get(url: string, agent: http.Agent): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: string }> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { agent }, (response) => {
        let body = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (body += chunk));
        response.on('end', () => resolve({ status: response.statusCode ?? 0, headers: response.headers, body }));
      })
      .on('error', reject);
  });
}

/** Resolves once the server itself is told to close: the framework gets there through its hooks. */
function closeBegun(server: http.Server): Promise<void> {
  return new Promise((resolve) => {
    const close = server.close.bind(server);
    server.close = (callback) => {
      close(callback);
      resolve();
      return server;
    };
  });
}

describe("the server's connections", () => {
  // let go after each test, so that a close a client holds still ends when the test fails
  const clients: { destroy(): void }[] = [];
  afterEach(() => {
    for (const client of clients.splice(0)) client.destroy();
  });

  it('are kept and waited for as long as on a server of the framework', async () => {
    const server = await startTestServer({ modules: [] });
    const framework = Fastify();
    try {
      const settings = (s: http.Server) => ({ keepAlive: s.keepAliveTimeout, request: s.requestTimeout, idle: s.timeout, perSocket: s.maxRequestsPerSocket });
      expect(settings(server.app.server)).toEqual(settings(framework.server));
      expect(server.app.server.keepAliveTimeout).toBeGreaterThan(5_000);
    } finally {
      await framework.close();
      await server.close();
    }
  });

  it.each([
    ['before its head is sent', '/held', '{"ok":true}', 'close'],
    ['after its head is sent', '/streamed', 'first last', 'keep-alive'],
  ])('do not hold the close for the keep-alive time once an answer under way %s is out', async (_case, url, body, connection) => {
    const held = heldRoutes();
    const server = await startTestServer({ modules: [held.module] });
    const agent = new http.Agent({ keepAlive: true });
    clients.push(agent);
    const answer = get(`${await listen(server)}${url}`, agent);
    await held.arrived;
    const begun = closeBegun(server.app.server);
    const closed = server.close();
    await begun;
    held.release();
    // the answer is whole, and the client is told not to reuse the connection where the head allows
    expect(await answer).toMatchObject({ status: 200, body, headers: { connection } });
    await closed;
  });

  it('do not hold the close for a connection on which nothing was asked', async () => {
    // as Node's fetch leaves one, after a response body nobody read was dropped
    const server = await startTestServer({ modules: [] });
    const origin = new URL(await listen(server));
    const accepted = once(server.app.server, 'connection');
    const silent = net.connect(Number(origin.port), origin.hostname).on('error', () => undefined);
    clients.push(silent);
    await accepted;
    const ended = once(silent, 'close');
    await server.close();
    await ended;
  });
});
