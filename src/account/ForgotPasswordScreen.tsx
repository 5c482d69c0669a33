/*
 * Takes a user name, asks the session to send a reset code for it, and on success opens the reset
 * screen with that same user name as its route param. An empty field is stopped with an alert, and
 * a rejected request with the error line; in both cases the shopper stays here.
 */
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import type { AuthStackParams } from '../core/routes';
import { alertMessage, ErrorLine, FormField, FormScroll, MainButton } from './AccountForm';
import { useAccountServices } from './accountServices';
import { useBusyAction } from './useBusyAction';

export const UNKNOWN_USERNAME = "Sorry, we couldn't find that username.";

/** Asks the identity service for a reset code; stays under the reset screen to ask again. */
export function ForgotPasswordScreen() {
  const navigation = useNavigation<NavigationProp<AuthStackParams>>();
  const { session, trackScreen } = useAccountServices();
  const [username, setUsername] = useState('');
  const [error, setError] = useState('');
  const { isBusy, run } = useBusyAction();

  useEffect(() => trackScreen('ForgotPassword'), [trackScreen]);

  const sendCode = () =>
    run(async () => {
      if (!username) {
        alertMessage('Please enter your username');
        return;
      }
      try {
        await session.forgotPasswordAsync(username);
      } catch {
        setError(UNKNOWN_USERNAME);
        // Without this return the reset screen would open although the request had failed.
        return;
      }
      // The reset screen has no user name field of its own, so it depends on this param to know
      // whose password to set.
      navigation.navigate('ResetPassword', { username });
    });

  return (
    <FormScroll>
      <FormField
        label="Username (Email / Phone number)"
        value={username}
        onChangeText={setUsername}
        placeholder="Enter the phone number / email you signed up with."
        testID="forgot-username"
      />
      <ErrorLine text={error} />
      <MainButton label="Send reset code" isBusy={isBusy} onPress={sendCode} />
    </FormScroll>
  );
}
