/*
 * Drives the user pool and the identity pool of a test server through the official AWS clients,
 * over a real port, so that the wire format is tested along with the rules. The helpers build on
 * one another: signing up puts a code in the developer outbox, lastCode reads it back, confirming
 * uses it, and signing in yields the tokens that the identity pool tests present as logins.
 * Server, clients and the name counter are shared by the whole run, and users made by one test
 * stay for the next, so tests take fresh names. Time is moved by an offset that the module's clock
 * adds.
 */
import {
  CognitoIdentityProviderClient,
  ConfirmForgotPasswordCommand,
  ConfirmSignUpCommand,
  ForgotPasswordCommand,
  InitiateAuthCommand,
  ResendConfirmationCodeCommand,
  RevokeTokenCommand,
  SignUpCommand,
} from '@aws-sdk/client-cognito-identity-provider';
import { CognitoIdentityClient, GetCredentialsForIdentityCommand, GetIdCommand } from '@aws-sdk/client-cognito-identity';
import { createLocalJWKSet, jwtVerify, type JSONWebKeySet } from 'jose';
import { loadAppConfig } from '../config';
import { issueGraphToken, GRAPH_TEST_USERS } from '../services/graph';
import { guestCredentials, signedIdentityCall } from '../testing/signedClient';
import { listen, startTestServer, type TestServer } from '../testing/testServer';
import { createIdentityModule } from './module';
import { CODE_LIFETIME_MS, CODE_TRIES } from './userPool';

const config = loadAppConfig('test');
const ClientId = config.clientId!;
const IdentityPoolId = config.identityPoolId!;
/**
 * The key under which a user-pool token is presented in a Logins map: the provider's name with the
 * pool id, without a scheme.
 */
const userPoolLogin = `cognito-idp.${config.region}.amazonaws.com/${config.userPoolId}`;

let server: TestServer;
let origin: string;
let users: CognitoIdentityProviderClient;
let identities: CognitoIdentityClient;
let clockOffset = 0;

beforeAll(async () => {
  // The clock is a closure that reads clockOffset at each call, so a test can move the server's
  // time after it has started. The clients and the test's own Date.now stay on real time.
  server = await startTestServer({ modules: [createIdentityModule({ now: () => Date.now() + clockOffset })] });
  origin = await listen(server);
  // one attempt per call: the SDK would otherwise retry the throttling answers with back-off
  users = new CognitoIdentityProviderClient({ region: config.region, endpoint: `${origin}/cognito-idp/`, maxAttempts: 1 });
  identities = new CognitoIdentityClient({ region: config.region, endpoint: `${origin}/cognito-identity/` });
});
afterAll(async () => {
  // The clients let go of their sockets first, so no kept-alive connection is left for the closing
  // server to wait on.
  users.destroy();
  identities.destroy();
  await server.close();
});
afterEach(() => {
  // An offset left behind would make codes and limits of the following tests look hours older than
  // they are.
  clockOffset = 0;
});

let counter = 0;
const unique = (kind: 'email' | 'phone') =>
  kind === 'email' ? `shopper${++counter}@example.com` : `+6141200${String(++counter).padStart(4, '0')}`;

/**
 * The cast is not checked at run time; the fields are those that Codes.send records.
 */
async function outbox(): Promise<{ to: string; medium: string; code: string; purpose: string; at: string }[]> {
  return (await server.ctx.devLog.list('outbox')) as never;
}
/**
 * Searches from the newest entry back, since a resend or a reset adds another code for the same
 * address. With no entry for the address it throws, which fails the test at that point.
 */
const lastCode = async (to: string) => [...(await outbox())].reverse().find((entry) => entry.to === to)!.code;

/**
 * Turns the outcome into a name to compare. A call that succeeds gives "no error", so a missing
 * refusal shows up as a plain mismatch instead of passing unnoticed.
 */
const errorName = (promise: Promise<unknown>) =>
  promise.then(
    () => 'no error',
    (error: Error) => error.name,
  );

/**
 * Leaves the user unconfirmed. The name serves as the e-mail or phone attribute too, which is
 * where the code gets sent.
 */
async function signUp(kind: 'email' | 'phone', password = 'correct horse') {
  const username = unique(kind);
  const attribute = kind === 'email' ? 'email' : 'phone_number';
  const answer = await users.send(
    new SignUpCommand({ ClientId, Username: username, Password: password, UserAttributes: [{ Name: attribute, Value: username }] }),
  );
  return { username, password, answer };
}

/**
 * The sign-up must have finished before the outbox is read, or there would be no code for this
 * name yet.
 */
async function confirmedUser(kind: 'email' | 'phone' = 'email') {
  const user = await signUp(kind);
  await users.send(new ConfirmSignUpCommand({ ClientId, Username: user.username, ConfirmationCode: await lastCode(user.username) }));
  return user;
}

const signIn = (username: string, password: string) =>
  users.send(new InitiateAuthCommand({ ClientId, AuthFlow: 'USER_PASSWORD_AUTH', AuthParameters: { USERNAME: username, PASSWORD: password } }));

describe('the user pool through the official client', () => {
  it.each([
    ['email', 'email', 'EMAIL'],
    ['phone', 'sms', 'SMS'],
  ] as const)('signs up by %s, delivers a six-digit code to the outbox, confirms and signs in', async (kind, medium, delivery) => {
    const { username, password, answer } = await signUp(kind);
    expect(answer).toMatchObject({ UserConfirmed: false, CodeDeliveryDetails: { DeliveryMedium: delivery } });
    const sent = (await outbox()).at(-1)!;
    expect(sent).toMatchObject({ to: username, medium, purpose: 'signup' });
    // Leading zeros count: the code is drawn as a number and padded, so 42 is sent as 000042.
    expect(sent.code).toMatch(/^\d{6}$/);

    // The right password is not enough before the code has been confirmed.
    expect(await errorName(signIn(username, password))).toBe('UserNotConfirmedException');
    await users.send(new ConfirmSignUpCommand({ ClientId, Username: username, ConfirmationCode: sent.code }));
    const result = (await signIn(username, password)).AuthenticationResult!;
    expect(result).toMatchObject({ ExpiresIn: 3600, TokenType: 'Bearer' });

    // The tokens check out against the served key set.
    const keys = (await (await fetch(`${origin}/cognito-idp/${config.userPoolId}/.well-known/jwks.json`)).json()) as JSONWebKeySet;
    // Besides the signature this checks that the token was issued for this app client.
    const { payload } = await jwtVerify(result.IdToken!, createLocalJWKSet(keys), { audience: ClientId });
    expect(payload).toMatchObject({ token_use: 'id', sub: answer.UserSub, [kind === 'email' ? 'email' : 'phone_number']: username });
    // No audience is asked for here: the access token carries the client in client_id and has no
    // aud claim, as the checks below pin down.
    const access = await jwtVerify(result.AccessToken!, createLocalJWKSet(keys));
    expect(access.payload).toMatchObject({ token_use: 'access', client_id: ClientId, username });
    expect(access.payload.aud).toBeUndefined();
  });

  it('renews tokens with the refresh token until it is revoked', async () => {
    const { username, password } = await confirmedUser();
    const first = (await signIn(username, password)).AuthenticationResult!;
    // Both calls present the token of the first sign-in, so the second outcome differs only
    // because of the revocation between them.
    const refresh = () =>
      users.send(new InitiateAuthCommand({ ClientId, AuthFlow: 'REFRESH_TOKEN_AUTH', AuthParameters: { REFRESH_TOKEN: first.RefreshToken! } }));
    const renewed = (await refresh()).AuthenticationResult!;
    expect(renewed.IdToken).toBeTruthy();
    // Renewing hands out no new refresh token; the client has to keep the one it got at sign-in.
    expect(renewed.RefreshToken).toBeUndefined();
    await users.send(new RevokeTokenCommand({ ClientId, Token: first.RefreshToken! }));
    expect(await errorName(refresh())).toBe('NotAuthorizedException');
  });

  // The calls are wrapped in functions because the table is built before beforeAll has run, when
  // the clients don't exist yet. The two password lengths end in different errors: seven
  // characters break the password policy, while 257 are refused as an invalid parameter.
  it.each<[string, () => Promise<unknown>, string]>([
    ['a short password', () => users.send(new SignUpCommand({ ClientId, Username: unique('email'), Password: 'short7!' })), 'InvalidPasswordException'],
    ['a name neither e-mail nor phone, without attributes', () => users.send(new SignUpCommand({ ClientId, Username: 'plainname', Password: 'long enough' })), 'InvalidParameterException'],
    ['a badly formed e-mail attribute', () => users.send(new SignUpCommand({ ClientId, Username: 'x1', Password: 'long enough', UserAttributes: [{ Name: 'email', Value: 'nobody@nowhere' }] })), 'InvalidParameterException'],
    ['an unknown app client', () => users.send(new SignUpCommand({ ClientId: 'other', Username: unique('email'), Password: 'long enough' })), 'ResourceNotFoundException'],
    // who has an account is not told: an unknown name is a wrong password, and its reset looks sent
    ['a sign-in of an unknown user', () => signIn('nobody@example.com', 'whatever1'), 'NotAuthorizedException'],
    ['a reset for an unknown user', () => users.send(new ForgotPasswordCommand({ ClientId, Username: 'nobody@example.com' })), 'no error'],
    ['a password longer than 256 characters', () => users.send(new SignUpCommand({ ClientId, Username: unique('email'), Password: 'x'.repeat(257) })), 'InvalidParameterException'],
  ])('refuses %s', async (_case, call, name) => {
    expect(await errorName(call())).toBe(name);
  });

  it('takes a phone number as typed, with blanks between its groups, as the user name', async () => {
    const Username = `041 234 ${String(++counter).padStart(4, '0')}`;
    await users.send(new SignUpCommand({ ClientId, Username, Password: 'long enough', UserAttributes: [{ Name: 'phone_number', Value: Username }] }));
    // The address is kept as typed, blanks included; lastCode below relies on that, since it
    // compares the text exactly.
    expect((await outbox()).at(-1)).toMatchObject({ to: Username, medium: 'sms' });
    await users.send(new ConfirmSignUpCommand({ ClientId, Username, ConfirmationCode: await lastCode(Username) }));
    expect((await signIn(Username, 'long enough')).AuthenticationResult?.IdToken).toBeTruthy();
  });

  it('refuses a second sign-up of the same name, whatever its case, and a wrong password', async () => {
    const { username, password } = await confirmedUser();
    // Only the user name changes case, so the refusal must come from comparing names without
    // regard to case.
    const again = users.send(new SignUpCommand({ ClientId, Username: username.toUpperCase(), Password: password, UserAttributes: [{ Name: 'email', Value: username }] }));
    expect(await errorName(again)).toBe('UsernameExistsException');
    expect(await errorName(signIn(username, 'not the password'))).toBe('NotAuthorizedException');
  });

  it('allows a bounded number of wrong codes per user name, which a new code does not restore until the hour is over', async () => {
    const { username } = await signUp('email');
    const code = await lastCode(username);
    // Picked to differ from the real code, which could by chance be 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    const confirm = (c: string) => errorName(users.send(new ConfirmSignUpCommand({ ClientId, Username: username, ConfirmationCode: c })));
    const answers = [];
    for (let i = 0; i < CODE_TRIES; i += 1) answers.push(await confirm(wrong));
    // With five tries, the first four wrong codes are answered as mismatches. The fifth finds one
    // try left, uses it up and already reports the limit.
    expect(answers).toEqual([...Array(CODE_TRIES - 1).fill('CodeMismatchException'), 'LimitExceededException']);
    // Even the right code is refused now: the count of wrong codes for the name is looked at
    // before the code itself.
    expect(await confirm(code)).toBe('LimitExceededException');
    await users.send(new ResendConfirmationCodeCommand({ ClientId, Username: username }));
    // The new code has its own five tries, but the wrong ones are also counted per user name
    // across codes, and that hour is still running.
    expect(await confirm(await lastCode(username))).toBe('LimitExceededException');
    clockOffset = 60 * 60 * 1000;
    // The resent code still works: the refusals stopped before reaching it, so it was not used up,
    // and a sign-up code lasts 24 hours while only one has passed.
    expect(await confirm(await lastCode(username))).toBe('no error');
  });

  it('refuses a code once it has expired', async () => {
    const { username } = await signUp('phone');
    // One second past the 24 hours. The outbox still holds the right code, so age is the sole
    // reason for the refusal.
    clockOffset = CODE_LIFETIME_MS.signup + 1000;
    const confirm = users.send(new ConfirmSignUpCommand({ ClientId, Username: username, ConfirmationCode: await lastCode(username) }));
    expect(await errorName(confirm)).toBe('ExpiredCodeException');
  });

  it('resets a forgotten password with the code and ends older sign-ins', async () => {
    const { username, password } = await confirmedUser('phone');
    const before = (await signIn(username, password)).AuthenticationResult!;
    await users.send(new ForgotPasswordCommand({ ClientId, Username: username }));
    expect((await outbox()).at(-1)).toMatchObject({ to: username, medium: 'sms', purpose: 'reset' });
    const reset = (code: string, Password = 'a new password') =>
      users.send(new ConfirmForgotPasswordCommand({ ClientId, Username: username, ConfirmationCode: code, Password }));
    // The password is refused without using up the code: the next line succeeds with the same one,
    // as no other has been sent in between.
    expect(await errorName(reset(await lastCode(username), 'short'))).toBe('InvalidPasswordException');
    await reset(await lastCode(username));
    expect(await errorName(signIn(username, password))).toBe('NotAuthorizedException');
    expect((await signIn(username, 'a new password')).AuthenticationResult?.IdToken).toBeTruthy();
    // This refresh token was issued before the reset and was not revoked by name, so its refusal
    // shows that the reset ended the older session.
    const refresh = users.send(
      new InitiateAuthCommand({ ClientId, AuthFlow: 'REFRESH_TOKEN_AUTH', AuthParameters: { REFRESH_TOKEN: before.RefreshToken! } }),
    );
    expect(await errorName(refresh)).toBe('NotAuthorizedException');
  });
});

describe('the identity pool through the official client', () => {
  // Without Logins the call is a guest's.
  const getId = (Logins?: Record<string, string>) => identities.send(new GetIdCommand({ IdentityPoolId, Logins }));
  const credentialsFor = (IdentityId: string, Logins?: Record<string, string>) =>
    identities.send(new GetCredentialsForIdentityCommand({ IdentityId, Logins }));
  // Makes a new user on each call, so the token belongs to a login that has no identity yet.
  const idTokenOf = async () => {
    const { username, password } = await confirmedUser();
    return (await signIn(username, password)).AuthenticationResult!.IdToken!;
  };

  it('keeps a guest on the identity it presents again, with one-hour credentials', async () => {
    const { IdentityId } = await getId();
    expect(IdentityId).toMatch(/^ap-southeast-2:[0-9a-f-]{36}$/);
    const first = await credentialsFor(IdentityId!);
    const again = await credentialsFor(IdentityId!);
    expect(again.IdentityId).toBe(IdentityId);
    expect(first.Credentials).toMatchObject({ AccessKeyId: expect.stringMatching(/^ASIA[A-Z2-7]{16}$/) });
    // The identity stays the same, but each request for credentials issues a new key.
    expect(first.Credentials!.AccessKeyId).not.toBe(again.Credentials!.AccessKeyId);
    const lifetime = first.Credentials!.Expiration!.getTime() - Date.now();
    // The minute of slack covers the time between issuing and measuring. The upper bound holds
    // because the measurement comes after the hour was set.
    expect(lifetime).toBeGreaterThan(59 * 60 * 1000);
    expect(lifetime).toBeLessThanOrEqual(60 * 60 * 1000);
  });

  it.each([
    ['a user-pool ID token', async () => ({ [userPoolLogin]: await idTokenOf() })],
    ['a Facebook token', async () => ({ 'graph.facebook.com': (await issueGraphToken(server.ctx, GRAPH_TEST_USERS[0]!.id, false)).access_token })],
  ])('maps %s to the same identity every time', async (_case, logins) => {
    // Made once and presented in the calls below: calling logins again would create another user
    // in the first case, and with it another identity.
    const login = await logins();
    const { IdentityId } = await getId(login);
    expect((await getId(login)).IdentityId).toBe(IdentityId);
    expect((await credentialsFor(IdentityId!, login)).IdentityId).toBe(IdentityId);
    // Once it belongs to a user, the identity is no longer handed out without the login.
    expect(await errorName(credentialsFor(IdentityId!))).toBe('NotAuthorizedException');
  });

  it('lets a guest identity become the identity of a new login only with proof of the guest\'s credentials', async () => {
    const guest = await guestCredentials(server);
    const login = { [userPoolLogin]: await idTokenOf() };
    // the guest's id alone (it shows in places others see) adopts nothing and locks nobody out
    const own = await credentialsFor(guest.identityId, login);
    // The unsigned call names the guest's identity without proving it, so the login is given a
    // different one.
    expect(own.IdentityId).not.toBe(guest.identityId);
    // The guest can still fetch credentials without a login, so the attempt above did not tie the
    // identity to that user.
    expect((await credentialsFor(guest.identityId)).IdentityId).toBe(guest.identityId);

    const other = await guestCredentials(server);
    // A second user is needed, because the first login received an identity of its own above and
    // could no longer adopt one.
    const freshLogin = { [userPoolLogin]: await idTokenOf() };
    // Signed with the guest's own credentials, which is the proof the plain client call above
    // lacked. It goes in process through the app, not through the SDK.
    const adopted = await signedIdentityCall(server.app, other, 'GetCredentialsForIdentity', { IdentityId: other.identityId, Logins: freshLogin });
    expect(adopted.json().IdentityId).toBe(other.identityId);
    expect((await getId(freshLogin)).IdentityId).toBe(other.identityId);
    // …but a login that already has an identity cannot take over someone else's.
    const third = await guestCredentials(server);
    // The proof for the third guest is good, yet the login already belongs to the adopted
    // identity, so the call is refused rather than moving the login or merging the two.
    const takeover = await signedIdentityCall(server.app, third, 'GetCredentialsForIdentity', { IdentityId: third.identityId, Logins: freshLogin });
    // The error type is read from the body because no SDK is there to raise it by name.
    expect(takeover.json().__type).toBe('NotAuthorizedException');
  });

  // Pools and identities that don't exist are reported as not found, while a login that can't be
  // verified, or comes from a provider the pool doesn't know, is not authorized.
  it.each<[string, () => Promise<unknown>, string]>([
    ['another pool', () => identities.send(new GetIdCommand({ IdentityPoolId: 'ap-southeast-2:00000000-0000-0000-0000-000000000000' })), 'ResourceNotFoundException'],
    ['an unknown identity', () => credentialsFor('ap-southeast-2:00000000-0000-0000-0000-000000000000'), 'ResourceNotFoundException'],
    ['a forged ID token', () => getId({ [userPoolLogin]: 'eyJhbGciOiJub25lIn0.eyJzdWIiOiJ4In0.' }), 'NotAuthorizedException'],
    ['an unknown Facebook token', () => getId({ 'graph.facebook.com': 'EAAnotatoken' }), 'NotAuthorizedException'],
    ['an unknown provider', () => getId({ 'accounts.google.com': 'token' }), 'NotAuthorizedException'],
  ])('refuses %s', async (_case, call, name) => {
    expect(await errorName(call())).toBe(name);
  });
});
