/*
 * Drives the whole sign-in stack through its visible labels and placeholders, with a recording
 * session and with fake dialogs and Facebook in place of the real ones. Each test builds a session
 * with chosen answers, renders the stack through showPanel, types and presses, and lets pending
 * work finish with settle. It then compares the recorded session calls, the alerts, the text on
 * screen and the host's counters. The small helpers that walk to a certain screen go through the
 * real forms, so their calls are in the record too.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { installDialogs } from '../platform/dialogs';
import { installFacebook } from '../platform/facebook';
import { createFakeDialogs, type FakeDialogs } from '../platform/fakes/dialogs';
import { createFakeFacebook, type FakeFacebook } from '../platform/fakes/facebook';
import { BUSY_GREY } from './AccountForm';
import { AccountServicesProvider, type AccountServices, type AccountSession } from './accountServices';
import { SIGN_IN_INTRO, SNAP_INTRO, type SignInPanelProps } from './authPanel';
import { AuthStack } from './AuthStack';
import { INVALID_USERNAME, SIGN_UP_REFUSED, USERNAME_PLACEHOLDER } from './SignUpForm';

/**
 * The operation's name comes first and its arguments follow, so an expected entry reads like the
 * call itself.
 */
type Call = [operation: string, ...args: unknown[]];

/** Records every call; each operation answers with what `answers` holds for it (or succeeds). */
function createSession(answers: Partial<Record<keyof AccountSession, () => Promise<unknown>>> = {}) {
  const calls: Call[] = [];
  const operation =
    (name: keyof AccountSession) =>
    (...args: unknown[]) => {
      calls.push([name, ...args]);
      // The answer function runs anew at each call, so a test can change the outcome between two
      // presses. The cast to never lets this one function fit the differing return types of all
      // the session's operations.
      return (answers[name]?.() ?? Promise.resolve()) as never;
    };
  const session: AccountSession = {
    signUp: operation('signUp'),
    confirmSignUp: operation('confirmSignUp'),
    resendSignUpCode: operation('resendSignUpCode'),
    doLoginAsync: operation('doLoginAsync'),
    federatedFacebookSignIn: operation('federatedFacebookSignIn'),
    forgotPasswordAsync: operation('forgotPasswordAsync'),
    forgotPasswordSubmitAsync: operation('forgotPasswordSubmitAsync'),
  };
  // Filters when it is called, so it sees what has been recorded up to that moment; the entries
  // keep the operation's name in first place.
  return { session, calls, named: (name: string) => calls.filter(([called]) => called === name) };
}

/** A promise the test settles itself, to hold a request open. */
function pending() {
  let settle!: () => void;
  // A Promise runs its executor synchronously, so settle is already assigned when the function
  // returns, which is what the "!" above relies on.
  const promise = new Promise<void>((resolve) => (settle = resolve));
  return { promise, settle };
}

let dialogs: FakeDialogs;
let facebook: FakeFacebook;
/**
 * Holds the functions that undo the installs of the current test.
 */
const restorers: (() => void)[] = [];
beforeEach(() => {
  dialogs = createFakeDialogs();
  facebook = createFakeFacebook();
  restorers.push(installDialogs(dialogs), installFacebook(facebook));
});
// splice(0) empties the list while handing over its contents, so a restorer runs once and does not
// pile up into the next test.
afterEach(() => restorers.splice(0).forEach((restore) => restore()));

/**
 * Renders the stack with a host that merely counts. Values in panel are spread last and so replace
 * the defaults. The returned arrays and the host object are the live ones, so a test can read them
 * again after each step.
 */
function showPanel(session: AccountSession, panel: Partial<SignInPanelProps> = {}) {
  const tracked: string[] = [];
  const synced: Record<string, unknown>[] = [];
  const host = { logins: 0, facebookLogins: 0 };
  const services: AccountServices = {
    session,
    syncPersonalDetails: async (details) => void synced.push(details),
    // void drops the number that push returns. The screens return trackScreen's result from
    // useEffect, where React accepts nothing but a cleanup function or undefined.
    trackScreen: (name) => void tracked.push(name),
  };
  render(
    <AccountServicesProvider services={services}>
      <NavigationContainer>
        <AuthStack
          onClose={() => undefined}
          onLogin={() => void (host.logins += 1)}
          onFacebookLogin={() => void (host.facebookLogins += 1)}
          signingUpFromSnap={false}
          {...panel}
        />
      </NavigationContainer>
    </AccountServicesProvider>,
  );
  return { tracked, synced, host };
}

/**
 * An empty async act lets resolved promises run on and applies the state updates they cause.
 * Assertions made before it would still see the screen as it was at the press.
 */
const settle = () => act(async () => undefined);
/**
 * Finds a field by its placeholder; index picks one when several mounted fields share the same
 * text.
 */
const type = (placeholder: string, text: string, index = 0) =>
  fireEvent.changeText(screen.getAllByPlaceholderText(placeholder)[index], text);
/**
 * Looking up by role keeps the "Sign In" button apart from the tab of the same name.
 */
const press = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));
const openTab = async (label: string) => {
  fireEvent.press(screen.getByRole('tab', { name: label }));
  await settle();
};

/**
 * Needs no tab switch, because the panel opens on the sign-up tab. The default password is the one
 * the later expectations repeat.
 */
async function signUpAs(username: string, password = 'Lounge-chair-42') {
  type(USERNAME_PLACEHOLDER, username);
  type('Your secure password', password);
  press('Sign Up');
  await settle();
}

describe('the sign-in screen tabs', () => {
  it('forgets the sign-up fields on a switch, keeps the sign-in fields, and tracks the sign-up form each time', async () => {
    const { session } = createSession();
    const { tracked } = showPanel(session);
    await settle();
    // Counts afresh from the live list at each call, leaving out other screen names.
    const counts = () => ({ SignIn: tracked.filter((n) => n === 'SignIn').length, SignUp: tracked.filter((n) => n === 'SignUp').length });
    // Opening the panel records both names once, before any tab has been pressed.
    expect(counts()).toEqual({ SignIn: 1, SignUp: 1 });
    type(USERNAME_PLACEHOLDER, 'maria@example.com');
    await openTab('Sign In');
    type('Phone number / email you signed up with.', 'kept@example.com');
    type('Your secure password', 'kept-password');
    await openTab('Sign Up');
    // Returning to the tab shows an empty field although an address was typed earlier: the sign-up
    // form does not outlive a switch.
    expect(screen.getByPlaceholderText(USERNAME_PLACEHOLDER).props.value).toBe('');
    await openTab('Sign In');
    expect(screen.getByPlaceholderText('Phone number / email you signed up with.').props.value).toBe('kept@example.com');
    expect(screen.getByPlaceholderText('Your secure password').props.value).toBe('kept-password');
    // Going away and back adds one more SignUp, making 2, while SignIn stays at 1 even though that
    // tab was opened twice.
    expect(counts()).toEqual({ SignIn: 1, SignUp: 2 });
  });

  it.each([
    [false, SIGN_IN_INTRO],
    [true, SNAP_INTRO],
  ])('with signingUpFromSnap %p both tabs open with the same line', async (signingUpFromSnap, line) => {
    showPanel(createSession().session, { signingUpFromSnap });
    await settle();
    expect(screen.getByText(line)).toBeTruthy();
    await openTab('Sign In');
    expect(screen.getByText(line)).toBeTruthy();
  });
});

describe('signing up', () => {
  // E-mail and phone are separate positional arguments of signUp. The one that does not apply must
  // be undefined, so "+61412345678" is expected as [undefined, "+61412345678"].
  it.each([
    ['an e-mail address', 'maria@example.com', ['maria@example.com', undefined], 'email'],
    ['a phone number', '+61412345678', [undefined, '+61412345678'], 'phone'],
  ])('with %s sends it as that attribute and asks for the code', async (_case, username, [email, phone], authType) => {
    const { session, named } = createSession();
    showPanel(session);
    await signUpAs(username);
    expect(named('signUp')).toEqual([['signUp', username, 'Lounge-chair-42', email, phone]]);
    // Seeing the explanation proves two things at once: the code screen has opened, and it was
    // given the right authType.
    expect(screen.getByText(new RegExp(`verification code to your ${authType === 'email' ? 'email address' : 'phone number'}`))).toBeTruthy();
  });

  // The last column is the number of signUp calls: 0 for a name turned down before anything is
  // sent, 1 when the service itself refuses. The service's own text is not what the shopper sees;
  // SIGN_UP_REFUSED stands in its place.
  it.each([
    ['a user name that is neither', 'maria@localhost', {}, INVALID_USERNAME, 0],
    ['a refused sign-up', 'maria@example.com', { signUp: () => Promise.reject(new Error('Password not long enough')) }, SIGN_UP_REFUSED, 1],
  ])('shows its message for %s', async (_case, username, answers, message, signUps) => {
    const { session, named } = createSession(answers);
    showPanel(session);
    await signUpAs(username);
    expect(screen.getByText(message)).toBeTruthy();
    expect(named('signUp')).toHaveLength(signUps);
  });

  it('draws the button grey and ignores presses while the sign-up runs', async () => {
    const held = pending();
    const { session, named } = createSession({ signUp: () => held.promise });
    showPanel(session);
    await signUpAs('maria@example.com');
    // The first request is still held open, so this second press falls into the busy time and must
    // not add a call.
    press('Sign Up');
    expect(screen.getByTestId('button-Sign Up')).toHaveStyle({ backgroundColor: BUSY_GREY });
    expect(named('signUp')).toHaveLength(1);
    // Releases the request inside act, so the updates that follow it are applied before the test
    // ends.
    await act(async () => held.settle());
  });
});

describe('the code screen', () => {
  // Walks through a real sign-up to reach the code screen, so the record already begins with
  // signUp. An answer that rejects signUp would not get this far.
  async function atEnterCode(answers: Parameters<typeof createSession>[0] = {}) {
    const made = createSession(answers);
    const shown = showPanel(made.session);
    await signUpAs('maria@example.com');
    return { ...made, ...shown };
  }

  it('raises both alerts for an empty code and sends nothing', async () => {
    const { named } = await atEnterCode();
    press('Verify');
    await settle();
    // Both the order and the number count: confirmCode raises the first alert, and verify adds the
    // second on its false result.
    expect(dialogs.alerts.map((alert) => alert.message)).toEqual(['Please enter a code', 'Could not validate your code']);
    expect(named('confirmSignUp')).toEqual([]);
  });

  it('confirms once for a double press, signs in, syncs how the member signed up, then reports the sign-in', async () => {
    const { named, synced, host, calls } = await atEnterCode();
    type('e.g. 123456', '123456');
    press('Verify');
    // Pressed again without settling in between, so the first run is still under way.
    press('Verify');
    await settle();
    expect(named('confirmSignUp')).toEqual([['confirmSignUp', 'maria@example.com', '123456']]);
    expect(named('doLoginAsync')).toEqual([['doLoginAsync', { username: 'maria@example.com', password: 'Lounge-chair-42' }]]);
    // The sync receives the sign-up type and the user name, but not the password.
    expect(synced).toEqual([{ authType: 'email', username: 'maria@example.com' }]);
    expect(host.logins).toBe(1);
    // The exact list also shows that no new code was requested and that the sign-in came after the
    // confirmation.
    expect(calls.map(([name]) => name)).toEqual(['signUp', 'confirmSignUp', 'doLoginAsync']);
  });

  // The two rows fail at different steps and so show in different places: a refused code in an
  // alert, a failed sign-in after an accepted code in the error line.
  it.each([
    ['a refused code', { confirmSignUp: () => Promise.reject(new Error('Invalid code')) }, { alert: 'Could not validate your code' }],
    ['a failed sign-in after the code', { doLoginAsync: () => Promise.reject(new Error('Service unavailable')) }, { line: 'Service unavailable' }],
  ])('shows %s and does not report a sign-in', async (_case, answers, shown) => {
    const { host } = await atEnterCode(answers);
    type('e.g. 123456', '123456');
    press('Verify');
    await settle();
    // The in check tells the two row shapes apart for TypeScript as well. Comparing the whole list
    // proves that a typed but refused code gives one alert, unlike an empty one.
    if ('alert' in shown) expect(dialogs.alerts.map((alert) => alert.message)).toEqual([shown.alert]);
    else expect(screen.getByText(shown.line)).toBeTruthy();
    expect(host.logins).toBe(0);
  });
});

describe('signing in', () => {
  // Opens the sign-in tab, fills both fields and presses once. It returns after that attempt has
  // finished, whether it succeeded or failed.
  async function signIn(answers: Parameters<typeof createSession>[0], username = 'maria@example.com') {
    const made = createSession(answers);
    const shown = showPanel(made.session);
    await openTab('Sign In');
    type('Phone number / email you signed up with.', username);
    type('Your secure password', 'typed password');
    press('Sign In');
    await settle();
    return { ...made, ...shown };
  }

  it('sends the fields exactly as typed and reports the sign-in', async () => {
    // The leading space and the capitals are there to catch trimming or lower-casing on the way to
    // the service.
    const { named, host } = await signIn({}, ' Maria@Example.com');
    expect(named('doLoginAsync')).toEqual([['doLoginAsync', { username: ' Maria@Example.com', password: 'typed password' }]]);
    expect(host.logins).toBe(1);
  });

  it("shows the service's refusal in sentence case, and keeps it through a later success", async () => {
    let refuse = true;
    const { host } = await signIn({
      // Reads refuse at each call, so changing the variable below is enough to make the next
      // attempt succeed.
      doLoginAsync: () => (refuse ? Promise.reject(new Error('PASSWORD ATTEMPTS EXCEEDED')) : Promise.resolve()),
    });
    expect(screen.getByText('Password attempts exceeded')).toBeTruthy();
    refuse = false;
    press('Sign In');
    await settle();
    expect(host.logins).toBe(1);
    // The success path does not call onChange, so the earlier message stays. It is still visible
    // here because this host counts the login without leaving the screen.
    expect(screen.getByText('Password attempts exceeded')).toBeTruthy();
  });

  it('sends a new code to an unconfirmed account and opens the code screen for it', async () => {
    // Object.assign puts the service's exception name on an ordinary Error, giving it both the
    // name and the message of the refusal.
    const unconfirmed = Object.assign(new Error('User is not confirmed.'), { name: 'UserNotConfirmedException' });
    const { named, host } = await signIn({ doLoginAsync: () => Promise.reject(unconfirmed) }, '+61412345678');
    expect(named('resendSignUpCode')).toEqual([['resendSignUpCode', '+61412345678']]);
    // The phone wording shows that the type was worked out from the user name, since this path has
    // no sign-up form to supply it.
    expect(screen.getByText(/verification code to your phone number/)).toBeTruthy();
    expect(host.logins).toBe(0);
  });
});

describe('the Facebook buttons', () => {
  // Expires 3,600,000 ms, one hour, after the suite is set up, so it stays valid while the tests
  // run.
  const token = { accessToken: 'EAAtoken', expirationTime: Date.now() + 3_600_000 };

  it.each(['Sign Up', 'Sign In'])('on the %s tab change nothing when the dialog is cancelled or fails', async (tab) => {
    const { session, calls } = createSession();
    const { host } = showPanel(session);
    await openTab(tab);
    // Both endings are tried on the same panel, a dialog that leaves no token and one that throws;
    // the checks after the loop cover the two together.
    for (const next of [{ token: null }, { error: new Error('dialog failed') }]) {
      facebook.nextLogin = next;
      press('Continue with Facebook');
      await settle();
    }
    // Opening a tab makes no session call either, so the whole record must be empty.
    expect(calls).toEqual([]);
    expect(host).toEqual({ logins: 0, facebookLogins: 0 });
  });

  it('signs up by waiting for the federated sign-in, and signs in without waiting', async () => {
    const held = pending();
    const { session, named } = createSession({ federatedFacebookSignIn: () => held.promise });
    const { host } = showPanel(session);
    facebook.nextLogin = { token };
    press('Continue with Facebook');
    await settle();
    expect(named('federatedFacebookSignIn')).toHaveLength(1);
    // The request has been made but is still held, so the host must not have heard of a login yet.
    expect(host.logins).toBe(0);
    await act(async () => held.settle());
    expect(host.logins).toBe(1);

    await openTab('Sign In');
    const stillHeld = pending();
    // Replaces the operation on the session already in use. The form looks the method up at each
    // press, so no new render is needed; this replacement does not record its calls.
    session.federatedFacebookSignIn = () => stillHeld.promise;
    press('Continue with Facebook');
    await settle();
    // Checked while the promise is still open, which is what proves that the sign-in tab does not
    // wait. It also counts as a Facebook login, where the sign-up tab reported a plain one.
    expect(host.facebookLogins).toBe(1);
    await act(async () => stillHeld.settle());
  });
});

describe('resetting a password', () => {
  // Ends on the screen that asks for the user name, not yet on the reset screen; a test that needs
  // the latter must send the code itself.
  async function atReset(answers: Parameters<typeof createSession>[0] = {}) {
    const made = createSession(answers);
    const shown = showPanel(made.session);
    await openTab('Sign In');
    press('Forgot password');
    await settle();
    return { ...made, ...shown };
  }

  it('asks for a user name first, and says so when the service does not know it', async () => {
    const { named } = await atReset({ forgotPasswordAsync: () => Promise.reject(new Error('User does not exist.')) });
    press('Send reset code');
    await settle();
    expect(dialogs.alerts.map((alert) => alert.message)).toEqual(['Please enter your username']);
    type('Enter the phone number / email you signed up with.', 'nobody@example.com');
    press('Send reset code');
    await settle();
    expect(screen.getByText("Sorry, we couldn't find that username.")).toBeTruthy();
    // One call for two presses: the empty attempt was stopped before it reached the service.
    expect(named('forgotPasswordAsync')).toHaveLength(1);
  });

  // Each row breaks one rule and names the alert expected for it. In the second row both password
  // fields are empty and therefore equal, so it shows that the missing password is noticed without
  // help from the comparison.
  it.each([
    ['no code', ['', 'new-password-1', 'new-password-1'], 'Please enter a code'],
    ['no password', ['123456', '', ''], 'Please enter a password'],
    ['a different confirmation', ['123456', 'new-password-1', 'new-password-2'], "Your passwords don't match"],
  ])('stops with an alert for %s', async (_case, [code, password, confirmation], alert) => {
    const { named } = await atReset();
    type('Enter the phone number / email you signed up with.', 'maria@example.com');
    press('Send reset code');
    await settle();
    type('Please enter your code', code);
    type('Please enter your new password', password);
    type('Confirm your new password', confirmation);
    press('Reset and log me in');
    await settle();
    // A single entry proves that the check stops at the first problem, and that sending the reset
    // code raised no alert of its own.
    expect(dialogs.alerts.map((shown) => shown.message)).toEqual([alert]);
    expect(named('forgotPasswordSubmitAsync')).toEqual([]);
    // the button is usable again after the stop
    expect(screen.getByTestId('button-Reset and log me in')).not.toHaveStyle({ backgroundColor: BUSY_GREY });
  });

  it('sets the new password and signs in with it', async () => {
    const { named, host } = await atReset();
    type('Enter the phone number / email you signed up with.', 'maria@example.com');
    press('Send reset code');
    await settle();
    type('Please enter your code', '654321');
    type('Please enter your new password', 'new-password-1');
    type('Confirm your new password', 'new-password-1');
    press('Reset and log me in');
    await settle();
    // The user name was typed on the screen before, so finding it here shows that it arrived
    // through the route param.
    expect(named('forgotPasswordSubmitAsync')).toEqual([['forgotPasswordSubmitAsync', 'maria@example.com', '654321', 'new-password-1']]);
    // The sign-in uses the password just set, without asking the shopper to type it again.
    expect(named('doLoginAsync')).toEqual([['doLoginAsync', { username: 'maria@example.com', password: 'new-password-1' }]]);
    expect(host.logins).toBe(1);
  });
});
