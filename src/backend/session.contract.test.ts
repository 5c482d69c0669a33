/*
 * Runs the app's session, upload, gallery and sync code against a contract server, for members,
 * Facebook users and guests. One server serves the whole run and records the requests it receives,
 * which the tests read to check what was sent and how often. Loading the app a second time with
 * the same fake device plays a restart: what was in memory is gone, while the device's stores keep
 * their contents. Because the server is shared between tests, each sign-up uses a user name of its
 * own.
 */
import { GRAPH_TEST_USERS, issueGraphToken } from '../../server/services/graph';
import { createFakeFacebook } from '../platform/fakes/facebook';
import {
  createFakeDevice,
  loadApp,
  startContractServer,
  type AppModules,
  type ContractServer,
  type FakeDevice,
} from '../testing/contractServer';

jest.setTimeout(30_000);

type OutboxEntry = { to: string; medium: string; code: string; purpose: string; at: number };

let server: ContractServer;

beforeAll(async () => {
  server = await startContractServer();
});
afterAll(() => server.stop());

const password = 'Lounge-chair-42';

/**
 * The outbox can hold messages for several recipients, so it is filtered by address first. The
 * last match is taken as the newest, which relies on the log being in sending order. With no match
 * the expectation fails here, before a caller trips over an undefined code.
 */
async function latestCode(to: string): Promise<OutboxEntry> {
  const entries = (await server.devLog<OutboxEntry>('outbox')).filter((entry) => entry.to === to);
  expect(entries.length).toBeGreaterThan(0);
  return entries[entries.length - 1];
}

function session(app: AppModules) {
  return app.sessionManager.SessionManager.getInstance();
}

/**
 * The x-amz-target header names the operation, so "SignUp" matches
 * AWSCognitoIdentityProviderService.SignUp. Identity pool calls carry a different prefix and drop
 * out.
 */
function userPoolRequests(target: string) {
  return server.requests.filter((r) => r.headers['x-amz-target'] === `AWSCognitoIdentityProviderService.${target}`);
}

describe('members', () => {
  it.each([
    ['an e-mail address', 'maria.rossi@example.com.au', 'email'],
    ['a phone number', '+61412345678', 'phone'],
  ])('sign up with %s, confirm with the delivered code, sign in and keep their identity across a restart', async (_case, username, kind) => {
    const device = createFakeDevice();
    const app = loadApp(server, device);
    // Just one of the two is set; signUp leaves the undefined one out of the attributes it sends.
    const email = kind === 'email' ? username : undefined;
    const phone = kind === 'phone' ? username : undefined;
    await session(app).signUp(username, password, email, phone);
    const delivered = await latestCode(username);
    expect(delivered.code).toMatch(/^\d{6}$/);
    expect(delivered.medium).toMatch(kind === 'email' ? /mail/i : /sms|phone/i);

    await session(app).confirmSignUp(username, delivered.code);
    const user = await session(app).doLoginAsync({ username, password });
    expect(user.username).toBe(username);
    expect(await session(app).getAuthTypeAsync()).toBe('aws');
    const identityId = await session(app).getIdentityIdAsync();
    expect(identityId).toMatch(/^ap-southeast-2:/);

    // This app starts without credentials in memory. It has to read the stored user-pool tokens
    // and ask the identity pool again, and the same login must lead to the same identity id.
    const restarted = loadApp(server, device);
    expect(await session(restarted).isLoggedInAsync()).toBe(true);
    expect(await session(restarted).getIdentityIdAsync()).toBe(identityId);

    // Neither the password nor the tokens ever travel in an address.
    const tokens = ['idToken', 'accessToken', 'refreshToken'].map((name) => device.secure.entries.get(`velmora.userPool.${name}`)!);
    // A token missing from the secure store would make the search below meaningless, so all three
    // must be present first.
    expect(tokens.every(Boolean)).toBe(true);
    for (const request of server.requests) {
      for (const secret of [password, ...tokens]) expect(request.url).not.toContain(secret);
    }
  });

  it('sends no attributes when the user name is neither an e-mail address nor a phone number', async () => {
    const app = loadApp(server);
    // A refusal is swallowed because the test examines the request that went out, not the answer
    // to it.
    await session(app).signUp('lampfan', password).catch(() => undefined);
    // Earlier tests signed up on the same server too, so the last SignUp request is the one to
    // look at.
    const sent = JSON.parse(userPoolRequests('SignUp').at(-1)!.body);
    expect(sent).toMatchObject({ Username: 'lampfan' });
    // signUp omits UserAttributes altogether when it has none, hence the fallback to an empty
    // list.
    expect(sent.UserAttributes ?? []).toEqual([]);
  });

  it('hands a refused sign-in to the caller and leaves the status alone', async () => {
    const app = loadApp(server);
    await session(app).doLoginAnonymouslyAsync();
    await expect(session(app).doLoginAsync({ username: 'nobody@example.com', password })).rejects.toMatchObject({
      name: expect.stringMatching(/NotAuthorizedException|UserNotFoundException/),
    });
    // doLoginAsync throws before it writes a session or a status, which is why the guest status
    // survives the refusal.
    expect(await session(app).getAuthTypeAsync()).toBe('anonymous');
  });

  it('resets a forgotten password with the delivered code', async () => {
    const username = 'reset.me@example.com';
    const app = loadApp(server);
    await session(app).signUp(username, password, username);
    await session(app).confirmSignUp(username, (await latestCode(username)).code);
    await session(app).forgotPasswordAsync(username);
    // By now this address has been sent two codes, one for the sign-up and one for the reset;
    // latestCode picks the later one.
    const reset = await latestCode(username);
    await session(app).forgotPasswordSubmitAsync(username, reset.code, 'A-new-password-9');
    await expect(session(app).doLoginAsync({ username, password })).rejects.toBeTruthy();
    await expect(session(app).doLoginAsync({ username, password: 'A-new-password-9' })).resolves.toMatchObject({ username });
  });

  it('renew their sign-in with the refresh token shortly before the ID token expires', async () => {
    const username = 'staying@example.com';
    const device = createFakeDevice();
    const app = loadApp(server, device);
    await session(app).signUp(username, password, username);
    await session(app).confirmSignUp(username, (await latestCode(username)).code);
    await session(app).doLoginAsync({ username, password });
    const identityId = await session(app).getIdentityIdAsync();
    const idToken = device.secure.entries.get('velmora.userPool.idToken');
    const expiresAt = Number(device.secure.entries.get('velmora.userPool.expiresAt'));

    // One minute before expiry lies inside the five-minute renewal margin: 60,000 ms left is not
    // more than 300,000, so refreshedSession asks for new tokens although the old ID token would
    // still be accepted.
    jest.spyOn(Date, 'now').mockReturnValue(expiresAt - 60_000);
    try {
      // A newly loaded app has no cached credentials, so it must go through the stored session and
      // its expiry check.
      expect(await session(loadApp(server, device)).getIdentityIdAsync()).toBe(identityId);
    } finally {
      // Restored even when the expectation fails; otherwise the later tests would run with the
      // clock stopped at the mocked time.
      jest.restoreAllMocks();
    }
    // Password sign-ins use InitiateAuth as well, so the flow named in the body tells them apart.
    // The count covers every request the server has recorded, so a renewal in an earlier test
    // would change it.
    const refreshes = userPoolRequests('InitiateAuth').filter((r) => JSON.parse(r.body).AuthFlow === 'REFRESH_TOKEN_AUTH');
    expect(refreshes).toHaveLength(1);
    expect(device.secure.entries.get('velmora.userPool.idToken')).not.toBe(idToken);
  });

  it('signs out to "none" and then uses a guest identity of its own', async () => {
    const username = 'leaving@example.com';
    const device = createFakeDevice();
    const app = loadApp(server, device);
    await session(app).signUp(username, password, username);
    await session(app).confirmSignUp(username, (await latestCode(username)).code);
    await session(app).doLoginAsync({ username, password });
    const memberId = await session(app).getIdentityIdAsync();
    await session(app).signOut();
    expect(await session(app).getAuthTypeAsync()).toBe('none');
    // Covers the five user-pool keys and the Facebook key, which signOut removes before it tries
    // to revoke the refresh token.
    expect(device.secure.entries.size).toBe(0);
    // With no login left, the app asks the pool for a guest identity. A member's id is never
    // written under the guest key, so it cannot be picked up again here.
    expect(await session(app).getIdentityIdAsync()).not.toBe(memberId);
  });
});

describe('Facebook users', () => {
  // The login dialog's part: the Graph stand-in issues a short-lived token for a test user.
  async function dialogToken() {
    const issued = await issueGraphToken(server.server.ctx, GRAPH_TEST_USERS[0].id, false);
    // expires_in counts seconds, while expirationTime is in milliseconds since 1970: an expires_in
    // of 3600 ends 3,600,000 ms from now.
    return { accessToken: issued.access_token, expirationTime: Date.now() + issued.expires_in * 1000 };
  }

  it('sign in through the identity pool, keep their identity across a restart, and get a long-lived token', async () => {
    const token = await dialogToken();
    const device = createFakeDevice();
    const app = loadApp(server, device);
    await session(app).federatedFacebookSignIn(token);
    expect(await session(app).getAuthTypeAsync()).toBe('facebook');
    const identityId = await session(app).getIdentityIdAsync();
    // The restarted app finds the Facebook token in the secure store and presents it again, which
    // leads back to the same identity.
    expect(await session(loadApp(server, device)).getIdentityIdAsync()).toBe(identityId);

    // extendToken takes the current token from the installed Facebook module, so the fake must be
    // in place before the call.
    app.facebook.installFacebook(createFakeFacebook(token));
    const extended = await app.facebookHelper.FacebookHelper.extendToken();
    expect(extended).toMatchObject({ access_token: expect.stringMatching(/^EAA/), expires_in: expect.any(Number) });
    expect(extended.access_token).not.toBe(token.accessToken);
    // A floor of one day, 86,400 seconds, rather than an exact lifetime.
    expect(extended.expires_in).toBeGreaterThan(24 * 60 * 60);
  });

  it('keep the earlier status when the identity pool refuses the token', async () => {
    const app = loadApp(server);
    await session(app).doLoginAnonymouslyAsync();
    await expect(session(app).federatedFacebookSignIn({ accessToken: 'EAAnot-a-token', expirationTime: Date.now() + 60_000 })).rejects.toMatchObject({
      name: 'NotAuthorizedException',
    });
    // federatedFacebookSignIn fetches credentials before it touches any store, so a refused token
    // leaves the status and the stored session as they were.
    expect(await session(app).getAuthTypeAsync()).toBe('anonymous');
  });
});

describe('guests', () => {
  let device: FakeDevice;
  let app: AppModules;

  // One device and one app serve this whole group, so the tests that use them go on with the same
  // guest identity once it has been obtained.
  beforeAll(() => {
    device = createFakeDevice();
    app = loadApp(server, device);
  });

  it('get credentials without signing in, and keep the identity id across a restart', async () => {
    const credentials = await session(app).getCredentialsAsync();
    expect(credentials).toMatchObject({ accessKeyId: expect.any(String), sessionToken: expect.any(String) });
    expect(credentials.expiration.getTime()).toBeGreaterThan(Date.now());
    const key = app.persistedKeys.identityIdKey(server.appConfig.identityPoolId);
    // The guest id is kept in the plain key-value store, not the secure one, under a key for this
    // identity pool.
    expect(device.store.entries.get(key)).toBe(credentials.identityId);
    expect(await session(loadApp(server, device)).getIdentityIdAsync()).toBe(credentials.identityId);
  });

  it('share one credentials fetch between overlapping calls and renew the credentials before they expire', async () => {
    const fresh = loadApp(server);
    const issued = () => server.requests.filter((r) => r.headers['x-amz-target'] === 'AWSCognitoIdentityService.GetCredentialsForIdentity').length;
    // Other tests fetch credentials from the same server, so the checks below compare with this
    // starting count.
    const before = issued();
    const [first, second] = await Promise.all([session(fresh).getCredentialsAsync(), session(fresh).getCredentialsAsync()]);
    // toBe compares object identity: both overlapping calls were given the one pending promise,
    // and the third call is answered from the cache.
    expect(second).toBe(first);
    expect(await session(fresh).getCredentialsAsync()).toBe(first);
    expect(issued()).toBe(before + 1);

    // With 60,000 ms left, less than the five-minute margin, the cached credentials are replaced
    // although they have not yet expired.
    const almostExpired = first.expiration.getTime() - 60_000;
    jest.spyOn(Date, 'now').mockReturnValue(almostExpired);
    try {
      const renewed = await session(fresh).getCredentialsAsync();
      expect(renewed).not.toBe(first);
      // The credentials are new but the identity is not, since the guest id is read back from the
      // device.
      expect(renewed.identityId).toBe(first.identityId);
      expect(issued()).toBe(before + 2);
    } finally {
      jest.restoreAllMocks();
    }
  });

  it('start a new identity when the remembered one is unknown to the pool', async () => {
    const forgotten = createFakeDevice();
    const key = app.persistedKeys.identityIdKey(server.appConfig.identityPoolId);
    // The pool does not know this id, so the first credentials call fails. fetchCredentials then
    // removes the stored id, asks for a new one, saves it and tries once more.
    forgotten.store.entries.set(key, 'ap-southeast-2:00000000-0000-4000-8000-000000000000');
    const restarted = loadApp(server, forgotten);
    const credentials = await session(restarted).getCredentialsAsync();
    expect(credentials.identityId).not.toBe('ap-southeast-2:00000000-0000-4000-8000-000000000000');
    expect(forgotten.store.entries.get(key)).toBe(credentials.identityId);
    // The new credentials must also work: a request signed with them has to be accepted.
    await expect(restarted.syncService.SyncService.syncPersonalDetails({ authType: 'anonymous' })).resolves.toBe(true);
  });

  it('have a signed customer/sync accepted', async () => {
    await expect(app.syncService.SyncService.syncPersonalDetails({ authType: 'anonymous' })).resolves.toBe(true);
  });

  it('store a snapshot under their own identity id, readable at the public address the gallery names', async () => {
    const picture = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4, 5, 0xff, 0xd9]);
    device.files.contents.set('file:///cache/snap.jpg', picture);
    const { ApiClient } = app.apiClient;
    const details = (await ApiClient.getImageUploadDetails('file:///cache/snap.jpg'))!;
    // The identity id is the folder part of the key, so each identity stores under its own prefix.
    expect(details.prefix).toBe(await session(app).getIdentityIdAsync());
    const onSuccess = jest.fn();
    const stored = await ApiClient.uploadImageLocationAsync('file:///cache/snap.jpg', details, onSuccess);
    expect(stored).toEqual({ key: details.key });
    expect(onSuccess).toHaveBeenCalledTimes(1);

    // the public address holds no identity id: the gallery hands out the name to show it by
    expect((await fetch(app.productMapper.convertToUserImage(details.key))).status).toBe(404);
    const { ApiService } = app.apiService;
    // UnixTimestamp is in whole seconds, so the milliseconds are divided by 1000 and rounded down.
    await ApiService.saveOverlay({ ImageId: details.key, UnixTimestamp: Math.floor(Date.now() / 1000) });
    await ApiService.confirmOverlay({ ImageId: details.key });
    // This guest has saved no other overlay, so the first gallery item is taken to be the snapshot
    // just confirmed.
    const [item] = (await ApiService.getGallery()).map(app.productMapper.mapGalleryItem);
    expect(item!.Image).not.toContain(details.prefix);
    const response = await fetch(item!.Image!);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/jpeg');
    expect(new Uint8Array(await response.arrayBuffer())).toEqual(picture);
  });

  it('pass an error status on as a failure carrying the status and body', async () => {
    // The empty articleId provokes the error status. Which status it is stays open; the test asks
    // only that a number and a body reach the caller.
    await expect(app.apiClient.ApiClient.restRequestAsync({ path: 'articles/byId', articleId: '' })).rejects.toMatchObject({
      status: expect.any(Number),
      body: expect.anything(),
    });
  });
});
