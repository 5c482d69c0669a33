/*
 * Sets a new password with the code the shopper was sent and then signs in with that password. The
 * three fields live in one state object, which is checked locally before anything is sent. Two
 * separate requests follow, each with its own failure path: a refused reset raises an alert, while
 * a failed sign-in after a successful reset fills the error line. The host's onLogin runs after
 * both have succeeded.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { reportError } from '../core/crashReporter';
import { normaliseByWidth, Palette } from '../core/layout';
import type { AuthStackParams } from '../core/routes';
import { alertMessage, ErrorLine, FormField, FormScroll, MainButton } from './AccountForm';
import { failureMessage } from './accountRules';
import { useAccountServices } from './accountServices';
import { useAuthPanel } from './authPanel';
import { useBusyAction } from './useBusyAction';

export const RESET_REFUSED = 'Sorry your code or pasword are invalid';

type ResetFields = { code: string; password: string; confirmation: string };

/** The alert a reset request is stopped with before it is sent, or none when it may go. */
export function resetProblem({ code, password, confirmation }: ResetFields): string | undefined {
  // The first problem found wins. Two empty password fields are equal, so the check for an empty
  // password has to come before the comparison: code "123456" with both passwords empty gives
  // "Please enter a password".
  if (!code) return 'Please enter a code';
  if (!password) return 'Please enter a password';
  if (password !== confirmation) return "Your passwords don't match";
  return undefined;
}

type ResetPasswordScreenProps = StackScreenProps<AuthStackParams, 'ResetPassword'>;

export function ResetPasswordScreen({ route }: ResetPasswordScreenProps) {
  const { username } = route.params;
  const { session, trackScreen } = useAccountServices();
  const panel = useAuthPanel();
  const [fields, setFields] = useState<ResetFields>({ code: '', password: '', confirmation: '' });
  const [error, setError] = useState('');
  const { isBusy, run } = useBusyAction();
  // Merges into the latest state rather than the rendered one, so change({ code: '1' }) leaves
  // both password fields as they are, even when several changes come before the next render.
  const change = (next: Partial<ResetFields>) => setFields((now) => ({ ...now, ...next }));

  useEffect(() => trackScreen('ResetPassword'), [trackScreen]);

  const reset = () =>
    run(async () => {
      const problem = resetProblem(fields);
      if (problem) {
        alertMessage(problem);
        return;
      }
      try {
        // The confirmation is not sent; it has done its work once resetProblem has compared it.
        await session.forgotPasswordSubmitAsync(username, fields.code, fields.password);
      } catch (failure) {
        reportError(failure, { where: 'reset password' });
        alertMessage(RESET_REFUSED);
        // Ends the action so that no sign-in is tried with a password that was not accepted.
        return;
      }
      // A try of its own, because by now the password has been changed: a failure here must not be
      // reported as a refused code.
      try {
        await session.doLoginAsync({ username, password: fields.password });
        panel.onLogin();
      } catch (failure) {
        reportError(failure, { where: 'sign in after reset' });
        setError(failureMessage(failure));
      }
    });

  return (
    <FormScroll>
      <Text style={styles.intro}>
        We&apos;ve just sent you a code. Just enter it below along with your new password to get back in. It&apos;s a bit
        easier than losing your house key!
      </Text>
      <FormField label="Code" value={fields.code} onChangeText={(code) => change({ code })} placeholder="Please enter your code" testID="reset-code" />
      <FormField
        label="Password"
        value={fields.password}
        onChangeText={(password) => change({ password })}
        placeholder="Please enter your new password"
        secureTextEntry
        testID="reset-password"
      />
      <FormField
        label="Confirm password"
        value={fields.confirmation}
        onChangeText={(confirmation) => change({ confirmation })}
        placeholder="Confirm your new password"
        secureTextEntry
        testID="reset-confirmation"
      />
      <ErrorLine text={error} />
      <MainButton label="Reset and log me in" isBusy={isBusy} onPress={reset} />
    </FormScroll>
  );
}

const styles = StyleSheet.create({
  intro: { fontSize: normaliseByWidth(15), color: Palette.primaryText, marginBottom: 8 },
});
