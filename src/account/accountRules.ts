/** The sign-up form's user-name rules and the way the account screens word a service's refusal. */

// Local part: dot-joined runs without specials or blanks, or a quoted text of at least one character.
const LOCAL_PART = String.raw`(?:[^<>()\[\]\\.,;:@"\s]+(?:\.[^<>()\[\]\\.,;:@"\s]+)*|".+")`;
// Domain: a bracketed IPv4-style address, or labels each followed by a dot and a top level of letters.
const DOMAIN = String.raw`(?:\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\]|(?:[a-zA-Z0-9-]+\.)+[a-zA-Z]{2,})`;
const EMAIL = new RegExp(`^${LOCAL_PART}@${DOMAIN}$`);
const PHONE = /^\+?\(?[0-9]{3}\)?[-\s.]?[0-9]{3}[-\s.]?[0-9]{4,6}$/;

export type AuthType = 'email' | 'phone';

export function isEmailAddress(text: string): boolean {
  return EMAIL.test(text);
}

export function isPhoneNumber(text: string): boolean {
  return PHONE.test(text);
}

/** The kind of user name typed, as a whole and untrimmed; undefined when it is neither. */
export function classifyUsername(text: string): AuthType | undefined {
  if (isEmailAddress(text)) return 'email';
  if (isPhoneNumber(text)) return 'phone';
  return undefined;
}

/** The text of a failure, or an empty text when it carries none. */
export function failureMessage(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'object' && error !== null && 'message' in error && typeof error.message === 'string') {
    return error.message;
  }
  return '';
}

/** A refusal as the sign-in form shows it: first letter upper case, every other letter lower case. */
export function sentenceCase(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1).toLowerCase();
}

/** The identity service answers this when the password was right but the code was never entered. */
export function isUnconfirmedAccount(error: unknown): boolean {
  return typeof error === 'object' && error !== null && 'name' in error && error.name === 'UserNotConfirmedException';
}
