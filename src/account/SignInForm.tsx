/*
 * Draws the sign-in tab and carries out its two ways in. The field values and the error text
 * belong to the parent and come back through onChange, so this form holds no copy of them. A
 * password sign-in waits for the session and then calls onLogin; if the account is unconfirmed it
 * moves to the code screen instead, and other failures end up in the error line. A Facebook
 * sign-in starts the federation and tells the host at once, without waiting for the result.
 */
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { reportError } from '../core/crashReporter';
import type { AuthStackParams } from '../core/routes';
import type { FacebookAccessToken } from '../platform/facebook';
import { ErrorLine, FormField, FormIntro, MainButton, OrLine, TextButton } from './AccountForm';
import { classifyUsername, failureMessage, isUnconfirmedAccount, sentenceCase } from './accountRules';
import { useAccountServices, type AccountSession } from './accountServices';
import { introLine, useAuthPanel } from './authPanel';
import { FacebookLoginButton } from './FacebookLoginButton';
import { useBusyAction } from './useBusyAction';

/** The sign-in tab's fields: kept by the screen, so they survive a switch to the other tab. */
export type SignInFields = { username: string; password: string; error: string };

export const EMPTY_SIGN_IN: SignInFields = { username: '', password: '', error: '' };

type SignInFormProps = {
  fields: SignInFields;
  /**
   * Receives just the keys that changed, for example { username }, so the parent has to merge them
   * into the fields it holds.
   */
  onChange(change: Partial<SignInFields>): void;
};

type Navigation = NavigationProp<AuthStackParams>;

/**
 * An account whose sign-up code was never entered gets a new code and the code screen, so a
 * shopper who left that screen early can still finish their sign-up.
 */
async function resumeSignUp(session: AccountSession, navigation: Navigation, username: string, password: string) {
  // The code is sent before the screen changes: if the resend is rejected, the shopper stays on
  // the form and sees why.
  await session.resendSignUpCode(username);
  // The password goes along because the code screen signs in by itself once the code is accepted.
  // When the user name cannot be classified, the e-mail wording is used.
  navigation.navigate('EnterCode', { username, password, authType: classifyUsername(username) ?? 'email' });
}

export function SignInForm({ fields, onChange }: SignInFormProps) {
  const navigation = useNavigation<Navigation>();
  const { session } = useAccountServices();
  const panel = useAuthPanel();
  const { isBusy, run } = useBusyAction();

  const signIn = () =>
    run(async () => {
      const { username, password } = fields;
      try {
        await session.doLoginAsync({ username, password });
      } catch (error) {
        reportError(error, { where: 'sign in' });
        try {
          // The await matters: returning the bare promise would let a rejected resend escape the
          // catch below. A successful resume returns here, so neither an error line nor onLogin
          // follows.
          if (isUnconfirmedAccount(error)) return await resumeSignUp(session, navigation, username, password);
        } catch (resendError) {
          reportError(resendError, { where: 'resend sign-up code' });
          // Shows why the resend failed, not the earlier "not confirmed" error that led to it.
          onChange({ error: sentenceCase(failureMessage(resendError)) });
          return;
        }
        onChange({ error: sentenceCase(failureMessage(error)) });
        return;
      }
      // Placed after the try, so an exception thrown by the host is not mistaken for a refused
      // sign-in.
      panel.onLogin();
    });

  const signInWithFacebook = (token: FacebookAccessToken) => {
    // the host gathers the Facebook details meanwhile; the federation finishes on its own
    session.federatedFacebookSignIn(token).catch((error: unknown) => reportError(error, { where: 'Facebook sign-in' }));
    panel.onFacebookLogin();
  };

  return (
    <>
      <FormIntro>{introLine(panel.signingUpFromSnap)}</FormIntro>
      <FormField
        label="Phone or Email"
        value={fields.username}
        onChangeText={(username) => onChange({ username })}
        placeholder="Phone number / email you signed up with."
        testID="sign-in-username"
      />
      <FormField
        label="Password"
        value={fields.password}
        onChangeText={(password) => onChange({ password })}
        placeholder="Your secure password"
        secureTextEntry
        testID="sign-in-password"
      />
      <ErrorLine text={fields.error} />
      <MainButton label="Sign In" isBusy={isBusy} onPress={signIn} />
      <TextButton label="Forgot password" onPress={() => navigation.navigate('ForgotPassword')} />
      <OrLine>Or sign in with your Facebook account</OrLine>
      <FacebookLoginButton onToken={signInWithFacebook} />
    </>
  );
}
