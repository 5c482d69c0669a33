/*
 * Offers two ways to register. A typed user name is classified, sent to the session and followed
 * by the code screen, all inside the panel; a Facebook token goes to the federated sign-in, after
 * which the host is told through `onLogin`. The form has to sit under a navigator and under the
 * panel's context, whose default callbacks do nothing.
 */
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { reportError } from '../core/crashReporter';
import type { AuthStackParams } from '../core/routes';
import type { FacebookAccessToken } from '../platform/facebook';
import { ErrorLine, FormField, FormIntro, MainButton, OrLine } from './AccountForm';
import { classifyUsername } from './accountRules';
import { useAccountServices } from './accountServices';
import { introLine, useAuthPanel } from './authPanel';
import { FacebookLoginButton } from './FacebookLoginButton';
import { useBusyAction } from './useBusyAction';

export const INVALID_USERNAME = 'Please enter a valid phone number or email address.';
export const SIGN_UP_REFUSED =
  "Hmm we couldn't sign you up just then. Make sure your password is at least 8 characters long and try again..";
export const USERNAME_PLACEHOLDER = '+61412345678 or you@example.com';

/** The sign-up tab: its fields live only as long as the tab is shown. */
export function SignUpForm() {
  const navigation = useNavigation<NavigationProp<AuthStackParams>>();
  const { session, trackScreen } = useAccountServices();
  const panel = useAuthPanel();
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [error, setError] = useState('');
  const { isBusy, run } = useBusyAction();

  useEffect(() => trackScreen('SignUp'), [trackScreen]);

  // Everything runs inside `run`, so a second press during a pending request is dropped, and each
  // early return below still ends the busy state because `run` clears it when the promise settles.
  const signUp = () =>
    run(async () => {
      // The kind picks which optional argument carries the user name: '+61412345678' is 'phone',
      // so the e-mail argument is undefined and the phone argument holds the number. Empty text,
      // or text with a blank at either end, has no kind and stops here without a request.
      const authType = classifyUsername(username);
      if (!authType) {
        setError(INVALID_USERNAME);
        return;
      }
      try {
        await session.signUp(
          username,
          password,
          authType === 'email' ? username : undefined,
          authType === 'phone' ? username : undefined,
        );
      } catch {
        // every refusal reads the same to the shopper; the password rule is the usual cause
        setError(SIGN_UP_REFUSED);
        // Without this return a refused sign-up would go on to the code screen.
        return;
      }
      // Kept outside the try, so an error thrown while navigating is not worded as a refused
      // sign-up.
      navigation.navigate('EnterCode', { username, password, authType });
    });

  const signUpWithFacebook = async (token: FacebookAccessToken) => {
    try {
      await session.federatedFacebookSignIn(token);
    } catch (failure) {
      // without the federated identity the shopper is not signed in: stay in the panel
      reportError(failure, { where: 'Facebook sign-up' });
      return;
    }
    // Reached only once the federated sign-in has resolved; this path has no code to enter.
    panel.onLogin();
  };

  return (
    <>
      <FormIntro>{introLine(panel.signingUpFromSnap)}</FormIntro>
      <FormField
        label="Phone or Email"
        value={username}
        onChangeText={setUsername}
        placeholder={USERNAME_PLACEHOLDER}
        testID="sign-up-username"
      />
      <FormField
        label="Password"
        value={password}
        onChangeText={setPassword}
        placeholder="Your secure password"
        secureTextEntry
        testID="sign-up-password"
      />
      <ErrorLine text={error} />
      <MainButton label="Sign Up" isBusy={isBusy} onPress={signUp} />
      <OrLine>Or sign up with your Facebook account</OrLine>
      <FacebookLoginButton onToken={signUpWithFacebook} />
    </>
  );
}
