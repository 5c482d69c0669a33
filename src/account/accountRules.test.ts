/*
 * Pins the user-name rules and the wording of refusals with tables of inputs and expected results.
 * The functions under test depend on nothing but their argument, so no mocks or set-up are needed.
 */
import { classifyUsername, failureMessage, isUnconfirmedAccount, sentenceCase } from './accountRules';

describe('what the sign-up form takes for a user name', () => {
  // A phone number is three digits, three digits, then four to six, with at most one separator
  // between groups. So '0412 345 678' fails: after '041' the next three characters are '2 3', not
  // digits. Twelve digits pass as 3+3+6, while thirteen would need a last group of seven.
  it.each([
    ['a plus sign and eleven digits', '+61412345678', 'phone'],
    ['ten digits without separators', '0412345678', 'phone'],
    ['three, three and four digits with blanks', '041 234 5678', 'phone'],
    ['an area code in brackets with a hyphen and a dot', '(041)-234.5678', 'phone'],
    ['six digits in the last group', '041234567890', 'phone'],
    ['ten digits grouped four, three, three', '0412 345 678', undefined],
    ['two separators between groups', '041  234 5678', undefined],
    ['seven digits in the last group', '0412345678901', undefined],
    ['a plain address', 'maria.rossi@example.com.au', 'email'],
    ['a quoted local part', '"maria rossi"@example.com', 'email'],
    ['a bracketed numeric domain', 'maria@[10.0.0.1]', 'email'],
    ['a domain without a dot', 'maria@localhost', undefined],
    ['two dots in a row', 'maria..rossi@example.com', undefined],
    ['a one-letter top level', 'maria@example.c', undefined],
    ['a blank at the end (no trimming)', 'maria@example.com ', undefined],
    ['nothing', '', undefined],
  ])('%s: %s is %s', (_case, text, kind) => {
    expect(classifyUsername(text)).toBe(kind);
  });
});

describe('a refusal as the sign-in form shows it', () => {
  // Only the first character is raised and the rest is lowered, so capitals inside a message are
  // lost. Empty text stays empty.
  it.each([
    ['Incorrect username or password.', 'Incorrect username or password.'],
    ['Password attempts exceeded', 'Password attempts exceeded'],
    ['USER DOES NOT EXIST.', 'User does not exist.'],
    ['attempt limit Exceeded', 'Attempt limit exceeded'],
    ['', ''],
  ])('%j reads %j', (message, shown) => {
    expect(sentenceCase(message)).toBe(shown);
  });

  // A thrown bare string counts as carrying no message; only an Error or an object with a string
  // `message` yields text.
  it.each([
    [new Error('Boom'), 'Boom'],
    [{ message: 'From a record' }, 'From a record'],
    ['a bare text', ''],
    [undefined, ''],
  ])('the message of %p is %j', (failure, message) => {
    expect(failureMessage(failure)).toBe(message);
  });

  // Both errors carry the same message and differ only in `name`, which shows that the wording
  // plays no part.
  it('knows an unconfirmed account by the service error name', () => {
    expect(isUnconfirmedAccount(Object.assign(new Error('User is not confirmed.'), { name: 'UserNotConfirmedException' }))).toBe(true);
    expect(isUnconfirmedAccount(new Error('User is not confirmed.'))).toBe(false);
  });
});
