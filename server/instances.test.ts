/*
 * Checks that two server instances over one database act as a single service: what is written,
 * counted or issued through one must hold at the other. The first and third suites use the pair
 * from useServerPair and call it in-process through inject, while the second starts its own pair
 * so that the instances can have separate data folders. Most tests act through one instance and
 * then assert through the other or straight from the SQL tables. The kill test instead spawns a
 * real process beside instance a, loads it over HTTP and looks in a's database for what that
 * process had acknowledged.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { loadAppConfig, type AppConfigRecord } from './config';
import { CUSTOMER_ENDPOINT } from './customer/module';
import { exportJWK, generateKeyPair } from 'jose';
import { schemaForDataDir } from './db/sharedEngine';
import { KEY_SETTING } from './identity/tokens';
import { catalogueStoreOf } from './db/catalogueStores';
import { guestCredentials, signedHeaders, signedInject, type GuestCredentials } from './testing/signedClient';
import { startTestServer, useServerPair, type TestServer } from './testing/testServer';
import { testCardToken } from './testing/cardTokens';

// Two instances on one shared database (PostgreSQL when DATABASE_URL names one, else the file).
const servers = useServerPair('velmora-instances-');

/**
 * Asserts the 200 here so that callers get just the parsed body. A call that is expected to be
 * refused has to use signedInject directly, as the tampered session token does further down.
 */
async function customerCall(server: TestServer, who: GuestCredentials, envelope: Record<string, unknown>) {
  const response = await signedInject(server.app, { url: CUSTOMER_ENDPOINT, body: JSON.stringify(envelope), credentials: who });
  expect(response.statusCode).toBe(200);
  return response.json();
}

/**
 * Hands back the raw response without checking its status, because the lockout tests need the
 * refusals as much as the sign-in test needs the tokens.
 */
function signIn(server: TestServer, username: string, password: string) {
  return server.app.inject({
    method: 'POST',
    url: '/cognito-idp/',
    headers: { 'content-type': 'application/x-amz-json-1.1', 'x-amz-target': 'AWSCognitoIdentityProviderService.InitiateAuth' },
    payload: JSON.stringify({
      ClientId: server.ctx.config.clientId,
      AuthFlow: 'USER_PASSWORD_AUTH',
      AuthParameters: { USERNAME: username, PASSWORD: password },
    }),
  });
}

describe('two server instances sharing one database', () => {
  it('lists through one instance the decisions made through the other', async () => {
    const { a, b } = servers;
    const shopper = await guestCredentials(a);
    const [first, second] = (await customerCall(a, shopper, { path: 'search/latest' })) as { externalId: string | number }[];
    await customerCall(a, shopper, { path: 'actions/new', action: 'loves', itemId: String(first!.externalId) });
    await customerCall(b, shopper, { path: 'actions/new', action: 'likes', itemId: String(second!.externalId) });
    const locker = (await customerCall(b, shopper, { path: 'list/locker' })) as { externalId: string | number; Interaction: string }[];
    // The order of the locker is not under test, so both sides become [id, interaction] pairs and
    // are sorted before comparing. The ids pass through String because they may arrive as numbers.
    expect(locker.map((p) => [String(p.externalId), p.Interaction]).sort()).toEqual(
      [[String(first!.externalId), 'loves'], [String(second!.externalId), 'likes']].sort(),
    );
  });

  it('locks a user name on wrong passwords counted across both instances', async () => {

    const { a, b } = servers;
    // The time in the name keeps failures counted in an earlier run on a lasting database from
    // adding to this one.
    const username = `guesser-${Date.now()}@example.com`;
    const answers = [];
    for (let attempt = 0; attempt < 6; attempt += 1) {
      // Even attempts go to a and odd ones to b, one after the other. After five failures a has
      // seen three (0, 2, 4) and b two (1, 3), so neither could reach five from its own count.
      // Attempt 5 goes to b, which can refuse it only by knowing a's failures as well.
      const response = await signIn(attempt % 2 ? b : a, username, 'not the password');
      answers.push(response.json().message);
    }
    // the fifth failure locks the name, so the sixth, on either instance, is refused unchecked
    expect(answers.slice(0, 5)).toEqual(Array(5).fill('Incorrect username or password.'));
    expect(answers[5]).toBe('Password attempts exceeded');
  });

  it('counts failures that arrive at both instances at once without losing one', async () => {

    const { a, b } = servers;
    const username = `racer-${Date.now()}@example.com`;
    // Two attempts go to each instance, all started before any is awaited. Four stays below the
    // five that lock a name, so every attempt is still counted as a wrong password. If two of them
    // read the same old count and each wrote it back plus one, the total would end below 4.
    await Promise.all([0, 1, 2, 3].map((i) => signIn(i % 2 ? b : a, username, 'wrong')));
    const counter = await a.ctx.sql.get<{ count: number }>(
      'SELECT count FROM throttle_counters WHERE scope = ? AND subject = ?',
      ['password-user', username],
    );
    expect(counter?.count).toBe(4);
  });
});

/**
 * Two instances the way two machines run them: each on a data folder of its own, sharing only the
 * PostgreSQL schema, the secrets and the user pool's signing key (from its setting). On the
 * embedded engine there is no database to share but the file, so both use one folder.
 */
describe('two instances on data folders of their own', () => {
  // Decides both whether the pair gets two folders and whether the rate test runs.
  const isShared = Boolean(process.env.DATABASE_URL);
  // Small enough for a test to go past it with a handful of requests.
  const RATE = 20;
  // the rate limits' clock stands still, so no minute ends during a test
  const now = () => 1_800_000_000_000;
  // Holds the distinct folders, one or two, for writing the secrets and for removal at the end.
  const folders: string[] = [];
  let a: TestServer;
  let b: TestServer;

  beforeAll(async () => {
    const config: AppConfigRecord = { ...loadAppConfig('test'), rateLimitPerMinute: String(RATE) };
    const first = mkdtempSync(path.join(os.tmpdir(), 'velmora-apart-a-'));
    const second = isShared ? mkdtempSync(path.join(os.tmpdir(), 'velmora-apart-b-')) : first;
    // On the embedded engine both names are the same folder. The Set drops the duplicate, so the
    // secrets are written once and the folder is removed once.
    folders.push(...new Set([first, second]));
    const secrets = JSON.stringify({
      VELMORA_CREDENTIALS_KEY: randomBytes(16).toString('hex'),
      VELMORA_DETAILS_KEY: randomBytes(16).toString('hex'),
    });
    // One JSON text goes into each folder before either server starts, so both work with equal
    // keys although they do not share a file.
    for (const folder of folders) writeFileSync(path.join(folder, 'secrets.json'), secrets, { mode: 0o600 });
    // The key must be extractable, since exportJWK cannot read the private part of one that is
    // not.
    const { privateKey } = await generateKeyPair('RS256', { extractable: true, modulusLength: 2048 });
    // Both servers run in this test process and so see the same environment. The setting has to be
    // in place before they start for B's tokens to verify at A.
    process.env[KEY_SETTING] = JSON.stringify({ ...(await exportJWK(privateKey)), kid: 'apart-1', alg: 'RS256', use: 'sig' });
    // The schema comes from the first folder alone and is passed to both servers, so they meet in
    // the same tables even when their folders differ.
    const databaseSchema = schemaForDataDir(first);
    a = await startTestServer({ dataDir: first, config, databaseSchema, now });
    b = await startTestServer({ dataDir: second, config, databaseSchema, now });
  });

  afterAll(async () => {
    // Removed first, so the key does not leak into later suites of this process even if closing a
    // server fails. The optional calls below cover a beforeAll that stopped before it had assigned
    // a or b.
    delete process.env[KEY_SETTING];
    await a?.close();
    await b?.close();
    for (const folder of folders) rmSync(folder, { recursive: true, force: true });
  });

  // The target's prefix picks the endpoint: AWSCognitoIdentityService.GetId goes to
  // /cognito-identity/, while AWSCognitoIdentityProviderService.SignUp does not match, because
  // "Provider" follows "Identity", and goes to /cognito-idp/.
  const poolCall = (server: TestServer, target: string, input: Record<string, unknown>) =>
    server.app.inject({
      method: 'POST',
      url: target.startsWith('AWSCognitoIdentityService') ? '/cognito-identity/' : '/cognito-idp/',
      headers: { 'content-type': 'application/x-amz-json-1.1', 'x-amz-target': target },
      payload: JSON.stringify(input),
    });

  it('signs in through B a user who signed up through A, and B accepts what A issued for them', async () => {
    const { clientId: ClientId, identityPoolId: IdentityPoolId, region, userPoolId } = a.ctx.config;
    const username = `apart-${Date.now()}@example.com`;
    const password = 'correct horse';
    const signUp = await poolCall(a, 'AWSCognitoIdentityProviderService.SignUp', { ClientId, Username: username, Password: password });
    expect(signUp.statusCode).toBe(200);
    // the code A sent shows in B's outbox, and B confirms it
    const outbox = (await b.app.inject({ method: 'GET', url: '/dev/outbox.json' })).json() as { to: string; code: string }[];
    // The outbox can hold messages for other recipients, so it is filtered by user name, and the
    // last entry is taken as the newest code.
    const code = outbox.filter((entry) => entry.to === username).at(-1)!.code;
    expect((await poolCall(b, 'AWSCognitoIdentityProviderService.ConfirmSignUp', { ClientId, Username: username, ConfirmationCode: code })).statusCode).toBe(200);
    const signedIn = await signIn(b, username, password);
    expect(signedIn.statusCode).toBe(200);
    const { IdToken, RefreshToken } = signedIn.json().AuthenticationResult;

    // B's ID token gets credentials from A's identity pool, and a refresh through A works too
    const Logins = { [`cognito-idp.${region}.amazonaws.com/${userPoolId}`]: IdToken };
    // A is given a token that B signed. It can verify it because both took their signing key from
    // the same setting.
    const { IdentityId } = (await poolCall(a, 'AWSCognitoIdentityService.GetId', { IdentityPoolId, Logins })).json();
    const issued = (await poolCall(a, 'AWSCognitoIdentityService.GetCredentialsForIdentity', { IdentityId, Logins })).json();
    const refreshed = await poolCall(a, 'AWSCognitoIdentityProviderService.InitiateAuth', {
      ClientId,
      AuthFlow: 'REFRESH_TOKEN_AUTH',
      AuthParameters: { REFRESH_TOKEN: RefreshToken },
    });
    expect(refreshed.statusCode).toBe(200);

    // The identity pool names the secret SecretKey, while the signing helpers expect
    // secretAccessKey, so the fields are mapped by hand.
    const member: GuestCredentials = {
      identityId: IdentityId,
      accessKeyId: issued.Credentials.AccessKeyId,
      secretAccessKey: issued.Credentials.SecretKey,
      sessionToken: issued.Credentials.SessionToken,
    };
    // The 200 asserted inside customerCall is the check here: B accepts credentials that A issued.
    await customerCall(b, member, { path: 'customer/sync', syncData: { firstName: 'Apart' } });
    // The counterpart to the call above: the same keys with the last four characters of the
    // session token replaced must be refused, which shows that B really examines the token.
    const tampered = await signedInject(b.app, {
      url: CUSTOMER_ENDPOINT,
      body: JSON.stringify({ path: 'list/locker' }),
      credentials: { ...member, sessionToken: `${member.sessionToken.slice(0, -4)}AAAA` },
    });
    expect(tampered.statusCode).toBe(403);
  });

  it('accepts at B the credentials A issued to a guest', async () => {
    const guest = await guestCredentials(a);
    // A new guest has decided nothing, so an empty list is the right answer, and the 200 behind it
    // shows that the credentials were accepted.
    expect(await customerCall(b, guest, { path: 'list/locker' })).toEqual([]);
  });

  (isShared ? it : it.skip)('allows one client the configured rate across both instances together', async () => {
    // The fixed remote address makes all the requests count as one client, whichever instance
    // receives them.
    const hit = (server: TestServer) =>
      server.app.inject({ method: 'GET', url: '/collect?v=1&tid=UA-1&t=event', remoteAddress: '198.51.100.7' });
    const statuses = [];
    // With a rate of 20 this sends 22 requests, 11 to each instance. Neither gets near 20 alone,
    // so a 429 on the 21st and 22nd can come only from a joint count. They are sent in sequence to
    // keep the statuses in order, and the frozen clock keeps them in one minute.
    for (let i = 0; i < RATE + 2; i += 1) statuses.push((await hit(i % 2 ? b : a)).statusCode);
    expect(statuses).toEqual([...Array(RATE).fill(200), 429, 429]);
  });
});

/**
 * A decision carries its item id beside the envelope because that id is what the test later looks
 * up. An order needs no such field, as its id comes from the server's answer.
 */
type Write = { kind: 'order'; envelope: Record<string, unknown> } | { kind: 'decision'; itemId: string; envelope: Record<string, unknown> };

/**
 * The exited promise resolves on any end of the process, by code or by signal, and can be awaited
 * more than once.
 */
type Instance = { child: ChildProcess; origin: string; exited: Promise<unknown> };

/** A whole server in a process of its own on the folder (and database) of the pair, so SIGKILL is real. */
async function spawnInstance(dataDir: string): Promise<Instance> {
  // Port 0 lets the system choose a free port, which is why the origin has to be read from the
  // output. DATABASE_URL, when set, passes through with the rest of the environment, while an
  // inherited WORKERS value is overridden.
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, 'main.ts')], {
    env: { ...process.env, HOST: '127.0.0.1', PORT: '0', VELMORA_ENV: 'test', DATA_DIR: dataDir, WORKERS: '1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const exited = new Promise((resolve) => child.once('exit', resolve));
  let output = '';
  // The output is gathered from both streams and the whole of it is searched each time, since the
  // address line may arrive split over two chunks. The match keeps scheme, host and port and
  // leaves out the slash after them.
  const origin = await new Promise<string>((resolve, reject) => {
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /running at (http:\/\/[^/\s]+)\//.exec(output);
      if (match) resolve(match[1]!);
    };
    // The listeners stay attached after the origin is found, which keeps the pipes drained, so a
    // talkative child does not block on a full one.
    child.stdout!.on('data', read);
    child.stderr!.on('data', read);
    // Turns an early exit into a failure that shows the output instead of a wait without end. Once
    // the origin has resolved the promise, this late reject has no effect, so the deliberate kill
    // does not trip it.
    void exited.then(() => reject(new Error(`The instance stopped before it listened:\n${output}`)));
  });
  return { child, origin, exited };
}

/** A signed POST over a real connection of its own. */
async function signedHttp(origin: string, url: string, body: unknown, credentials: GuestCredentials): Promise<{ status: number; body: string }> {
  // Includes the port, so that the host used for signing equals the Host header the request sends.
  const host = new URL(origin).host;
  const signed = await signedHeaders({ url, body, credentials, host });
  return new Promise((resolve, reject) => {
    const request = http.request(new URL(url, origin), { method: 'POST', agent: false, headers: signed.headers }, (response) => {
      let text = '';
      response.on('data', (chunk) => (text += chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, body: text }));
      // A server killed halfway through its answer ends up here, so the promise rejects rather
      // than staying pending.
      response.on('error', reject);
    });
    request.on('error', reject);
    // Sends the text that was signed rather than serialising the body again, so the payload
    // matches its signature.
    request.end(signed.body);
  });
}

describe('orders and push across two instances', () => {


  /** A seeded product with no options to choose, so an order needs nothing but a quantity. */
  async function plainProduct(server: TestServer): Promise<string> {
    const catalogue = catalogueStoreOf(server.ctx.sql);
    const rows = await server.ctx.sql.all<{ external_id: string }>('SELECT external_id FROM products ORDER BY seq');
    const products = await catalogue.productsByExternalIds(rows.map((row) => row.external_id));
    // Takes the first product without Variants in seq order. The seed must hold at least one, or
    // this line throws.
    return String(products.find((product) => !product.Variants)!.externalId);
  }

  // Among the orders of the kill test the card token is the one thing that differs, and it is also
  // what the charge test looks up in payment_ref.
  const cardOrder = (externalId: string, token: string) => ({
    path: 'orders/buy',
    externalId,
    token,
    quantity: 1,
    orderSummary: { address: '12 Station Ln, Fitzroy VIC, Australia' },
    productSummary: { quantity: 1 },
    userSummary: { userName: 'Alice Hart', userEmail: 'alice@example.com' },
  });

  it('delivers a push sent through one instance to a device long-polling the other', async () => {
    const { a, b } = servers;
    const token = (await a.app.inject({ method: 'POST', url: '/push/register', payload: {} })).json().token as string;
    // Deliberately not awaited: the request has to stay open at b while the push goes in through
    // a.
    const polling = b.app.inject({ method: 'GET', url: `/push/poll?token=${encodeURIComponent(token)}&after=0&wait=30` });
    // let the poll reach its wait before the push is sent
    await new Promise((resolve) => setTimeout(resolve, 50));
    const payload = { type: 'article', article_id: 'a-1', message: 'Through A', id: 'p-1' };
    expect((await a.app.inject({ method: 'POST', url: '/dev/push', payload: { token, payload } })).json()).toEqual({ id: 'p-1', delivered: 1 });
    const answer = (await polling).json();
    expect(answer.notifications.map((n: { payload: unknown }) => n.payload)).toEqual([payload]);
  });

  it('makes one order and one charge of the same order sent to both at once', async () => {
    const { a, b } = servers;
    const shopper = await guestCredentials(a);
    const token = await testCardToken(a);
    const envelope = cardOrder(await plainProduct(a), token);
    // The four requests are identical down to the card token, two per instance, and none waits for
    // another, so they compete both within an instance and across the two.
    const answers = await Promise.all(
      [a, b, a, b].map((server) => signedInject(server.app, { url: '/prod/api/orders', body: envelope, credentials: shopper })),
    );
    expect(answers.map((answer) => answer.statusCode)).toEqual([200, 200, 200, 200]);
    // The repeats are answered with the first order's id rather than an error, so a client that
    // sends again learns the same result.
    expect(new Set(answers.map((answer) => answer.json().orderId)).size).toBe(1);
    const orders = await a.ctx.sql.all('SELECT order_id FROM orders WHERE payment_ref = ?', [token]);
    const charges = await b.ctx.sql.all('SELECT id FROM card_charges WHERE token_id = ?', [token]);
    expect([orders.length, charges.length]).toEqual([1, 1]);
  });

  it('loses no acknowledged order or decision when an instance is killed under load', async () => {
    const { a } = servers;
    const shopper = await guestCredentials(a);
    // every secret exists before the second process reads the shared folder's file
    for (const name of ['CARD_SECRET_KEY', 'NANO_SECRET_KEY', 'CARD_FINGERPRINT_KEY', 'VELMORA_DETAILS_KEY']) a.ctx.secret(name);
    const product = await plainProduct(a);
    // Each order needs a token of its own, because the same order sent again with the same token
    // yields the order already made.
    const tokens = await Promise.all(Array.from({ length: 40 }, () => testCardToken(a)));
    // Different items give each decision its own row to look for. The queue below pairs them with
    // the tokens by index, so the catalogue must hold at least 40 products.
    const items = (await a.ctx.sql.all<{ external_id: string }>('SELECT external_id FROM products ORDER BY seq LIMIT 40')).map(
      (row) => row.external_id,
    );
    const victim = await spawnInstance(a.dataDir);
    try {
      // Orders and decisions alternate, 80 writes in all, so both kinds are under way well before
      // the kill at 20 acknowledgements.
      const queue: Write[] = tokens.flatMap((token, n) => [
        { kind: 'order', envelope: cardOrder(product, token) },
        { kind: 'decision', itemId: items[n]!, envelope: { path: 'actions/new', action: 'loves', itemId: items[n]!, decisionId: `kill-${n}` } },
      ]);
      const acknowledged: { orderIds: string[]; itemIds: string[] } = { orderIds: [], itemIds: [] };
      let isKilled = false;
      // Eight of these run together on one queue. The length check and the shift happen without an
      // await between them, so no write is taken twice and the queue cannot run empty in between.
      const sender = async () => {
        while (!isKilled && queue.length > 0) {
          const write = queue.shift()!;
          const endpoint = write.kind === 'order' ? '/prod/api/orders' : CUSTOMER_ENDPOINT;
          // A connection broken by the kill becomes undefined and counts as not acknowledged. Such
          // a write may or may not have been stored, and the test claims nothing about it.
          const answer = await signedHttp(victim.origin, endpoint, write.envelope, shopper).catch(() => undefined);
          if (!answer || answer.status < 200 || answer.status > 299) continue;
          if (write.kind === 'order') acknowledged.orderIds.push((JSON.parse(answer.body) as { orderId: string }).orderId);
          else acknowledged.itemIds.push(write.itemId);
          // The twentieth acknowledgement triggers the kill while up to seven other requests are
          // still open. The flag stops the loops but not those requests: a 2xx that still gets
          // through is recorded and must be found in the database too.
          if (acknowledged.orderIds.length + acknowledged.itemIds.length >= 20 && !isKilled) {
            isKilled = true;
            victim.child.kill('SIGKILL');
          }
        }
      };
      await Promise.all(Array.from({ length: 8 }, sender));
      await victim.exited;
      // Without this the checks below could pass on empty lists.
      expect([acknowledged.orderIds.length > 0, acknowledged.itemIds.length > 0]).toEqual([true, true]);
      const stored = new Set((await a.ctx.sql.all<{ order_id: string }>('SELECT order_id FROM orders')).map((row) => row.order_id));
      // Checked in one direction only: an order that was stored but whose answer was lost in the
      // kill is allowed, an acknowledged one that is absent is not.
      expect(acknowledged.orderIds.filter((id) => !stored.has(id))).toEqual([]);
      const decided = new Set(
        (await a.ctx.sql.all<{ external_id: string }>('SELECT external_id FROM decisions WHERE identity_id = ?', [shopper.identityId])).map(
          (row) => row.external_id,
        ),
      );
      expect(acknowledged.itemIds.filter((id) => !decided.has(id))).toEqual([]);
    } finally {
      // Covers a failure before the planned kill, so that no server process outlives the test. For
      // a process already gone it does nothing.
      victim.child.kill('SIGKILL');
      await victim.exited;
    }
  }, 90_000);
});
