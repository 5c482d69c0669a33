// The signed endpoints over a real socket, where the server's own listener answers them, beside
// the same requests injected into the framework: every refusal and every header must match.
import http from 'node:http';
import { gunzipSync } from 'node:zlib';
import type { LightMyRequestResponse } from 'fastify';
import { customerModule } from './customer/module';
import { guestCredentials, signedHeaders, type GuestCredentials, type SignOptions } from './testing/signedClient';
import { listen, startTestServer, type TestServer } from './testing/testServer';

/**
 * One request in a form both senders take. It stays mutable on purpose: a test may change the
 * headers or the body after signing.
 */
type Sent = { url: string; headers: Record<string, string>; body: string | Buffer };
/**
 * Holds a key for each compared header, undefined where the answer lacks it. The body is the raw
 * bytes, still compressed if they were sent so.
 */
type Answer = { status: number; headers: Record<string, string | undefined>; body: Buffer };

/** The headers that carry a rule: encoding, caching, CORS and the security headers. */
const COMPARED = [
  'content-type',
  'content-encoding',
  'content-length',
  'vary',
  'x-content-type-options',
  'referrer-policy',
  'content-security-policy',
  'strict-transport-security',
  'access-control-allow-origin',
  'access-control-expose-headers',
];

/**
 * Resolves for any status, refusals included, and rejects only when the request itself fails.
 * Node's plain client neither unpacks gzip nor replaces a given host header, so the signed host
 * goes out as signed and the body comes back as sent.
 */
function overSocket(origin: string, sent: Sent, method = 'POST'): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const call = http.request(new URL(sent.url, origin), { method, headers: sent.headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, headers: picked(response.headers), body: Buffer.concat(chunks) }));
    });
    call.on('error', reject);
    call.end(sent.body);
  });
}

/**
 * Narrows an answer to the compared headers, so ones that differ by transport, such as the date,
 * cannot break the equality. Values become text: a content-length of 2 and one of "2" count as the
 * same.
 */
function picked(headers: http.IncomingHttpHeaders | LightMyRequestResponse['headers']): Record<string, string | undefined> {
  return Object.fromEntries(COMPARED.map((name) => [name, headers[name] === undefined ? undefined : String(headers[name])]));
}

/**
 * Takes the raw payload rather than the text, so a gzipped answer is compared byte for byte with
 * the one from the socket.
 */
async function injected(server: TestServer, sent: Sent): Promise<Answer> {
  const response = await server.app.inject({ method: 'POST', url: sent.url, headers: sent.headers, payload: sent.body });
  return { status: response.statusCode, headers: picked(response.headers), body: response.rawPayload };
}

/**
 * Unpacks only when the answer declares gzip; a body that is not JSON throws and fails the test.
 */
const json = (answer: Answer) => JSON.parse((answer.headers['content-encoding'] === 'gzip' ? gunzipSync(answer.body) : answer.body).toString('utf8'));

describe('the signed endpoints over a socket', () => {
  let server: TestServer;
  let origin: string;
  let shopper: GuestCredentials;
  let other: GuestCredentials;

  // The order matters: the origin exists only once the server listens, and both guests must come
  // from that same server. Two guests are needed so that one row can pair a genuine session token
  // with someone else's access key.
  beforeAll(async () => {
    server = await startTestServer();
    origin = await listen(server);
    shopper = await guestCredentials(server);
    other = await guestCredentials(server);
  }, 60_000);
  afterAll(() => server.close());

  // A function, because the origin is still unset while the tests are being declared.
  const host = () => new URL(origin).host;
  // Signs for the host and port really used, since the signature covers the host header. The
  // options are spread last, so a row can override the region, service or date. A string body is
  // signed as it stands, which lets broken JSON arrive under a matching signature.
  const signed = async (options: Partial<SignOptions> & { body?: unknown }, spoil?: (sent: Sent) => void): Promise<Sent> => {
    const url = options.url ?? '/prod/api/secure';
    const made = await signedHeaders({ credentials: shopper, url, host: host(), ...options });
    const sent = { url, headers: made.headers, body: made.body };
    // Runs after signing, so whatever it changes no longer agrees with the signature.
    spoil?.(sent);
    return sent;
  };
  const minutesAgo = (n: number) => new Date(Date.now() - n * 60_000);

  // Each row builds its request lazily, once the server and guests exist. An undefined last value
  // leaves the error text unchecked. The sizes pick the refusal: 200 * 1024 is 204,800 characters,
  // read whole and then refused by the 64 KB record rule, while 1024 * 1024 plus the JSON around
  // it is refused as a body too large.
  it.each<[string, () => Promise<Sent>, number, string | undefined]>([
    ['a signed call', () => signed({ body: { path: 'list/brands' } }), 200, undefined],
    ['a large answer, gzipped', () => signed({ body: { path: 'search/recommend' }, headers: { 'accept-encoding': 'gzip' } }), 200, undefined],
    ['a call from the app\'s own page', () => signed({ body: { path: 'list/brands' }, headers: { origin: 'http://127.0.0.1:8080' } }), 200, undefined],
    ['a call from a stranger\'s page', () => signed({ body: { path: 'list/brands' }, headers: { origin: 'https://attacker.example' } }), 200, undefined],
    ['no signature', () => signed({ body: { path: 'list/brands' } }, (sent) => delete sent.headers.authorization), 403, 'Missing or malformed request signature'],
    ['a body changed after signing', () => signed({ body: { path: 'list/brands' } }, (sent) => (sent.body = '{"path":"list/dealers"}')), 403, 'The request signature does not match'],
    ['a signature ten minutes old', () => signed({ body: { path: 'list/brands' }, signingDate: minutesAgo(10) }), 403, 'Signature expired'],
    ['another region', () => signed({ body: { path: 'list/brands' }, region: 'us-east-1' }), 403, 'The credential names the wrong region'],
    ['object storage\'s scope', () => signed({ body: { path: 'list/brands' }, service: 's3' }), 403, 'The credential names the wrong service'],
    ['another shopper\'s session token', () => signed({ body: { path: 'list/brands' } }, (sent) => (sent.headers['x-amz-security-token'] = other.sessionToken)), 403, 'The security token included in the request is invalid'],
    ['malformed JSON', () => signed({ body: '{"path": ' }), 400, 'Malformed JSON body'],
    ['an unknown path', () => signed({ body: { path: 'customer/steal' } }), 400, undefined],
    ['a body read in many packets', () => signed({ body: { path: 'customer/sync', syncData: { notes: 'x'.repeat(200 * 1024) } } }), 413, 'The details record may hold at most 64 KB'],
    ['a body past the server\'s limit', () => signed({ body: { path: 'customer/sync', pad: 'x'.repeat(1024 * 1024) } }), 413, 'Request body is too large'],
    ['an order past the orders limit', () => signed({ url: '/prod/api/orders', body: { path: 'orders/buy', pad: 'x'.repeat(64 * 1024) } }), 413, 'Request body is too large'],
    ['an unsigned order', () => signed({ url: '/prod/api/orders', body: { path: 'orders/list' } }, (sent) => delete sent.headers.authorization), 403, 'Missing or malformed request signature'],
  ])('answers %s as the framework does', async (_case, make, status, error) => {
    // Made once and sent twice, so both answers are to the same bytes, signature and signing time.
    const sent = await make();
    // The awaits run in turn: the socket's answer is complete before the injected request starts.
    const [socket, inject] = [await overSocket(origin, sent), await injected(server, sent)];
    expect(socket).toEqual(inject);
    // Equality alone would also pass if both ways gave the same wrong answer, so the status is
    // pinned as well.
    expect(socket.status).toBe(status);
    // Checked for every row, so refusals must carry the security headers too.
    expect(socket.headers).toMatchObject({ 'x-content-type-options': 'nosniff', 'content-security-policy': "default-src 'none'; frame-ancestors 'none'" });
    if (error) expect(json(socket).error).toBe(error);
  });

  it('lets only allowed pages read the answers, and varies on what it depends on', async () => {
    const own = await overSocket(origin, await signed({ body: { path: 'search/recommend' }, headers: { origin: 'http://127.0.0.1:8080', 'accept-encoding': 'gzip' } }));
    // Vary must name Origin because the allowed origin differs by caller; without it a shared
    // cache could hand one page's answer to another.
    expect(own.headers).toMatchObject({ 'access-control-allow-origin': 'http://127.0.0.1:8080', vary: 'Origin, Accept-Encoding', 'content-encoding': 'gzip' });
    expect(Array.isArray(json(own))).toBe(true);
    const stranger = await overSocket(origin, await signed({ body: { path: 'list/brands' }, headers: { origin: 'https://attacker.example' } }));
    // Without this header the browser keeps the answer from the page, though the call itself is
    // served.
    expect(stranger.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('hands every other request to the framework', async () => {
    // Sent unsigned, as browsers send a preflight: it carries no authorization header.
    const preflight = await overSocket(origin, { url: '/prod/api/secure', headers: { origin: 'http://127.0.0.1:8080', 'access-control-request-method': 'POST' }, body: '' }, 'OPTIONS');
    expect(preflight.status).toBe(204);
    expect(preflight.headers['access-control-allow-origin']).toBe('http://127.0.0.1:8080');
    const health = await overSocket(origin, { url: '/healthz', headers: {}, body: '' }, 'GET');
    expect(json(health)).toEqual({ ok: true });
  });
});

describe('the signed endpoints behind a proxy', () => {
  it('sends HSTS over a socket when the proxy says https, and not over plain http', async () => {
    // Needs its own server, because trusting the proxy's headers is chosen at start.
    const server = await startTestServer({ modules: [customerModule()], trustProxy: true });
    try {
      const origin = await listen(server);
      // Unsigned, and the status is not looked at: only the header matters here.
      const ask = (headers: Record<string, string>) => overSocket(origin, { url: '/prod/api/secure', headers, body: '{}' });
      expect((await ask({ 'x-forwarded-proto': 'https' })).headers['strict-transport-security']).toMatch(/^max-age=\d+/);
      // The same request without the proxy's header, so the forwarded protocol alone accounts for
      // the difference.
      expect((await ask({})).headers['strict-transport-security']).toBeUndefined();
    } finally {
      // Runs even when an expectation fails, so the listening port is not left open for later
      // tests.
      await server.close();
    }
  });
});
