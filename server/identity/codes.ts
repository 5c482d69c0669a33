import { randomInt } from 'node:crypto';
import type { ServerContext } from '../context';
import type { UserPoolStore } from '../db/identityStore';
import type { ThrottleStore } from '../db/throttleStore';
import { sameHex, sha256Hex } from '../auth/sigv4';
import { AwsError } from './awsJson';
import { takeFromWindow, windowHasRoom, type WindowLimit } from './throttle';
import { isEmail, mask, type UserRow } from './userRecords';

export type CodePurpose = 'signup' | 'reset';

/** How long a code may be used, and how many wrong tries it survives. */
export const CODE_LIFETIME_MS: Record<CodePurpose, number> = { signup: 24 * 60 * 60 * 1000, reset: 60 * 60 * 1000 };
export const CODE_TRIES = 5;

const HOUR = 60 * 60 * 1000;
/** Codes sent per user name and per client address, whichever runs out first. */
export const SENDS_PER_USER: WindowLimit = { scope: 'code-send-user', limit: 5, windowMs: HOUR };
export const SENDS_PER_CLIENT: WindowLimit = { scope: 'code-send-client', limit: 30, windowMs: HOUR };
/** Wrong codes per user name, counted across every code sent to it, so a fresh code brings no fresh tries. */
export const WRONG_CODES_PER_USER: WindowLimit = { scope: 'code-wrong-user', limit: CODE_TRIES, windowMs: HOUR };

const limitExceeded = () => new AwsError('LimitExceededException', 'Attempt limit exceeded, please try after some time.');

export type CodeDelivery = { Destination: string; DeliveryMedium: 'EMAIL' | 'SMS'; AttributeName: 'email' | 'phone_number' };

/** Makes, delivers (to the developer outbox) and checks the six-digit codes of sign-up and reset. */
export class Codes {
  constructor(
    private readonly ctx: ServerContext,
    private readonly rows: UserPoolStore,
    private readonly throttles: ThrottleStore,
    private readonly now: () => number,
  ) {}

  /** Both the user's and the client's allowance are checked before either is used up. */
  async allowSend(usernameKey: string, clientAddress: string): Promise<void> {
    const now = this.now();
    if (!(await windowHasRoom(this.throttles, SENDS_PER_USER, usernameKey, now)) || !(await windowHasRoom(this.throttles, SENDS_PER_CLIENT, clientAddress, now))) {
      throw limitExceeded();
    }
    await takeFromWindow(this.throttles, SENDS_PER_USER, usernameKey, now);
    await takeFromWindow(this.throttles, SENDS_PER_CLIENT, clientAddress, now);
  }

  /** Makes a new code for the user (replacing an older one) and delivers it. */
  async send(user: UserRow, purpose: CodePurpose): Promise<CodeDelivery> {
    const destination = user.email ?? user.phone_number;
    if (!destination) {
      throw new AwsError('InvalidParameterException', 'There is no registered e-mail address or phone number to send a code to.');
    }
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    await this.rows.saveCode(user.username_key, purpose, codeHash(user.username_key, code), this.now() + CODE_LIFETIME_MS[purpose], CODE_TRIES);
    const medium = user.email ? 'EMAIL' : 'SMS';
    await this.ctx.devLog.record('outbox', { to: destination, medium: medium.toLowerCase(), code, purpose, at: new Date(this.now()).toISOString() });
    return deliveryTo(destination);
  }

  /** Uses up the code when it matches; wrong tries count against the code and the user name. */
  async consume(usernameKey: string, purpose: CodePurpose, code: string): Promise<void> {
    if (!(await windowHasRoom(this.throttles, WRONG_CODES_PER_USER, usernameKey, this.now()))) throw limitExceeded();
    const row = await this.rows.code(usernameKey, purpose);
    if (!row || row.expires_at <= this.now()) {
      if (row) await this.rows.dropCode(usernameKey, purpose);
      throw new AwsError('ExpiredCodeException', 'Invalid code provided, please request a code again.');
    }
    // A code that has had its wrong tries stays locked (even for the right code) until a new one is sent.
    if (row.tries_left <= 0) throw limitExceeded();
    if (!sameHex(codeHash(usernameKey, code), row.code_hash)) {
      await this.rows.spendCodeTry(usernameKey, purpose);
      await this.wrongTry(usernameKey);
      if (row.tries_left <= 1) throw limitExceeded();
      throw mismatch();
    }
    await this.rows.dropCode(usernameKey, purpose);
  }

  /** A code for a user name nobody has: counted and refused exactly as a wrong code is. */
  async refuseUnknown(usernameKey: string): Promise<never> {
    if (!(await windowHasRoom(this.throttles, WRONG_CODES_PER_USER, usernameKey, this.now()))) throw limitExceeded();
    await this.wrongTry(usernameKey);
    throw mismatch();
  }

  private async wrongTry(usernameKey: string): Promise<void> {
    await takeFromWindow(this.throttles, WRONG_CODES_PER_USER, usernameKey, this.now());
  }
}

const mismatch = () => new AwsError('CodeMismatchException', 'Invalid verification code provided, please try again.');

const codeHash = (usernameKey: string, code: string) => sha256Hex(`${usernameKey}:${code}`);

export function deliveryTo(destination: string): CodeDelivery {
  const email = isEmail(destination);
  return { Destination: mask(destination), DeliveryMedium: email ? 'EMAIL' : 'SMS', AttributeName: email ? 'email' : 'phone_number' };
}
