import { randomBytes, randomInt, randomUUID } from 'node:crypto';
import type { ServerContext } from '../context';
import { sameHex, sha256Hex } from '../auth/sigv4';
import { AwsError, textField, type AwsOperation } from './awsJson';
import { checkPassword, hashPassword, scryptCost } from './passwords';
import { issueUserTokens, TOKEN_LIFETIME_S } from './tokens';

export const userPoolMigrations = [
  {
    id: 'identity:002',
    up: `CREATE TABLE IF NOT EXISTS pool_users (
      username_key TEXT PRIMARY KEY,
      username TEXT NOT NULL,
      sub TEXT NOT NULL UNIQUE,
      password_hash TEXT NOT NULL,
      email TEXT,
      phone_number TEXT,
      confirmed INTEGER NOT NULL DEFAULT 0,
      created_at INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS pool_codes (
      username_key TEXT NOT NULL,
      purpose TEXT NOT NULL,
      code_hash TEXT NOT NULL,
      expires_at INTEGER NOT NULL,
      tries_left INTEGER NOT NULL,
      PRIMARY KEY (username_key, purpose)
    );
    CREATE TABLE IF NOT EXISTS pool_refresh_tokens (
      token_hash TEXT PRIMARY KEY,
      username_key TEXT NOT NULL,
      expires_at INTEGER NOT NULL
    );`,
  },
];

export type CodePurpose = 'signup' | 'reset';

/** How long a code may be used, and how many wrong tries it survives. */
export const CODE_LIFETIME_MS: Record<CodePurpose, number> = { signup: 24 * 60 * 60 * 1000, reset: 60 * 60 * 1000 };
export const CODE_TRIES = 5;
export const REFRESH_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;
export const MIN_PASSWORD_LENGTH = 8;

type UserRow = {
  username_key: string;
  username: string;
  sub: string;
  password_hash: string;
  email: string | null;
  phone_number: string | null;
  confirmed: number;
};

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
// Numbers as shoppers type them (the sign-up form accepts local and international forms).
const PHONE = /^\+?[0-9 ().-]{8,24}$/;
const isPhone = (text: string) => PHONE.test(text) && (text.match(/[0-9]/g)?.length ?? 0) >= 8;

const keyOf = (username: string) => username.trim().toLowerCase();

function mask(destination: string): string {
  const at = destination.indexOf('@');
  if (at > 0) return `${destination[0]}***@${destination.slice(at + 1, at + 2)}***`;
  return `+*******${destination.replace(/[^0-9]/g, '').slice(-4)}`;
}

export type UserPoolOptions = { now?: () => number };

/** The user-pool operations the app uses, with codes "sent" to the developer outbox. */
export function userPoolOperations(ctx: ServerContext, options: UserPoolOptions = {}): Record<string, AwsOperation> {
  const now = options.now ?? Date.now;
  const db = ctx.db;
  const cost = scryptCost(ctx.isTest);
  const findUser = db.prepare('SELECT * FROM pool_users WHERE username_key = ?');
  const findCode = db.prepare('SELECT code_hash, expires_at, tries_left FROM pool_codes WHERE username_key = ? AND purpose = ?');

  const checkClient = (input: Record<string, unknown>) => {
    const clientId = textField(input, 'ClientId');
    if (clientId !== ctx.config.clientId) {
      throw new AwsError('ResourceNotFoundException', `User pool client ${clientId} does not exist.`);
    }
  };

  const userOf = (username: string): UserRow => {
    const user = findUser.get(keyOf(username)) as UserRow | undefined;
    if (!user) throw new AwsError('UserNotFoundException', 'User does not exist.');
    return user;
  };

  const checkPolicy = (password: string) => {
    if (password.length < MIN_PASSWORD_LENGTH) {
      throw new AwsError('InvalidPasswordException', 'Password did not conform with policy: Password not long enough');
    }
  };

  /** Makes a new code for the user (replacing an older one) and delivers it. */
  function sendCode(user: UserRow, purpose: CodePurpose) {
    const destination = user.email ?? user.phone_number;
    if (!destination) {
      throw new AwsError('InvalidParameterException', 'There is no registered e-mail address or phone number to send a code to.');
    }
    const medium = user.email ? 'EMAIL' : 'SMS';
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    db.prepare(
      `INSERT INTO pool_codes (username_key, purpose, code_hash, expires_at, tries_left) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (username_key, purpose) DO UPDATE SET code_hash = excluded.code_hash,
       expires_at = excluded.expires_at, tries_left = excluded.tries_left`,
    ).run(user.username_key, purpose, sha256Hex(`${user.username_key}:${code}`), now() + CODE_LIFETIME_MS[purpose], CODE_TRIES);
    ctx.devLog.record('outbox', { to: destination, medium: medium.toLowerCase(), code, purpose, at: new Date(now()).toISOString() });
    return { Destination: mask(destination), DeliveryMedium: medium, AttributeName: user.email ? 'email' : 'phone_number' };
  }

  /** Uses up the code when it matches; wrong tries are counted. */
  function consumeCode(user: UserRow, purpose: CodePurpose, code: string) {
    const row = findCode.get(user.username_key, purpose) as
      | { code_hash: string; expires_at: number; tries_left: number }
      | undefined;
    const drop = () => db.prepare('DELETE FROM pool_codes WHERE username_key = ? AND purpose = ?').run(user.username_key, purpose);
    if (!row || row.expires_at <= now()) {
      if (row) drop();
      throw new AwsError('ExpiredCodeException', 'Invalid code provided, please request a code again.');
    }
    // A code that has had its wrong tries stays locked (even for the right code) until a new one is sent.
    const locked = () => new AwsError('LimitExceededException', 'Attempt limit exceeded, please try after some time.');
    if (row.tries_left <= 0) throw locked();
    if (!sameHex(sha256Hex(`${user.username_key}:${code}`), row.code_hash)) {
      db.prepare('UPDATE pool_codes SET tries_left = tries_left - 1 WHERE username_key = ? AND purpose = ?').run(
        user.username_key,
        purpose,
      );
      if (row.tries_left <= 1) throw locked();
      throw new AwsError('CodeMismatchException', 'Invalid verification code provided, please try again.');
    }
    drop();
  }

  async function tokensFor(user: UserRow, withRefresh: boolean) {
    const { idToken, accessToken } = await issueUserTokens(
      ctx,
      { sub: user.sub, username: user.username, email: user.email, phone: user.phone_number },
      now(),
    );
    let refreshToken: string | undefined;
    if (withRefresh) {
      refreshToken = randomBytes(48).toString('base64url');
      db.prepare('INSERT INTO pool_refresh_tokens (token_hash, username_key, expires_at) VALUES (?, ?, ?)').run(
        sha256Hex(refreshToken),
        user.username_key,
        now() + REFRESH_LIFETIME_MS,
      );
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

  return {
    async SignUp(input) {
      checkClient(input);
      const username = textField(input, 'Username');
      const password = textField(input, 'Password');
      // Phone numbers are typed with blanks between the groups, so only blanks at the ends are refused.
      if (username.length > 128 || username.trim() !== username || /[\0-\x1f]/.test(username)) {
        throw new AwsError('InvalidParameterException', 'Username must be at most 128 characters, without blanks at either end.');
      }
      let email: string | undefined;
      let phone: string | undefined;
      const attributes = input.UserAttributes ?? [];
      if (!Array.isArray(attributes)) throw new AwsError('InvalidParameterException', 'UserAttributes must be a list');
      for (const attribute of attributes as { Name?: unknown; Value?: unknown }[]) {
        if (typeof attribute?.Name !== 'string' || typeof attribute.Value !== 'string') {
          throw new AwsError('InvalidParameterException', 'Every attribute needs a Name and a Value');
        }
        if (attribute.Name === 'email') email = attribute.Value;
        else if (attribute.Name === 'phone_number') phone = attribute.Value;
        else throw new AwsError('InvalidParameterException', `Attribute does not exist in the schema: ${attribute.Name}`);
      }
      if (email !== undefined && !EMAIL.test(email)) throw new AwsError('InvalidParameterException', 'Invalid email address format.');
      if (phone !== undefined && !isPhone(phone)) throw new AwsError('InvalidParameterException', 'Invalid phone number format.');
      // Without attributes the user name itself is where the code goes, when it can be.
      if (email === undefined && phone === undefined) {
        if (EMAIL.test(username)) email = username;
        else if (isPhone(username)) phone = username;
        else {
          throw new AwsError('InvalidParameterException', 'An e-mail address or a phone number is needed to send the confirmation code.');
        }
      }
      checkPolicy(password);
      if (findUser.get(keyOf(username))) throw new AwsError('UsernameExistsException', 'User already exists');
      const passwordHash = await hashPassword(password, cost);
      const sub = randomUUID();
      try {
        db.prepare(
          `INSERT INTO pool_users (username_key, username, sub, password_hash, email, phone_number, confirmed, created_at)
           VALUES (?, ?, ?, ?, ?, ?, 0, ?)`,
        ).run(keyOf(username), username, sub, passwordHash, email ?? null, phone ?? null, now());
      } catch {
        // Another sign-up of the same name won the race while this one hashed its password.
        throw new AwsError('UsernameExistsException', 'User already exists');
      }
      const delivery = sendCode(userOf(username), 'signup');
      return { UserConfirmed: false, UserSub: sub, CodeDeliveryDetails: delivery };
    },

    ConfirmSignUp(input) {
      checkClient(input);
      const user = userOf(textField(input, 'Username'));
      const code = textField(input, 'ConfirmationCode');
      if (user.confirmed) throw new AwsError('NotAuthorizedException', 'User cannot be confirmed. Current status is CONFIRMED');
      consumeCode(user, 'signup', code);
      db.prepare('UPDATE pool_users SET confirmed = 1 WHERE username_key = ?').run(user.username_key);
      return {};
    },

    ResendConfirmationCode(input) {
      checkClient(input);
      const user = userOf(textField(input, 'Username'));
      if (user.confirmed) throw new AwsError('InvalidParameterException', 'User is already confirmed.');
      return { CodeDeliveryDetails: sendCode(user, 'signup') };
    },

    async InitiateAuth(input) {
      checkClient(input);
      const flow = textField(input, 'AuthFlow');
      const parameters = (input.AuthParameters ?? {}) as Record<string, unknown>;
      if (flow === 'USER_PASSWORD_AUTH') {
        const username = typeof parameters.USERNAME === 'string' ? parameters.USERNAME : '';
        const password = typeof parameters.PASSWORD === 'string' ? parameters.PASSWORD : '';
        if (!username || !password) throw new AwsError('InvalidParameterException', 'Missing required parameter USERNAME or PASSWORD');
        const user = userOf(username);
        if (!(await checkPassword(password, user.password_hash))) {
          throw new AwsError('NotAuthorizedException', 'Incorrect username or password.');
        }
        if (!user.confirmed) throw new AwsError('UserNotConfirmedException', 'User is not confirmed.');
        return tokensFor(user, true);
      }
      if (flow === 'REFRESH_TOKEN_AUTH' || flow === 'REFRESH_TOKEN') {
        const token = typeof parameters.REFRESH_TOKEN === 'string' ? parameters.REFRESH_TOKEN : '';
        const row = db
          .prepare('SELECT username_key, expires_at FROM pool_refresh_tokens WHERE token_hash = ?')
          .get(sha256Hex(token)) as { username_key: string; expires_at: number } | undefined;
        const user = row && row.expires_at > now() ? (findUser.get(row.username_key) as UserRow | undefined) : undefined;
        if (!user) throw new AwsError('NotAuthorizedException', 'Invalid Refresh Token');
        return tokensFor(user, false);
      }
      throw new AwsError('InvalidParameterException', `Unsupported AuthFlow ${flow}`);
    },

    RevokeToken(input) {
      checkClient(input);
      db.prepare('DELETE FROM pool_refresh_tokens WHERE token_hash = ?').run(sha256Hex(textField(input, 'Token')));
      return {};
    },

    ForgotPassword(input) {
      checkClient(input);
      const user = userOf(textField(input, 'Username'));
      return { CodeDeliveryDetails: sendCode(user, 'reset') };
    },

    async ConfirmForgotPassword(input) {
      checkClient(input);
      const user = userOf(textField(input, 'Username'));
      const code = textField(input, 'ConfirmationCode');
      const password = textField(input, 'Password');
      checkPolicy(password);
      consumeCode(user, 'reset', code);
      const passwordHash = await hashPassword(password, cost);
      // A reset proves the code's destination, so the account counts as confirmed from here on;
      // sign-ins made with the old password end.
      db.transaction(() => {
        db.prepare('UPDATE pool_users SET password_hash = ?, confirmed = 1 WHERE username_key = ?').run(passwordHash, user.username_key);
        db.prepare('DELETE FROM pool_refresh_tokens WHERE username_key = ?').run(user.username_key);
      })();
      return {};
    },
  };
}
