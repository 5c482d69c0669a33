import { AwsError } from './awsJson';

export type { UserRow } from '../db/identityStore';

export const MIN_PASSWORD_LENGTH = 8;
/** The managed user pool refuses longer passwords; hashing a huge one would also cost a lot. */
export const MAX_PASSWORD_LENGTH = 256;

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
// Numbers as shoppers type them (the sign-up form accepts local and international forms).
const PHONE = /^\+?[0-9 ().-]{8,24}$/;
export const isEmail = (text: string) => EMAIL.test(text);
export const isPhone = (text: string) => PHONE.test(text) && (text.match(/[0-9]/g)?.length ?? 0) >= 8;

export const keyOf = (username: string) => username.trim().toLowerCase();

export function mask(destination: string): string {
  const at = destination.indexOf('@');
  if (at > 0) return `${destination[0]}***@${destination.slice(at + 1, at + 2)}***`;
  return `+*******${destination.replace(/[^0-9]/g, '').slice(-4)}`;
}

export function checkPasswordLength(password: string): void {
  if (password.length > MAX_PASSWORD_LENGTH) {
    throw new AwsError(
      'InvalidParameterException',
      `1 validation error detected: Value at 'password' failed to satisfy constraint: Member must have length less than or equal to ${MAX_PASSWORD_LENGTH}`,
    );
  }
}

export function checkPolicy(password: string): void {
  checkPasswordLength(password);
  if (password.length < MIN_PASSWORD_LENGTH) {
    throw new AwsError('InvalidPasswordException', 'Password did not conform with policy: Password not long enough');
  }
}

export function checkUsername(username: string): void {
  // Phone numbers are typed with blanks between the groups, so only blanks at the ends are refused.
  if (username.length > 128 || username.trim() !== username || /[\0-\x1f]/.test(username)) {
    throw new AwsError('InvalidParameterException', 'Username must be at most 128 characters, without blanks at either end.');
  }
}

/** Where a new user's codes go: the e-mail or phone attribute, else the user name itself when it is one. */
export function contactOf(username: string, attributes: unknown): { email?: string; phone?: string } {
  let email: string | undefined;
  let phone: string | undefined;
  const list = attributes ?? [];
  if (!Array.isArray(list)) throw new AwsError('InvalidParameterException', 'UserAttributes must be a list');
  for (const attribute of list as { Name?: unknown; Value?: unknown }[]) {
    if (typeof attribute?.Name !== 'string' || typeof attribute.Value !== 'string') {
      throw new AwsError('InvalidParameterException', 'Every attribute needs a Name and a Value');
    }
    if (attribute.Name === 'email') email = attribute.Value;
    else if (attribute.Name === 'phone_number') phone = attribute.Value;
    else throw new AwsError('InvalidParameterException', `Attribute does not exist in the schema: ${attribute.Name}`);
  }
  if (email !== undefined && !isEmail(email)) throw new AwsError('InvalidParameterException', 'Invalid email address format.');
  if (phone !== undefined && !isPhone(phone)) throw new AwsError('InvalidParameterException', 'Invalid phone number format.');
  if (email !== undefined || phone !== undefined) return { email, phone };
  if (isEmail(username)) return { email: username };
  if (isPhone(username)) return { phone: username };
  throw new AwsError('InvalidParameterException', 'An e-mail address or a phone number is needed to send the confirmation code.');
}
