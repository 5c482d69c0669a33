// The ways in that were found by trying the server as an attacker would, each tried against a
// production-like configuration and the local one. Time is simulated: every throttle and lock
// reads the injected clock, so "60 seconds of guessing" runs in moments.
import type { LightMyRequestResponse } from 'fastify';
import { loadAppConfig, type AppConfigRecord } from './config';
import { checkEnvironment, environmentSummary } from './environment';
import { createIdentityModule } from './identity/module';
import * as passwords from './identity/passwords';
import { SERVER_MODULES } from './app';
import { serviceTransport } from './http/serviceTransport';
import { OrdersService, type Envelope } from './orders/operations';
import { paymentGateway } from './orders/paymentGateway';
import { testCatalogue } from './orders/testCatalogue';
import { DevLog } from './services/devLog';
import { guestCredentials, signedInject, type GuestCredentials } from './testing/signedClient';
import { startTestServer, type TestServer } from './testing/testServer';
import { testCardToken } from './testing/cardTokens';

/**
 * Both runs start from these settings. The production-like one overrides only environment,
 * demonstration and corsOrigins, so a different answer comes down to those three.
 */
const local = loadAppConfig('local');
/** The production settings, with the stand-ins a demonstration runs on. */
const productionLike: AppConfigRecord = Object.freeze({
  ...local,
  environment: 'production',
  demonstration: 'true',
  corsOrigins: 'https://velmora.com.au',
});

const MINUTE = 60_000;

type Setting = { name: string; config: AppConfigRecord; isLocal: boolean };
const SETTINGS: Setting[] = [
  { name: 'production-like', config: productionLike, isLocal: false },
  { name: 'local', config: local, isLocal: true },
];

// The whole suite runs once per setting, with its own server, clock and counter. The tests inside
// share these, so a limit used up by one carries over to the next unless the clock is moved on.
describe.each(SETTINGS)('the server started with the $name configuration', ({ config, isLocal }) => {
  let server: TestServer;
  // Starts at the real time and then moves only when a test adds to it, so requests sent in a row
  // happen at one instant unless the loop advances it.
  let now = Date.now();
  const clock = () => now;
  // Makes user names unique on this server, so limits kept per name start fresh for each new user.
  let counter = 0;

  beforeAll(async () => {
    // The identity module takes its clock when it is created, so it is replaced by one built on
    // the test clock, at the same place in the registration order.
    const modules = SERVER_MODULES.map((module) => (module.name === 'identity' ? createIdentityModule({ now: clock }) : module));
    server = await startTestServer({ config, modules, now: clock });
  });
  afterAll(() => server.close());

  type PoolAnswer = { status: number; type?: string; message?: string; body: Record<string, unknown> };
  // Calls one user pool operation, which is named in the x-amz-target header and not in the URL.
  // Callers share one client address by default; a test that counts requests per address passes
  // its own.
  async function pool(operation: string, input: Record<string, unknown>, remoteAddress = '198.51.100.1'): Promise<PoolAnswer> {
    const response = await server.app.inject({
      method: 'POST',
      url: '/cognito-idp/',
      remoteAddress,
      headers: { 'content-type': 'application/x-amz-json-1.1', 'x-amz-target': `AWSCognitoIdentityProviderService.${operation}` },
      payload: JSON.stringify({ ClientId: config.clientId, ...input }),
    });
    // Accepted calls have no __type, so a type of undefined means success in the tests below.
    const body = response.json();
    return { status: response.statusCode, type: body.__type, message: body.message, body };
  }
  // Searches a reversed copy, so the last listed message to this address wins: a user who signed
  // up and then asked for a reset has been sent two codes. Throws when there is none.
  const lastCode = async (to: string) => [...(await server.ctx.devLog.list('outbox'))].reverse().find((entry) => entry.to === to)!.code as string;

  // The answers are not checked here, so a refused sign-up only shows later, in lastCode or in the
  // calling test.
  async function confirmedUser(password = 'correct horse') {
    const username = `victim${++counter}@example.com`;
    await pool('SignUp', { Username: username, Password: password });
    await pool('ConfirmSignUp', { Username: username, ConfirmationCode: await lastCode(username) });
    return { username, password };
  }
  const signIn = (username: string, password: string) =>
    pool('InitiateAuth', { AuthFlow: 'USER_PASSWORD_AUTH', AuthParameters: { USERNAME: username, PASSWORD: password } });

  describe('1. the developer pages and stand-in switches', () => {
    async function nanoSession(): Promise<string> {
      const opened = await server.app.inject({
        method: 'POST',
        url: '/nano/session',
        payload: { amount: 1079, currency: 'aud', destination: config.nanoDepositAddress },
      });
      return opened.json().token;
    }

    // One table serves both settings: isLocal switches the title and the expected status, so the
    // same five addresses must work in one run and be absent in the other.
    it.each<[string, 'GET' | 'POST', string]>([
      ['the developer page', 'GET', '/dev'],
      ['the outbox of codes', 'GET', '/dev/outbox.json'],
      ['the usage hits', 'GET', '/dev/hits.json'],
      ['a push to every device', 'POST', '/dev/push'],
      ['the Nano failure switch', 'POST', '/dev/nano/fail-next'],
    ])(`${isLocal ? 'are there' : 'answer 404'}: %s`, async (_case, method, url) => {
      // Both POST routes get the push body, the failure switch included; GET requests carry none.
      const response = await server.app.inject({ method, url, payload: method === 'POST' ? { to: 'all', payload: { message: 'hi' } } : undefined });
      if (isLocal) expect(response.statusCode).toBe(200);
      else expect(response.statusCode).toBe(404);
    });

    it(`${isLocal ? 'simulates' : 'has no'} Nano transfer`, async () => {
      const token = await nanoSession();
      const transfer = await server.app.inject({ method: 'POST', url: `/nano/session/${token}/transfer` });
      expect(transfer.statusCode).toBe(isLocal ? 200 : 404);
    });
  });

  describe('2. an order without a verified payment', () => {
    const sofa = { Option1Key: 'Colour', Option1Value: 'Olive', Option2Key: 'SIZE', Option2Value: 'Large' };
    // The given fields are spread last, so a test can replace a default as well as add its path
    // and token.
    const order = (fields: Envelope): Envelope => ({
      ...sofa,
      externalId: 4711,
      orderSummary: { address: '1 King St, Perth WA, Australia' },
      productSummary: { quantity: 2 },
      userSummary: { userName: 'Mallory', userEmail: 'm@example.com' },
      ...fields,
    });
    // Only the gateway sees the overridden configuration; the orders service keeps the running
    // server's own context.
    const ordersWith = (overrides: Record<string, string> = {}) =>
      new OrdersService(server.ctx, testCatalogue, paymentGateway({ ...server.ctx, config: { ...config, ...overrides } }, serviceTransport(server.app)));
    // Gives 200 when the promise resolves, else the error's statusCode. An error without one gives
    // undefined, which equals none of the expected numbers, so an unrelated crash cannot pass as a
    // refusal.
    const statusOf = (promise: Promise<unknown>) =>
      promise.then(
        () => 200,
        (error: { statusCode?: number }) => error.statusCode,
      );
    it('refuses a Nano payment nobody made, and the verification API without the secret key', async () => {
      const opened = await server.app.inject({ method: 'POST', url: '/nano/session', payload: { amount: 430, currency: 'aud', destination: config.nanoDepositAddress } });
      const cryptoToken = opened.json().token;
      // The session is real but no transfer was made to it, so the order has to stop at the
      // payment with 402.
      expect(await statusOf(ordersWith().handle('mallory', order({ path: 'orders/crypto', cryptoToken })))).toBe(402);
      // No authorization header is sent: knowing the session token must not be enough to read its
      // verification.
      expect((await server.app.inject({ method: 'GET', url: `/nano/session/${cryptoToken}/verify` })).statusCode).toBe(401);
    });

    it('refuses a card charge made with the publishable key', async () => {
      // The source is a fresh test card token, so the 401 is about the key and not about the card.
      const charge = await server.app.inject({
        method: 'POST',
        url: '/stripe/v1/charges',
        headers: { authorization: `Bearer ${config.stripePublicKey}`, 'content-type': 'application/x-www-form-urlencoded' },
        payload: `amount=43000&currency=aud&source=${await testCardToken(server)}`,
      });
      expect(charge.statusCode).toBe(401);
    });

    it('asks the card service the configuration names, not the local token tables', async () => {
      // The token comes from this server, so a local lookup would find it. The 502 shows that the
      // configured endpoint was called instead and could not be reached.
      const orders = ordersWith({ cardTokenEndpoint: 'http://127.0.0.1:9/v1/tokens' });
      const before = await orders.store.count();
      expect(await statusOf(orders.handle('mallory', order({ path: 'orders/buy', token: await testCardToken(server) })))).toBe(502);
      // A payment check that fails must leave no order behind.
      expect(await orders.store.count()).toBe(before);
    });
  });

  describe('3. guessing codes', () => {
    it('lets fewer than 20 guesses through in 60 seconds, however often a new code is asked for', async () => {
      const { username } = await confirmedUser();
      await pool('ForgotPassword', { Username: username });
      // Picks a guess that differs from the code just sent: if that code happens to be the first
      // choice, the second is used.
      const guess = (await lastCode(username)) === '000000' ? '111111' : '000000';
      let checked = 0;
      // Steps of 250 ms over 60,000 ms make 240 tries. The end is fixed before the loop, which
      // leaves the clock a minute further on.
      for (const end = now + MINUTE; now < end; now += 250) {
        const answer = await pool('ConfirmForgotPassword', { Username: username, ConfirmationCode: guess, Password: 'new password 1' });
        // Only a mismatch means that the code was compared; a throttled try tells the guesser
        // nothing and is not counted.
        if (answer.type === 'CodeMismatchException') checked += 1;
        // Asking for a new code after each refusal checks that doing so does not refill the
        // allowance.
        if (answer.type === 'LimitExceededException') await pool('ForgotPassword', { Username: username });
      }
      expect(checked).toBeLessThan(20);
    });

    it('throttles new codes per user name and per client address', async () => {
      const { username } = await confirmedUser();
      const answers = [];
      // Eight requests at one instant: the first five are accepted and the last three refused.
      for (let i = 0; i < 8; i += 1) answers.push((await pool('ForgotPassword', { Username: username }, '198.51.100.7')).type);
      expect(answers.slice(0, 5)).toEqual(Array(5).fill(undefined));
      expect(answers.slice(5)).toEqual(Array(3).fill('LimitExceededException'));
      // one client asking for many names runs out as well
      const spread = [];
      // Forty names with one request each stay below the five allowed per name, so a refusal here
      // has to come from the limit on the address.
      for (let i = 0; i < 40; i += 1) spread.push((await pool('ForgotPassword', { Username: `name${i}@example.com` }, '198.51.100.8')).type);
      expect(spread.filter((type) => type === 'LimitExceededException').length).toBeGreaterThan(0);
      // An hour passes so that the allowances used up here do not spill into later tests.
      now += 60 * MINUTE;
    });
  });

  describe('4. guessing passwords and user names', () => {
    it('refuses the sixth try even with the right password until the lock ends', async () => {
      const { username, password } = await confirmedUser();
      for (let i = 0; i < 5; i += 1) expect((await signIn(username, `wrong ${i}`)).message).toBe('Incorrect username or password.');
      // The right password is used so that the refusal can only come from the lock, which the five
      // failures before it set off.
      expect(await signIn(username, password)).toMatchObject({ status: 400, type: 'NotAuthorizedException', message: 'Password attempts exceeded' });
      // One millisecond more than a second, after which the same password works again.
      now += 1001;
      expect((await signIn(username, password)).status).toBe(200);
    });

    it('lets fewer than 20 wrong passwords through in 60 seconds', async () => {
      const { username } = await confirmedUser();
      let checked = 0;
      // Steps of 100 ms make 600 tries in the minute. A locked try answers with another message,
      // so the count covers only passwords that were really compared.
      for (const end = now + MINUTE; now < end; now += 100) {
        if ((await signIn(username, 'guess')).message === 'Incorrect username or password.') checked += 1;
      }
      expect(checked).toBeLessThan(20);
      now += 60 * MINUTE;
    });

    it('answers an unknown user name exactly as a wrong password, after the same password check', async () => {
      const { username } = await confirmedUser();
      // The spy still runs the real check and records its arguments. It is set after the user is
      // confirmed, so nothing done at sign-up is counted.
      const check = jest.spyOn(passwords, 'checkPassword');
      try {
        const known = await signIn(username, 'not the password');
        const unknown = await signIn(`nobody${counter}@example.com`, 'not the password');
        // The whole answers are compared, status and body, since one differing field would reveal
        // which names exist.
        expect(unknown).toEqual(known);
        // both answers cost one hash check of the same strength
        expect(check).toHaveBeenCalledTimes(2);
        // Cuts the second argument of checkPassword to its first four parts, so 'a$b$c$d$e$f'
        // becomes 'a$b$c$d'; the parts after them are left out of the comparison.
        const costOf = (call: number) => String(check.mock.calls[call]![1]).split('$').slice(0, 4).join('$');
        expect(costOf(1)).toBe(costOf(0));
      } finally {
        // Restored even when an expectation throws, or the spy would stay in place for later
        // tests.
        check.mockRestore();
      }
    });

    it('refuses a 900 KB password before hashing it', async () => {
      // 900 * 1024 = 921,600 characters stay below the server's body limit of 1,048,576 bytes, so
      // the request reaches the sign-up code and is refused there rather than as an oversized
      // body.
      const answer = await pool('SignUp', { Username: `long${++counter}@example.com`, Password: 'x'.repeat(900 * 1024) });
      expect(answer.type).toBe('InvalidParameterException');
    });
  });

  describe('5. a guest seen through its snapshot address', () => {
    // Uploads a picture under the guest's identity id, saves and confirms it, then builds its
    // address from the PublicName the gallery returns. The upload key contains the id; the test
    // checks that the address does not.
    async function snapshotOf(guest: GuestCredentials): Promise<string> {
      const ImageId = `${guest.identityId}/room.jpg`;
      const put = await signedInject(server.app, {
        url: `/s3/${config.uploadFolder}/${ImageId}`,
        method: 'PUT',
        service: 's3',
        credentials: guest,
        body: 'jpeg bytes',
        headers: { 'content-type': 'image/jpeg', 'x-amz-content-sha256': 'UNSIGNED-PAYLOAD' },
      });
      expect(put.statusCode).toBe(200);
      await customer(guest, { path: 'overlay/save', ImageId });
      await customer(guest, { path: 'overlay/confirm', ImageId });
      const [record] = (await customer(guest, { path: 'list/galleryNew' })).json();
      return `${config.storageBaseUrl}${config.uploadFolder}/${record.PublicName}`;
    }
    const customer = (credentials: GuestCredentials, body: Record<string, unknown>) =>
      signedInject(server.app, { url: '/prod/api/secure', credentials, body });

    it('shows neither the identity id nor a way to the guest\'s credentials', async () => {
      const guest = await guestCredentials(server);
      const address = await snapshotOf(guest);
      expect(address).not.toContain(guest.identityId);
      // The id has two parts joined by a colon, and the second part alone must not show up either.
      expect(address).not.toContain(guest.identityId.split(':')[1]);
      // Fetched without a signature and by path only: the address alone is enough to see the
      // picture.
      const picture = await server.app.inject({ method: 'GET', url: new URL(address).pathname });
      expect(picture.body).toBe('jpeg bytes');
      // the first segment after the folder is all an onlooker has
      const segment = new URL(address).pathname.split('/').at(-1)!;
      // Offers the public name as if it were an identity id; the not-found answer shows that it
      // cannot be exchanged for credentials.
      const taken = await server.app.inject({
        method: 'POST',
        url: '/cognito-identity/',
        headers: { 'content-type': 'application/x-amz-json-1.1', 'x-amz-target': 'AWSCognitoIdentityService.GetCredentialsForIdentity' },
        payload: JSON.stringify({ IdentityId: segment }),
      });
      expect(taken.json().__type).toBe('ResourceNotFoundException');
    });
  });

  describe('6. unauthenticated collectors', () => {
    // The table is built before beforeAll has set server, so each row holds a function that sends
    // its request later, inside the test.
    it.each<[string, () => Promise<LightMyRequestResponse>]>([
      ['an oversized hit', () => server.app.inject({ method: 'GET', url: `/collect?v=1&tid=UA-1&t=event&ea=${'x'.repeat(9000)}` })],
      ['an oversized crash envelope', () => server.app.inject({ method: 'POST', url: '/api/1/envelope/', headers: { 'content-type': 'text/plain' }, payload: `{}\n${'x'.repeat(300 * 1024)}` })],
    ])('refuse %s with 413', async (_case, send) => {
      // The envelope is a little over 300 * 1024 = 307,200 bytes, well under the general body
      // limit, so a tighter limit has to refuse it.
      expect((await send()).statusCode).toBe(413);
    });

    it('limit each client per minute', async () => {
      const hit = (remoteAddress: string) => server.app.inject({ method: 'GET', url: '/collect?v=1&tid=UA-1&t=event', remoteAddress });
      const limit = Number(config.rateLimitPerMinute);
      // Uses up the whole allowance at one instant, which makes the next hit the first one over.
      for (let i = 0; i < limit; i += 1) await hit('203.0.113.5');
      expect((await hit('203.0.113.5')).statusCode).toBe(429);
      // Another address still gets through, so the count is kept per client and not for the server
      // as a whole.
      expect((await hit('203.0.113.6')).statusCode).toBe(200);
      now += MINUTE;
      expect((await hit('203.0.113.5')).statusCode).toBe(200);
    });

    it('keep a window bounded by age and size', async () => {
      // A separate log with small limits on the server's own database, so the bounds are reached
      // with few entries.
      const log = new DevLog(server.ctx.sql, { maxAgeMs: MINUTE, maxBytes: 20_000 }, clock);
      const entry = { ea: 'x'.repeat(900) };
      for (let i = 0; i < 500; i += 1) await log.record('crashes', entry);
      // The limit of 10,000 is above the 500 entries written, so list does not cut the count
      // short.
      const kept = async () => (await log.list('crashes', 10_000)).length;
      // The log may run over its size by 50 entries of about 1000 bytes. That allows 70,000 / 900,
      // so at most 77 of the 500 entries may remain.
      expect((await kept()) * 900).toBeLessThanOrEqual(20_000 + 50 * 1000);
      now += 2 * MINUTE;
      // Two minutes have passed against a maximum age of one, so pruning must remove the whole
      // log.
      await log.prune('crashes');
      expect(await kept()).toBe(0);
    });

    it('cap the details a shopper keeps', async () => {
      const guest = await guestCredentials(server);
      const sync = (size: number) => signedInject(server.app, { url: '/prod/api/secure', credentials: guest, body: { path: 'customer/sync', syncData: { notes: 'x'.repeat(size) } } });
      expect((await sync(1000)).statusCode).toBe(200);
      // 70 * 1024 = 71,680 characters are also far below the general body limit, so the 413 comes
      // from a smaller cap.
      expect((await sync(70 * 1024)).statusCode).toBe(413);
    });
  });

  describe('7. headers', () => {
    it('sends a strict policy with the page and safe headers with every answer', async () => {
      const page = await server.app.inject({ method: 'GET', url: '/' });
      const policy = String(page.headers['content-security-policy']);
      expect(policy).toContain("script-src 'self'");
      // The pattern stops at the next semicolon, so unsafe-inline in another directive does not
      // fail the test.
      expect(policy).not.toMatch(/script-src[^;]*unsafe-inline/);
      expect(policy).toContain("frame-ancestors 'none'");
      for (const response of [page, await server.app.inject({ method: 'GET', url: '/healthz' })]) {
        expect(response.headers).toMatchObject({ 'x-content-type-options': 'nosniff', 'referrer-policy': 'strict-origin-when-cross-origin' });
      }
    });

    it('answers cross-origin calls only for the configured origins', async () => {
      const from = (origin: string) =>
        server.app.inject({ method: 'OPTIONS', url: '/prod/api/secure', headers: { origin, 'access-control-request-headers': 'x-anything' } });
      const stranger = await from('https://attacker.example');
      // Without this header the browser withholds the answer from the calling page, so its absence
      // is the refusal.
      expect(stranger.headers['access-control-allow-origin']).toBeUndefined();
      // Takes the first entry of the space-separated list, so the test follows whichever setting
      // is running.
      const allowed = (config.corsOrigins ?? '').split(' ')[0]!;
      const friend = await from(allowed);
      expect(friend.headers['access-control-allow-origin']).toBe(allowed);
      // Echoing the requested headers back would let this made-up one through.
      expect(friend.headers['access-control-allow-headers']).not.toContain('x-anything');
    });
  });

  describe('8. malformed crash envelopes', () => {
    it.each([
      ['frames that are not a list', { stacktrace: { frames: 'nope' } }],
      ['frames holding null', { stacktrace: { frames: [null] } }],
      ['exception values that are not a list', undefined],
    ])('refuses %s with 400', async (_case, exception) => {
      // A row without an exception selects the third case, where values is itself a string; the
      // others put their stack trace into a single Error value.
      const event = exception ? { exception: { values: [{ type: 'Error', ...exception }] } } : { exception: { values: 'x' } };
      // An envelope is JSON separated by newlines: its header, an item header, then the event. The
      // first two are well formed, so the refusal is about the event.
      const payload = [JSON.stringify({ event_id: 'e1' }), JSON.stringify({ type: 'event' }), JSON.stringify(event)].join('\n');
      const response = await server.app.inject({ method: 'POST', url: '/api/1/envelope/', headers: { 'content-type': 'text/plain' }, payload });
      expect(response.statusCode).toBe(400);
    });
  });
});

describe('a production configuration', () => {
  it('sends HSTS when served over https behind its proxy, and not over plain http', async () => {
    // Without trustProxy the server would ignore x-forwarded-proto and take the first request for
    // plain http.
    const server = await startTestServer({ config: productionLike, trustProxy: true });
    try {
      const overHttps = await server.app.inject({ method: 'GET', url: '/healthz', headers: { 'x-forwarded-proto': 'https' } });
      expect(overHttps.headers['strict-transport-security']).toMatch(/^max-age=\d+/);
      const plain = await server.app.inject({ method: 'GET', url: '/healthz' });
      expect(plain.headers['strict-transport-security']).toBeUndefined();
    } finally {
      await server.close();
    }
  });

  it('refuses to start on stand-ins unless it says it is a demonstration', () => {
    // Only the demonstration field differs from the configuration accepted on the next line, so
    // that field alone decides the outcome.
    expect(() => checkEnvironment({ ...productionLike, demonstration: 'false' })).toThrow(/points at local stand-ins \(user pool, identity pool/);
    expect(() => checkEnvironment(productionLike)).not.toThrow();
    expect(() => checkEnvironment(loadAppConfig('production.example'))).not.toThrow();
  });

  it('says at start-up which stand-ins are on', () => {
    // This summary is compared whole, the next by pattern, so the entries between those it names
    // can change without failing the test.
    expect(environmentSummary(loadAppConfig('production.example'))).toBe('Environment production; stand-ins on: none');
    expect(environmentSummary(productionLike)).toMatch(/^Environment production \(demonstration\); stand-ins on: user pool, .*card payments, Nano payments/);
  });
});
