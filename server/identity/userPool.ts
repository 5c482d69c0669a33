/*
 * Answers the user pool's sign-up, confirmation, sign-in, refresh and password reset calls.
 * userPoolOperations builds one set of shared parts and wraps each handler so that the client id
 * is checked first. An account starts unconfirmed, is confirmed with a code, and only then does
 * its password earn tokens; the refresh token from that sign-in later buys new ID and access
 * tokens. Users and password failures are both filed under keyOf of the name, so every handler
 * must go through it to reach the same records.
 */
import { randomBytes, randomUUID } from 'node:crypto';
import type { ServerContext } from '../context';
import { UserPoolStore } from '../db/identityStore';
import { ThrottleStore } from '../db/throttleStore';
import { sha256Hex } from '../auth/sigv4';
import { AwsError, textField, type AwsCall, type AwsOperation } from './awsJson';
import { Codes, deliveryTo } from './codes';
import { checkPassword, hashPassword, scryptCost } from './passwords';
import { clearFailures, lockedUntil, recordFailure, type Lockout } from './throttle';
import { issueUserTokens, TOKEN_LIFETIME_S } from './tokens';
import { checkPasswordLength, checkPolicy, checkUsername, contactOf, keyOf, type UserRow } from './userRecords';

export { CODE_LIFETIME_MS, CODE_TRIES, type CodePurpose } from './codes';
export { MAX_PASSWORD_LENGTH, MIN_PASSWORD_LENGTH } from './userRecords';

export const REFRESH_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;

/** Wrong passwords per user name: from the fifth on, each locks the name for longer (1 s doubling to 15 min). */
export const PASSWORD_LOCKOUT: Lockout = {
  scope: 'password-user',
  freeFailures: 5,
  firstLockMs: 1000,
  maxLockMs: 15 * 60 * 1000,
  forgetMs: 60 * 60 * 1000,
};

const wrongPassword = () => new AwsError('NotAuthorizedException', 'Incorrect username or password.');
const attemptsExceeded = () => new AwsError('NotAuthorizedException', 'Password attempts exceeded');

/**
 * A replacement clock reaches codes, lockouts, token issue times and refresh token expiry alike,
 * as they all take it from the shared parts.
 */
export type UserPoolOptions = { now?: () => number };

type Parts = {
  ctx: ServerContext;
  now: () => number;
  users: UserPoolStore;
  codes: Codes;
  throttles: ThrottleStore;
  cost: ReturnType<typeof scryptCost>;
  /** Checked instead of a real hash for unknown names, so they cost the same time. */
  decoyHash: Promise<string>;
};

function checkClient(parts: Parts, input: Record<string, unknown>): void {
  const clientId = textField(input, 'ClientId');
  if (clientId !== parts.ctx.config.clientId) {
    throw new AwsError('ResourceNotFoundException', `User pool client ${clientId} does not exist.`);
  }
}

async function signUp(parts: Parts, input: Record<string, unknown>) {
  const username = textField(input, 'Username');
  const password = textField(input, 'Password');
  checkUsername(username);
  const { email, phone } = contactOf(username, input.UserAttributes);
  checkPolicy(password);
  const usernameKey = keyOf(username);
  // Spares the cost of a hash when the name is plainly taken; the result of addUser below is what
  // settles it.
  if (await parts.users.user(usernameKey)) throw new AwsError('UsernameExistsException', 'User already exists');
  const sub = randomUUID();
  const row = { username_key: usernameKey, username, sub, password_hash: await hashPassword(password, parts.cost), email: email ?? null, phone_number: phone ?? null };
  // Another sign-up of the same name may win the race while this one hashes its password.
  if (!(await parts.users.addUser(row, parts.now()))) throw new AwsError('UsernameExistsException', 'User already exists');
  // Sent only once the row is stored, so the loser of a race sends no code. If sending fails the
  // account still exists, and a repeated sign-up is refused as a taken name.
  const delivery = await parts.codes.send({ ...row, confirmed: 0 }, 'signup');
  return { UserConfirmed: false, UserSub: sub, CodeDeliveryDetails: delivery };
}

async function confirmSignUp(parts: Parts, input: Record<string, unknown>) {
  const username = textField(input, 'Username');
  const code = textField(input, 'ConfirmationCode');
  const user = await parts.users.user(keyOf(username));
  if (!user) return parts.codes.refuseUnknown(keyOf(username));
  if (user.confirmed) throw new AwsError('NotAuthorizedException', 'User cannot be confirmed. Current status is CONFIRMED');
  // The result is not read, so a rejection here is what keeps a wrong code from reaching
  // markConfirmed.
  await parts.codes.consume(user.username_key, 'signup', code);
  await parts.users.markConfirmed(user.username_key);
  return {};
}

/**
 * A code for a user name nobody has looks sent, and costs the same allowance: the answer does not
 * tell who has an account.
 */
async function sendOrPretend(parts: Parts, username: string, call: AwsCall, send: (user: UserRow) => Promise<unknown>) {
  const usernameKey = keyOf(username);
  // Charged before the lookup, so known and unknown names use up the allowance alike; a refusal
  // here ends the call before the user is read.
  await parts.codes.allowSend(usernameKey, call.clientAddress);
  const user = await parts.users.user(usernameKey);
  return { CodeDeliveryDetails: user ? await send(user) : deliveryTo(username) };
}

function resendConfirmationCode(parts: Parts, input: Record<string, unknown>, call: AwsCall) {
  const username = textField(input, 'Username');
  return sendOrPretend(parts, username, call, async (user) => {
    // Runs inside the callback, so a confirmed user's request has already been counted against the
    // allowance.
    if (user.confirmed) throw new AwsError('InvalidParameterException', 'User is already confirmed.');
    return parts.codes.send(user, 'signup');
  });
}

function forgotPassword(parts: Parts, input: Record<string, unknown>, call: AwsCall) {
  return sendOrPretend(parts, textField(input, 'Username'), call, (user) => parts.codes.send(user, 'reset'));
}

async function confirmForgotPassword(parts: Parts, input: Record<string, unknown>) {
  const username = textField(input, 'Username');
  const code = textField(input, 'ConfirmationCode');
  const password = textField(input, 'Password');
  // Checked before the code is consumed, so a password the policy refuses does not cost the user
  // the code.
  checkPolicy(password);
  const user = await parts.users.user(keyOf(username));
  if (!user) return parts.codes.refuseUnknown(keyOf(username));
  await parts.codes.consume(user.username_key, 'reset', code);
  await parts.users.resetPassword(user.username_key, await hashPassword(password, parts.cost));
  // a new password ends any lockout of the old one
  await clearFailures(parts.throttles, PASSWORD_LOCKOUT, user.username_key);
  return {};
}

/**
 * Checks a password. Known and unknown names take the same path (one hash check, one counted
 * failure, one answer), and a locked name is refused before its password is looked at.
 */
async function passwordSignIn(parts: Parts, username: string, password: string) {
  // Comes before the lookup and the hash, so a password refused here costs neither and is not
  // counted as a failure.
  checkPasswordLength(password);
  const usernameKey = keyOf(username);
  // Refusing here records nothing, so attempts made during a lock do not lengthen it.
  if ((await lockedUntil(parts.throttles, PASSWORD_LOCKOUT, usernameKey, parts.now())) !== undefined) throw attemptsExceeded();
  const user = await parts.users.user(usernameKey);
  const matches = await checkPassword(password, user?.password_hash ?? (await parts.decoyHash));
  // The user test stands beside the hash result because an unknown name was checked against the
  // decoy, and no match there may count as a sign-in.
  if (!user || !matches) {
    // With PASSWORD_LOCKOUT the fourth failure locks nothing, the fifth locks for 1 s, the sixth
    // for 2 s and the fourteenth for 512 s; the fifteenth would give 1024 s and is capped at 900
    // s.
    await recordFailure(parts.throttles, PASSWORD_LOCKOUT, usernameKey, parts.now());
    throw wrongPassword();
  }
  await clearFailures(parts.throttles, PASSWORD_LOCKOUT, usernameKey);
  // Tested after the password, so only someone who knows it learns that the account is
  // unconfirmed. The failures are cleared by then, as the password was right.
  if (!user.confirmed) throw new AwsError('UserNotConfirmedException', 'User is not confirmed.');
  return tokensFor(parts, user, true);
}

async function refreshSignIn(parts: Parts, token: string) {
  // Refresh tokens are stored as SHA-256 hashes, so the presented token is hashed to find its row.
  const row = await parts.users.refreshToken(sha256Hex(token));
  // A token is already refused at the exact moment of expires_at. A missing row, an expired one
  // and a user no longer found all end in the same error.
  const user = row && row.expires_at > parts.now() ? await parts.users.user(row.username_key) : undefined;
  if (!user) throw new AwsError('NotAuthorizedException', 'Invalid Refresh Token');
  // No new refresh token is handed out, so the old one stays in use and its 30 days, counted from
  // the password sign-in, are not extended.
  return tokensFor(parts, user, false);
}

function initiateAuth(parts: Parts, input: Record<string, unknown>) {
  const flow = textField(input, 'AuthFlow');
  const parameters = (input.AuthParameters ?? {}) as Record<string, unknown>;
  // Missing and non-string values both become an empty string, which the password flow then
  // reports as a missing parameter.
  const parameter = (name: string) => (typeof parameters[name] === 'string' ? (parameters[name] as string) : '');
  if (flow === 'USER_PASSWORD_AUTH') {
    const username = parameter('USERNAME');
    const password = parameter('PASSWORD');
    if (!username || !password) throw new AwsError('InvalidParameterException', 'Missing required parameter USERNAME or PASSWORD');
    return passwordSignIn(parts, username, password);
  }
  if (flow === 'REFRESH_TOKEN_AUTH' || flow === 'REFRESH_TOKEN') return refreshSignIn(parts, parameter('REFRESH_TOKEN'));
  throw new AwsError('InvalidParameterException', `Unsupported AuthFlow ${flow}`);
}

async function tokensFor(parts: Parts, user: UserRow, withRefresh: boolean) {
  const { idToken, accessToken } = await issueUserTokens(
    parts.ctx,
    { sub: user.sub, username: user.username, email: user.email, phone: user.phone_number },
    parts.now(),
  );
  let refreshToken: string | undefined;
  if (withRefresh) {
    // 48 random bytes make 64 base64url characters. Only the hash is saved, so this answer is the
    // one time the token itself can be given to the client.
    refreshToken = randomBytes(48).toString('base64url');
    await parts.users.saveRefreshToken(sha256Hex(refreshToken), user.username_key, parts.now() + REFRESH_LIFETIME_MS);
  }
  return {
    ChallengeParameters: {},
    AuthenticationResult: {
      AccessToken: accessToken,
      IdToken: idToken,
      ...(refreshToken ? { RefreshToken: refreshToken } : {}),
      ExpiresIn: TOKEN_LIFETIME_S,
      TokenType: 'Bearer',
    },
  };
}

async function revokeToken(parts: Parts, input: Record<string, unknown>) {
  // The store's result is not read, so the answer does not tell whether the token was known.
  await parts.users.revokeRefreshToken(sha256Hex(textField(input, 'Token')));
  return {};
}

/**
 * Returns unknown because some handlers are async while others throw or return directly; the
 * wrapper passes either on.
 */
type Handler = (parts: Parts, input: Record<string, unknown>, call: AwsCall) => unknown;

const HANDLERS: Record<string, Handler> = {
  SignUp: signUp,
  ConfirmSignUp: confirmSignUp,
  ResendConfirmationCode: resendConfirmationCode,
  InitiateAuth: initiateAuth,
  RevokeToken: revokeToken,
  ForgotPassword: forgotPassword,
  ConfirmForgotPassword: confirmForgotPassword,
};

/** The user-pool operations the app uses, with codes "sent" to the developer outbox. */
export function userPoolOperations(ctx: ServerContext, options: UserPoolOptions = {}): Record<string, AwsOperation> {
  const now = options.now ?? Date.now;
  const throttles = new ThrottleStore(ctx.sql);
  const users = new UserPoolStore(ctx.sql);
  const cost = scryptCost(ctx.isTest);
  // The decoy hash is started once and shared by all sign-ins. It uses the same cost as new
  // password hashes, as a cheaper one would make unknown names answer faster.
  const parts: Parts = {
    ctx,
    now,
    users,
    codes: new Codes(ctx, users, throttles, now),
    throttles,
    cost,
    decoyHash: hashPassword(randomBytes(16).toString('hex'), cost),
  };
  const operations: Record<string, AwsOperation> = {};
  for (const [name, handler] of Object.entries(HANDLERS)) {
    // The handlers do not check the client id themselves, so one called without this wrapper would
    // skip that check.
    operations[name] = (input, call) => {
      checkClient(parts, input);
      return handler(parts, input, call);
    };
  }
  return operations;
}
