import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { loadAppConfig, type AppConfigRecord } from './config';
import { CUSTOMER_ENDPOINT } from './customer/module';
import { exportJWK, generateKeyPair } from 'jose';
import { schemaForDataDir } from './db/sharedEngine';
import { KEY_SETTING } from './identity/tokens';
import { guestCredentials, signedInject, type GuestCredentials } from './testing/signedClient';
import { startTestServer, useServerPair, type TestServer } from './testing/testServer';

// Two instances on one shared database (PostgreSQL when DATABASE_URL names one, else the file).
const servers = useServerPair('velmora-instances-');

async function customerCall(server: TestServer, who: GuestCredentials, envelope: Record<string, unknown>) {
  const response = await signedInject(server.app, { url: CUSTOMER_ENDPOINT, body: JSON.stringify(envelope), credentials: who });
  expect(response.statusCode).toBe(200);
  return response.json();
}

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
    expect(locker.map((p) => [String(p.externalId), p.Interaction]).sort()).toEqual(
      [[String(first!.externalId), 'loves'], [String(second!.externalId), 'likes']].sort(),
    );
  });

  it('locks a user name on wrong passwords counted across both instances', async () => {

    const { a, b } = servers;
    const username = `guesser-${Date.now()}@example.com`;
    const answers = [];
    for (let attempt = 0; attempt < 6; attempt += 1) {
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
  const isShared = Boolean(process.env.DATABASE_URL);
  const RATE = 20;
  // the rate limits' clock stands still, so no minute ends during a test
  const now = () => 1_800_000_000_000;
  const folders: string[] = [];
  let a: TestServer;
  let b: TestServer;

  beforeAll(async () => {
    const config: AppConfigRecord = { ...loadAppConfig('test'), rateLimitPerMinute: String(RATE) };
    const first = mkdtempSync(path.join(os.tmpdir(), 'velmora-apart-a-'));
    const second = isShared ? mkdtempSync(path.join(os.tmpdir(), 'velmora-apart-b-')) : first;
    folders.push(...new Set([first, second]));
    const secrets = JSON.stringify({
      VELMORA_CREDENTIALS_KEY: randomBytes(16).toString('hex'),
      VELMORA_DETAILS_KEY: randomBytes(16).toString('hex'),
    });
    for (const folder of folders) writeFileSync(path.join(folder, 'secrets.json'), secrets, { mode: 0o600 });
    const { privateKey } = await generateKeyPair('RS256', { extractable: true, modulusLength: 2048 });
    process.env[KEY_SETTING] = JSON.stringify({ ...(await exportJWK(privateKey)), kid: 'apart-1', alg: 'RS256', use: 'sig' });
    const databaseSchema = schemaForDataDir(first);
    a = await startTestServer({ dataDir: first, config, databaseSchema, now });
    b = await startTestServer({ dataDir: second, config, databaseSchema, now });
  });

  afterAll(async () => {
    delete process.env[KEY_SETTING];
    await a?.close();
    await b?.close();
    for (const folder of folders) rmSync(folder, { recursive: true, force: true });
  });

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
    const code = outbox.filter((entry) => entry.to === username).at(-1)!.code;
    expect((await poolCall(b, 'AWSCognitoIdentityProviderService.ConfirmSignUp', { ClientId, Username: username, ConfirmationCode: code })).statusCode).toBe(200);
    const signedIn = await signIn(b, username, password);
    expect(signedIn.statusCode).toBe(200);
    const { IdToken, RefreshToken } = signedIn.json().AuthenticationResult;

    // B's ID token gets credentials from A's identity pool, and a refresh through A works too
    const Logins = { [`cognito-idp.${region}.amazonaws.com/${userPoolId}`]: IdToken };
    const { IdentityId } = (await poolCall(a, 'AWSCognitoIdentityService.GetId', { IdentityPoolId, Logins })).json();
    const issued = (await poolCall(a, 'AWSCognitoIdentityService.GetCredentialsForIdentity', { IdentityId, Logins })).json();
    const refreshed = await poolCall(a, 'AWSCognitoIdentityProviderService.InitiateAuth', {
      ClientId,
      AuthFlow: 'REFRESH_TOKEN_AUTH',
      AuthParameters: { REFRESH_TOKEN: RefreshToken },
    });
    expect(refreshed.statusCode).toBe(200);

    const member: GuestCredentials = {
      identityId: IdentityId,
      accessKeyId: issued.Credentials.AccessKeyId,
      secretAccessKey: issued.Credentials.SecretKey,
      sessionToken: issued.Credentials.SessionToken,
    };
    await customerCall(b, member, { path: 'customer/sync', syncData: { firstName: 'Apart' } });
    const tampered = await signedInject(b.app, {
      url: CUSTOMER_ENDPOINT,
      body: JSON.stringify({ path: 'list/locker' }),
      credentials: { ...member, sessionToken: `${member.sessionToken.slice(0, -4)}AAAA` },
    });
    expect(tampered.statusCode).toBe(403);
  });

  it('accepts at B the credentials A issued to a guest', async () => {
    const guest = await guestCredentials(a);
    expect(await customerCall(b, guest, { path: 'list/locker' })).toEqual([]);
  });

  (isShared ? it : it.skip)('allows one client the configured rate across both instances together', async () => {
    const hit = (server: TestServer) =>
      server.app.inject({ method: 'GET', url: '/collect?v=1&tid=UA-1&t=event', remoteAddress: '198.51.100.7' });
    const statuses = [];
    for (let i = 0; i < RATE + 2; i += 1) statuses.push((await hit(i % 2 ? b : a)).statusCode);
    expect(statuses).toEqual([...Array(RATE).fill(200), 429, 429]);
  });
});
