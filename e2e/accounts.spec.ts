/*
 * Drives member sign-up, sign-in, password reset and Facebook sign-in through the real screens,
 * then checks what the backend kept. The journeys read the codes sent to a user from the backend's
 * development outbox, and the customer records straight from its SQLite file, so both must belong
 * to the server behind `baseURL`. The helpers chain on screen state: `openPanelFromLanding` leaves
 * the panel open for `signUp`, and `logOut` ends on the landing screen, where the panel has to be
 * opened again before `signIn`. `signUp` and `signIn` stop at their last click, so each test
 * asserts the outcome itself.
 */
import path from 'node:path';
import Database from 'better-sqlite3';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { enterAsGuest, openDrawer, storedValue } from './helpers';

type OutboxEntry = { to: string; code: string; purpose: string };

/**
 * Only letters, digits and hyphens, which neither URL encoding nor JSON escaping changes, so a
 * plain substring search finds it in an address or a report.
 */
const PASSWORD = 'Lounge-chair-42';

/** A user name no other journey uses, so journeys running side by side never meet. */
const unique = (kind: 'email' | 'phone') => {
  const n = Date.now() % 1_000_000_000;
  const salt = Math.floor(Math.random() * 1000);
  // The phone form keeps the last five digits of `n` and three of `salt`: n = 123456789 and salt =
  // 42 give 123456789042, cut to 56789042, so the number is +61456789042. Multiplying by 1000
  // leaves room for the salt, which therefore never changes the digits of `n`.
  return kind === 'email' ? `member.${n}.${salt}@example.com` : `+614${String(n * 1000 + salt).slice(-8).padStart(8, '0')}`;
};

/**
 * `to` must equal the user name exactly as it was typed into the form. The purpose matters too:
 * one user can have both a sign-up and a reset code in the outbox.
 */
async function latestCode(page: Page, baseURL: string, to: string, purpose: 'signup' | 'reset'): Promise<string> {
  const read = async () => {
    const entries = (await (await page.request.get(`${baseURL}/dev/outbox.json`)).json()) as OutboxEntry[];
    // The last match is taken as the newest, which relies on the outbox listing entries in the
    // order they were sent. With no match this is undefined, and the poll below tries again.
    return entries.filter((entry) => entry.to === to && entry.purpose === purpose).at(-1)?.code;
  };
  await expect.poll(read).toBeTruthy();
  // A poll resolves without the value it saw, so the code is read once more.
  return (await read())!;
}

/** The customer records the backend holds, read from its database. */
function customerRecords(): { identityId: string; details: Record<string, unknown> }[] {
  // `fileMustExist` makes a wrong data directory fail here instead of reading as a backend without
  // customers. The file is opened anew on each call, so a polling caller sees rows written since
  // its last try.
  const db = new Database(path.join(process.env.E2E_DATA_DIR!, 'velmora.sqlite'), { readonly: true, fileMustExist: true });
  try {
    const rows = db.prepare('SELECT identity_id, details FROM customers').all() as { identity_id: string; details: string }[];
    return rows.map((row) => ({ identityId: row.identity_id, details: JSON.parse(row.details) }));
  } finally {
    db.close();
  }
}

/**
 * Returns a function rather than a record, so `expect.poll` can run the query again until the
 * backend has written the row. It gives undefined while no record matches.
 */
const recordOf = (field: string, value: string) => () =>
  customerRecords().find((record) => record.details[field] === value);

/**
 * Left as raw text, so a search covers every field of every entry, whatever its name.
 */
async function devText(page: Page, baseURL: string, kind: 'hits' | 'crashes'): Promise<string> {
  return (await page.request.get(`${baseURL}/dev/${kind}.json`)).text();
}

/** Every address the page asked for, to check that no secret travelled in one. */
function recordAddresses(page: Page): string[] {
  // The array is returned at once and keeps filling while the page lives. Call this before the
  // first navigation, or the earliest requests are missed.
  const addresses: string[] = [];
  page.on('request', (request) => addresses.push(request.url()));
  return addresses;
}

async function openPanelFromLanding(page: Page, baseURL: string) {
  await page.goto(baseURL + '/');
  await expect(page.getByTestId('tutorial-screen')).toBeVisible({ timeout: 20_000 });
  // The landing screen, with its sign-in button, comes only after the tutorial is dismissed.
  await page.getByRole('button', { name: 'Skip', exact: true }).click();
  await page.getByRole('button', { name: 'Sign up / Sign in' }).click();
  await expect(page.getByTestId('sign-in-panel')).toBeVisible();
}

async function signUp(page: Page, baseURL: string, username: string, kind: 'email' | 'phone') {
  await page.getByTestId('sign-up-username').fill(username);
  await page.getByTestId('sign-up-password').fill(PASSWORD);
  // `exact` also makes the match case-sensitive; without it this name would match "Sign up / Sign
  // in" as well.
  await page.getByRole('button', { name: 'Sign Up', exact: true }).click();
  await expect(page.getByText(`verification code to your ${kind === 'email' ? 'email address' : 'phone number'}`, { exact: false })).toBeVisible();
  const code = await latestCode(page, baseURL, username, 'signup');
  await page.getByTestId('code').fill(code);
  await page.getByRole('button', { name: 'Verify' }).click();
  // Handed back so that a caller can check that the code did not leak.
  return code;
}

/**
 * Needs the panel open. It expects no particular result, because callers also use it with a wrong
 * password and with an unconfirmed account.
 */
async function signIn(page: Page, username: string, password: string) {
  await page.getByRole('tab', { name: 'Sign In', exact: true }).click();
  await page.getByTestId('sign-in-username').fill(username);
  await page.getByTestId('sign-in-password').fill(password);
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
}

async function logOut(page: Page) {
  await openDrawer(page);
  await page.getByRole('button', { name: 'Log out' }).click();
  await expect(page.getByTestId('landing-screen')).toBeVisible();
}

test.describe('members', () => {
  test('sign up by e-mail, verify, sign out, fail with a wrong password and sign in again; no secret leaves in an address, a hit or a report', async ({
    page,
    baseURL,
  }) => {
    const addresses = recordAddresses(page);
    const username = unique('email');
    await openPanelFromLanding(page, baseURL);
    const code = await signUp(page, baseURL, username, 'email');
    await expect(page.getByTestId('main-app')).toBeVisible();
    expect(await storedValue(page, '@Velmora:loginStatus')).toBe('aws');
    // Polled, since the main app can be visible before the backend has stored the record.
    await expect.poll(recordOf('username', username)).toMatchObject({ details: { authType: 'aws', username } });

    await logOut(page);
    await page.getByRole('button', { name: 'Sign up / Sign in' }).click();
    await signIn(page, username, 'not-the-password');
    await expect(page.getByText('Incorrect username or password.')).toBeVisible();
    // Only the password is filled again: the form is expected to keep the user name after a failed
    // attempt.
    await page.getByTestId('sign-in-password').fill(PASSWORD);
    await page.getByRole('button', { name: 'Sign In', exact: true }).click();
    await expect(page.getByTestId('main-app')).toBeVisible();
    expect(await storedValue(page, '@Velmora:loginStatus')).toBe('aws');

    // Gathered last, so the search covers the sign-up as well as the failed and the successful
    // sign-in.
    const seen = [addresses.join('\n'), await devText(page, baseURL, 'hits'), await devText(page, baseURL, 'crashes')];
    for (const text of seen) {
      expect(text).not.toContain(PASSWORD);
      expect(text).not.toContain('not-the-password');
      expect(text).not.toContain(code);
    }
  });

  test('sign up by phone, then forget the password, reset it with the code and get in with the new one', async ({ page, baseURL }) => {
    const username = unique('phone');
    await openPanelFromLanding(page, baseURL);
    await signUp(page, baseURL, username, 'phone');
    await expect(page.getByTestId('main-app')).toBeVisible();
    await expect.poll(recordOf('username', username)).toMatchObject({ details: { authType: 'aws', username } });
    await logOut(page);

    await page.getByRole('button', { name: 'Sign up / Sign in' }).click();
    await page.getByRole('tab', { name: 'Sign In', exact: true }).click();
    await page.getByRole('button', { name: 'Forgot password' }).click();
    await page.getByTestId('forgot-username').fill(username);
    await page.getByRole('button', { name: 'Send reset code' }).click();
    await expect(page.getByText("We've just sent you a code.", { exact: false })).toBeVisible();
    const code = await latestCode(page, baseURL, username, 'reset');
    await page.getByTestId('reset-code').fill(code);
    await page.getByTestId('reset-password').fill('Brand-new-sofa-7');
    await page.getByTestId('reset-confirmation').fill('Brand-new-sofa-7');
    await page.getByRole('button', { name: 'Reset and log me in' }).click();
    await expect(page.getByTestId('main-app')).toBeVisible();
    expect(await storedValue(page, '@Velmora:loginStatus')).toBe('aws');

    // The reset signed the member in by itself; a separate sign-in shows that the new password
    // works on the ordinary form too.
    await logOut(page);
    await page.getByRole('button', { name: 'Sign up / Sign in' }).click();
    await signIn(page, username, 'Brand-new-sofa-7');
    await expect(page.getByTestId('main-app')).toBeVisible();
  });

  test('a member who left the code screen gets a new code on signing in and finishes the sign-up', async ({ page, baseURL }) => {
    const username = unique('email');
    await openPanelFromLanding(page, baseURL);
    await page.getByTestId('sign-up-username').fill(username);
    await page.getByTestId('sign-up-password').fill(PASSWORD);
    await page.getByRole('button', { name: 'Sign Up', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Verify' })).toBeVisible();
    // Kept for comparison: the outbox still holds this code when the member signs in again.
    const first = await latestCode(page, baseURL, username, 'signup');

    // closing the panel leaves the account unconfirmed
    await page.getByTestId('sign-in-panel').getByRole('button', { name: 'Close' }).click();
    await page.getByRole('button', { name: 'Sign up / Sign in' }).click();
    await signIn(page, username, PASSWORD);
    await expect(page.getByRole('button', { name: 'Verify' })).toBeVisible();
    // Waiting for any code would succeed at once with the old one, so the poll goes on until the
    // newest differs from `first`.
    await expect.poll(() => latestCode(page, baseURL, username, 'signup')).not.toBe(first);
    await page.getByTestId('code').fill(await latestCode(page, baseURL, username, 'signup'));
    await page.getByRole('button', { name: 'Verify' }).click();
    await expect(page.getByTestId('main-app')).toBeVisible();
    expect(await storedValue(page, '@Velmora:loginStatus')).toBe('aws');
  });

  test('a guest signs up from the drawer and the app starts again as the member, under the member identity', async ({ page, baseURL }) => {
    await enterAsGuest(page, baseURL);
    const guestIdentity = () =>
      page.evaluate(() => {
        // The key ends in the identity pool's id, so it is found by its prefix. Null, when no
        // identity is stored yet, keeps the poll below going.
        const key = Object.keys(window.localStorage).find((name) => name.startsWith('CognitoIdentityId-'));
        return key ? window.localStorage.getItem(key) : null;
      });
    await expect.poll(guestIdentity, { timeout: 15_000 }).toBeTruthy();
    // Read before the sign-up, because the member's identity is compared with it at the end.
    const guest = await guestIdentity();

    await openDrawer(page);
    await page.getByRole('button', { name: 'Sign up', exact: true }).click();
    await expect(page.getByTestId('sign-in-panel')).toBeVisible();
    const username = unique('email');
    // Listening starts before the sign-up, as the reload may come before `signUp` returns; a wait
    // begun afterwards could miss it.
    const restarted = page.waitForEvent('load');
    await signUp(page, baseURL, username, 'email');
    await restarted;
    // the shell mounts beneath the splash, so for a moment both are there
    await expect(page.getByTestId('splash-screen').or(page.getByTestId('main-app')).first()).toBeVisible();
    await expect(page.getByTestId('main-app')).toBeVisible();
    // The restart must lead straight into the app, without asking the new member to sign in.
    await expect(page.getByTestId('landing-screen')).toHaveCount(0);
    expect(await storedValue(page, '@Velmora:loginStatus')).toBe('aws');

    // `then` calls the same query again to get the record itself, because the poll resolves
    // without a value.
    const member = await expect.poll(recordOf('username', username)).toBeTruthy().then(recordOf('username', username));
    expect(member!.identityId).not.toBe(guest);
    expect(member!.details).not.toHaveProperty('authType', 'anonymous');
  });
});

test.describe('Facebook', () => {
  test('a test user signs in from the landing screen: loading texts turn, and the backend keeps the social and personal details', async ({
    page,
    baseURL,
  }) => {
    await openPanelFromLanding(page, baseURL);
    await page.getByRole('tab', { name: 'Sign In', exact: true }).click();
    // The wait is set up before the click that opens the popup, so the event cannot slip by.
    const popupShown = page.waitForEvent('popup');
    await page.getByRole('button', { name: 'Continue with Facebook' }).click();
    const popup = await popupShown;
    await popup.getByRole('button', { name: /Olivia Harper/ }).click();

    const loading = page.getByTestId('landing-loading');
    // These three checks depend on their order: each waits for its text, and a text that has
    // already been replaced cannot be matched any more.
    await expect(loading).toHaveText('Personalising your home');
    await expect(loading).toHaveText('Fluffing cushions');
    await expect(loading).toHaveText('Rolling out red carpet');
    await expect(page.getByTestId('main-app')).toBeVisible();
    expect(await storedValue(page, '@Velmora:loginStatus')).toBe('facebook');

    const record = await expect
      .poll(recordOf('userEmail', 'olivia.harper@example.com'))
      .toBeTruthy()
      .then(recordOf('userEmail', 'olivia.harper@example.com'));
    // Fields beyond these are allowed. Both likes strings must hold their three entries in this
    // order, joined by `|||`. The expiry date is checked for shape only, two digits, two digits
    // and four digits between slashes, not for being a real or future day.
    expect(record!.details).toMatchObject({
      authType: 'facebook',
      firstName: 'Olivia',
      userName: 'Olivia Harper',
      userLikes: '20000000000000201|||20000000000000202|||20000000000000203',
      userLikesFriendly: 'Mid-Century Modern Living|||Scandinavian Interiors|||Indoor Plants Australia',
      socialTokenExpirationDate: expect.stringMatching(/^\d{2}\/\d{2}\/\d{4}$/),
    });
    expect(record!.details.userImage).toMatch(/^http/);
  });
});
