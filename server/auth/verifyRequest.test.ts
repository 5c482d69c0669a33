/*
 * Checks request signature verification end to end, by signing requests with the SDK's signer and
 * injecting them into a running test server. The server and two guest identities are set up once
 * and shared by the tests, so nothing may read them before `beforeAll` has run. Nearly all
 * requests go through `send`, which signs, applies a case's change and injects the result.
 * Endpoint cases hit a probe route that returns the verified caller, while storage cases write
 * through the storage module's own route.
 */
import { Sha256 } from '@aws-crypto/sha256-js';
import { SignatureV4 } from '@smithy/signature-v4';
import { identityModule } from '../identity/module';
import type { ServerModule } from '../context';
import { storageModule } from '../storage/module';
import { guestCredentials, signedHeaders, signedInject, type GuestCredentials } from '../testing/signedClient';
import { startTestServer, type TestServer } from '../testing/testServer';
import { credentialStore } from './credentials';
import { sha256Hex } from './sigv4';
import { verifySignedRequest } from './verifyRequest';

const probeModule: ServerModule = {
  name: 'probe',
  // The route returns what the verifier resolves to, so a 200 body is the caller's identity itself
  // and a thrown `forbidden` reaches the client as a 403.
  register(app, ctx) {
    app.post('/probe', async (request) => verifySignedRequest(ctx, request, 'execute-api'));
  },
};

let server: TestServer;
let alice: GuestCredentials;
let bob: GuestCredentials;

// Guests are issued by the running server, so it has to start first. Two are needed so that a case
// can mix one caller's key with the other's token or folder.
beforeAll(async () => {
  server = await startTestServer({ modules: [identityModule, storageModule, probeModule] });
  alice = await guestCredentials(server);
  bob = await guestCredentials(server);
});
afterAll(() => server.close());

/**
 * Negative values lie in the past. The verifier allows 5 minutes for endpoint calls and 15 for
 * storage: 6 minutes is 360,000 ms against a limit of 300,000, so it is refused, while 14 minutes
 * is 840,000 ms against 900,000 and passes. Staying a full minute from each limit keeps the time a
 * test takes from changing the outcome.
 */
const minutes = (n: number) => new Date(Date.now() + n * 60 * 1000);
const bucket = 'prod-vl-img-user-product';

/** Signs with the SDK's signer, then lets a case spoil the request before it is sent. */
async function send(options: {
  url?: string;
  service?: 'execute-api' | 's3';
  method?: 'POST' | 'PUT';
  credentials?: GuestCredentials;
  signingDate?: Date;
  region?: string;
  /**
   * Changes only the service named in the signature; `service` still decides the path escaping and
   * the payload hash header.
   */
  signService?: string;
  body?: string;
  /**
   * The named header is still sent, but the signature does not cover it.
   */
  unsign?: string;
  headers?: Record<string, string>;
  spoil?: (request: { headers: Record<string, string>; body: string }) => void;
}) {
  const service = options.service ?? 'execute-api';
  const url = options.url ?? '/probe';
  const credentials = options.credentials ?? alice;
  const body = options.body ?? JSON.stringify({ path: 'customer/sync' });
  // S3 signs the path as it is sent, whereas other services escape it once more, so the signer and
  // the verifier must agree on this for each service.
  const signer = new SignatureV4({
    credentials,
    region: options.region ?? 'ap-southeast-2',
    service: options.signService ?? service,
    sha256: Sha256,
    uriEscapePath: service !== 's3',
  });
  const headers: Record<string, string> = { host: '127.0.0.1:8080', 'content-type': 'application/json', ...options.headers };
  // Added before signing, so the signature covers it. A storage body changed later no longer
  // matches this hash, even though the header itself is still validly signed.
  if (service === 's3') headers['x-amz-content-sha256'] = sha256Hex(body);
  const signed = await signer.sign(
    { method: options.method ?? 'POST', protocol: 'http:', hostname: '127.0.0.1', path: url, headers, body },
    {
      signingDate: options.signingDate,
      ...(options.unsign ? { unsignableHeaders: new Set([options.unsign]) } : {}),
    },
  );
  // The headers are copied and the body is held beside them, so `spoil` can alter either in place
  // after the signature is fixed; the injection below reads both from here.
  const request = { headers: { ...(signed.headers as Record<string, string>) }, body };
  options.spoil?.(request);
  return server.app.inject({ method: options.method ?? 'POST', url, headers: request.headers, payload: request.body });
}

describe('signed requests', () => {
  const ownPut = () => ({ service: 's3' as const, method: 'PUT' as const, url: `/s3/${bucket}/${alice.identityId}/snap.jpg` });
  // A final `0` becomes `1` and any other character becomes `0`, so the text is sure to differ yet
  // keeps its length and stays hexadecimal. The signature ends the authorization header, so the
  // header still parses and only the comparison fails.
  const flipLast = (text: string) => text.replace(/.$/, (c) => (c === '0' ? '1' : '0'));

  // Cases are thunks: the shoppers' credentials exist only once the server is up.
  it.each<[string, () => Parameters<typeof send>[0], number]>([
    ['a valid endpoint call', () => ({}), 200],
    // the canonical form trims a value and folds each run of blanks (tabs too) into one space
    ['a signed header with runs of blanks', () => ({ headers: { 'x-note': '  two\t\tblank   runs ' } }), 200],
    ['a signed header with single blanks', () => ({ headers: { 'x-note': 'one blank each' } }), 200],
    ['a blank run changed after signing', () => ({ headers: { 'x-note': 'a b' }, spoil: (r) => void (r.headers['x-note'] = 'ab') }), 403],
    ['an endpoint call signed 6 minutes ago', () => ({ signingDate: minutes(-6) }), 403],
    ['an endpoint call signed 6 minutes ahead', () => ({ signingDate: minutes(6) }), 403],
    ['an endpoint call signed 4 minutes ago', () => ({ signingDate: minutes(-4) }), 200],
    ['a storage write signed 14 minutes ago', () => ({ ...ownPut(), signingDate: minutes(-14) }), 200],
    ['a storage write signed 16 minutes ago', () => ({ ...ownPut(), signingDate: minutes(-16) }), 403],
    ['a body changed after signing', () => ({ spoil: (r) => void (r.body = '{"path":"customer/delete"}') }), 403],
    ['a storage body changed after signing', () => ({ ...ownPut(), spoil: (r) => void (r.body = 'other') }), 403],
    ['host not signed', () => ({ unsign: 'host' }), 403],
    ['x-amz-date not signed', () => ({ unsign: 'x-amz-date' }), 403],
    ['a wrong region', () => ({ region: 'us-east-1' }), 403],
    ['a wrong service', () => ({ signService: 's3' }), 403],
    [
      'a date scope other than the request date',
      () => ({ spoil: (r) => void (r.headers.authorization = r.headers.authorization!.replace(/\/\d{8}\//, '/20200101/')) }),
      403,
    ],
    ['an unknown access key', () => ({ credentials: { ...alice, accessKeyId: 'ASIAUNKNOWNUNKNOWN00' } }), 403],
    ['a session token of another key', () => ({ spoil: (r) => void (r.headers['x-amz-security-token'] = bob.sessionToken) }), 403],
    ['a tampered signature', () => ({ spoil: (r) => void (r.headers.authorization = flipLast(r.headers.authorization!)) }), 403],
    ['no signature at all', () => ({ spoil: (r) => void delete r.headers.authorization }), 403],
    ['identity A writing under identity B', () => ({ ...ownPut(), url: `/s3/${bucket}/${bob.identityId}/x.jpg` }), 403],
  ])('%s → %d', async (_case, options, status) => {
    const resolved = options();
    const response = await send(resolved);
    expect(response.statusCode).toBe(status);
    // `service` is left undefined by endpoint cases, so this covers them all, including the one
    // that only signs for the wrong service.
    if (status === 403 && resolved.service !== 's3') expect(response.json()).toHaveProperty('error');
  });

  // The spoiled tokens differ from the good one in content, in length, or only in encoded size:
  // `é` keeps the character count but takes two bytes in UTF-8.
  it.each<[string, (token: string) => string]>([
    ['its last character changed', (token) => `${token.slice(0, -1)}${token.endsWith('A') ? 'B' : 'A'}`],
    ['a character beyond ASCII in place of its first', (token) => `é${token.slice(1)}`],
    ['its first character missing', (token) => token.slice(1)],
    ['a character too many', (token) => `${token}A`],
  ])('refuses the session token last taken with %s, and takes it again after', async (_case, spoil) => {
    expect((await send({})).statusCode).toBe(200);
    const refused = await send({ spoil: (r) => void (r.headers['x-amz-security-token'] = spoil(r.headers['x-amz-security-token']!)) });
    expect(refused.statusCode).toBe(403);
    // The token is a signed header, so spoiling it breaks the signature as well. Matching this
    // message shows that the credential lookup refused the call before any signature was compared.
    expect(refused.json().error).toMatch(/security token included in the request is invalid/);
    // A refused token must not displace the good one for the same access key.
    expect((await send({})).statusCode).toBe(200);
  });

  it('tells the endpoint who signed the call', async () => {
    const response = await send({});
    expect(response.json()).toEqual({ identityId: alice.identityId, authenticated: false, accessKeyId: alice.accessKeyId });
  });

  it('refuses credentials that have expired', async () => {
    // Only the issue time is moved back, by 61 minutes. The request is signed at the current time,
    // so it passes the clock check and the refusal comes from the credentials' own age.
    const issued = await credentialStore(server.ctx).issue(alice.identityId, false, Date.now() - 61 * 60 * 1000);
    const response = await send({ credentials: { ...issued } });
    expect(response.statusCode).toBe(403);
    expect(response.json().error).toMatch(/expired/);
  });

  it('works through the test helpers other suites use', async () => {
    // Signed as the second guest, so a helper that ignored its `credentials` would show up as the
    // wrong identity.
    const response = await signedInject(server.app, { url: '/probe', body: { path: 'customer/sync' }, credentials: bob });
    expect(response.json().identityId).toBe(bob.identityId);
    const { headers } = await signedHeaders({ url: '/probe', body: {}, credentials: bob });
    expect(headers['x-amz-security-token']).toBe(bob.sessionToken);
  });
});
