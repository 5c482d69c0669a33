/*
 * Drives the Graph routes over injected HTTP requests against one server shared by the whole file.
 * Tests that need a valid token get their own by submitting the login form through logIn, then use
 * it on the profile routes or in the exchange. The exchange is also called directly as a function,
 * without a route.
 */
import { startTestServer, type TestServer } from '../testing/testServer';
import { createIdentityModule } from '../identity/module';
import { exchangeFacebookToken, GRAPH_TEST_USERS, LONG_TOKEN_LIFETIME_S } from './graph';
import { graphModule } from './graphModule';

let server: TestServer;
/**
 * Has to equal the app id in the test server's configuration, because both the dialog and the
 * token lookup compare against it.
 */
const appId = '100000000000001';
const host = '127.0.0.1:8080';

beforeAll(async () => {
  server = await startTestServer({ modules: [createIdentityModule(), graphModule] });
});
afterAll(() => server.close());

const dialogQuery = (redirect: string, clientId = appId) =>
  new URLSearchParams({ client_id: clientId, redirect_uri: redirect, response_type: 'token', scope: 'email', state: 's1' }).toString();

/**
 * Posts what a click on a user's button would submit and returns the fragment of the redirect as
 * parameters. It asserts the redirect itself, so a broken login fails here rather than later in
 * the calling test.
 */
async function logIn(userIndex = 0): Promise<URLSearchParams> {
  const form = new URLSearchParams(dialogQuery(`http://${host}/`));
  form.set('user_id', GRAPH_TEST_USERS[userIndex]!.id);
  const response = await server.app.inject({
    method: 'POST',
    url: '/graph/dialog/oauth',
    headers: { host, 'content-type': 'application/x-www-form-urlencoded' },
    payload: form.toString(),
  });
  expect(response.statusCode).toBe(303);
  const location = String(response.headers.location);
  expect(location.startsWith(`http://${host}/#`)).toBe(true);
  return new URLSearchParams(location.slice(location.indexOf('#') + 1));
}

/**
 * Without a token the authorization header is left out altogether, which is what the missing-token
 * case depends on.
 */
const graph = (url: string, token?: string) =>
  server.app.inject({ method: 'GET', url, headers: { host, ...(token ? { authorization: `Bearer ${token}` } : {}) } });

describe('the Facebook login dialog', () => {
  it('offers the test users and hands a token back in the fragment with the state', async () => {
    const page = await graph(`/graph/dialog/oauth?${dialogQuery(`http://${host}/`)}`);
    expect(page.statusCode).toBe(200);
    for (const user of GRAPH_TEST_USERS) expect(page.body).toContain(user.name);
    const answer = await logIn();
    expect(answer.get('state')).toBe('s1');
    expect(answer.get('user_id')).toBe(GRAPH_TEST_USERS[0]!.id);
    expect(Number(answer.get('expires_in'))).toBeGreaterThan(0);
  });

  it('answers a cancel with an error and no token', async () => {
    // A loopback address on a port other than the server's own, so this also covers the rule that
    // lets a separate dev server receive the answer.
    const form = new URLSearchParams(dialogQuery('http://localhost:8081/'));
    form.set('cancel', '1');
    const response = await server.app.inject({ method: 'POST', url: '/graph/dialog/oauth', headers: { host }, payload: form.toString() });
    const fragment = new URLSearchParams(String(response.headers.location).split('#')[1]);
    expect(fragment.get('error')).toBe('access_denied');
    expect(fragment.get('access_token')).toBeNull();
  });

  // The rows fail at different checks. The script address parses as a valid URL and is refused for
  // its protocol, while the foreign app id is refused before its redirect is looked at.
  it.each([
    ['another site as the redirect', dialogQuery('https://evil.example/steal')],
    ['a script address as the redirect', dialogQuery('javascript:alert(1)')],
    ['another app id', dialogQuery(`http://${host}/`, '999')],
  ])('refuses %s', async (_case, query) => {
    const response = await graph(`/graph/dialog/oauth?${query}`);
    expect(response.statusCode).toBe(400);
    expect(response.json().error.type).toBe('OAuthException');
  });
});

describe('Graph requests', () => {
  it('answers the profile, likes and picture of the token holder', async () => {
    // Index 1 is the test user with a middle name, so the optional field is covered too.
    const token = (await logIn(1)).get('access_token')!;
    const user = GRAPH_TEST_USERS[1]!;
    const me = await graph('/graph/me?fields=email,name,first_name,middle_name,last_name', token);
    expect(me.json()).toEqual({ id: user.id, email: user.email, name: user.name, first_name: user.first_name, middle_name: user.middle_name, last_name: user.last_name });
    // The route adds a created_time to each like, hence the partial match.
    expect((await graph('/graph/me/likes', token)).json().data).toEqual(user.likes.map((like) => expect.objectContaining(like)));
    const picture = (await graph('/graph/me/picture?redirect=false&type=large', token)).json().data;
    expect(picture).toMatchObject({ width: 200, is_silhouette: false });
    // The picture address is absolute; only its path and query are requested. No token is passed,
    // since the drawn picture is served without one.
    const image = await graph(new URL(picture.url).pathname + new URL(picture.url).search);
    expect(image.headers['content-type']).toMatch(/^image\/svg\+xml/);
  });

  // Code 2500 means no token was found in the request, and 190 means a token was given but matched
  // no live one.
  it.each([
    ['no token', undefined, 2500],
    ['an unknown token', 'EAAforged', 190],
  ])('refuses a call with %s', async (_case, token, code) => {
    const response = await graph('/graph/me', token);
    expect(response.statusCode).toBe(400);
    expect(response.json().error.code).toBe(code);
  });
});

describe('the long-lived token exchange', () => {
  // A function rather than a constant, because server is assigned in beforeAll, after the describe
  // bodies have run.
  const secret = () => server.ctx.secret('FACEBOOK_APP_SECRET');
  const exchangeUrl = (token: string, clientSecret: string) =>
    `/graph/oauth/access_token?${new URLSearchParams({ grant_type: 'fb_exchange_token', client_id: appId, client_secret: clientSecret, fb_exchange_token: token })}`;

  it('gives a working long-lived token to a caller with the app secret', async () => {
    const short = (await logIn()).get('access_token')!;
    const answer = (await graph(exchangeUrl(short, secret()))).json();
    expect(answer).toMatchObject({ token_type: 'bearer', expires_in: LONG_TOKEN_LIFETIME_S });
    // The new token is used for a real call, which shows that it was stored and still belongs to
    // the same user.
    expect((await graph('/graph/me', answer.access_token)).json().id).toBe(GRAPH_TEST_USERS[0]!.id);
  });

  it('refuses a wrong app secret and an unknown token', async () => {
    const short = (await logIn()).get('access_token')!;
    // The wrong secret is refused although the token is good; the next line reverses this with the
    // right secret and an unknown token, so the two checks are seen apart.
    expect((await graph(exchangeUrl(short, 'guess'))).statusCode).toBe(400);
    expect((await graph(exchangeUrl('EAAforged', secret()))).json().error.code).toBe(190);
  });

  it('is available to the server itself without the secret leaving it', async () => {
    const short = (await logIn()).get('access_token')!;
    await expect(exchangeFacebookToken(server.ctx, short)).resolves.toMatchObject({ expires_in: LONG_TOKEN_LIFETIME_S });
    // A direct call rejects with the error object itself, so its status is read from the error and
    // not from a response.
    await expect(exchangeFacebookToken(server.ctx, 'EAAforged')).rejects.toMatchObject({ statusCode: 400 });
  });
});
