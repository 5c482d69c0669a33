/*
 * Finishes a sign-up: takes the code the shopper received, confirms it with the session, signs in
 * with the user name and password carried in the route params, and syncs the personal details
 * before telling the host. The steps run strictly in that order inside one busy action, and a
 * failure at any of them stops the rest. A refused code is answered with an alert, while a failure
 * after the code was accepted appears in the error line.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useState } from 'react';
import { Text, StyleSheet } from 'react-native';
import { reportError } from '../core/crashReporter';
import { normaliseByWidth, Palette } from '../core/layout';
import type { AuthStackParams } from '../core/routes';
import { alertMessage, ErrorLine, FormField, FormScroll, MainButton } from './AccountForm';
import { failureMessage } from './accountRules';
import { useAccountServices, type AccountSession } from './accountServices';
import { useAuthPanel } from './authPanel';
import { useBusyAction } from './useBusyAction';

const EXPLANATIONS: Record<string, string> = {
  email: 'You should receive a verification code to your email address shortly. Just enter it below to complete your login.',
  phone: 'You should receive a verification code to your phone number shortly. Just enter it below to complete your login.',
};

/** Whether the identity service accepted the code; an empty field counts as a refusal too. */
async function confirmCode(session: AccountSession, username: string, code: string): Promise<boolean> {
  // Stops an empty code before any request. The caller then raises its own alert on the false
  // result, so an empty field gives two alerts, this one first.
  if (!code) {
    alertMessage('Please enter a code');
    return false;
  }
  try {
    await session.confirmSignUp(username, code);
    return true;
  } catch (error) {
    // The error goes to the crash reporter here because the caller learns no more than false.
    reportError(error, { where: 'confirm sign-up' });
    return false;
  }
}

type EnterCodeScreenProps = StackScreenProps<AuthStackParams, 'EnterCode'>;

export function EnterCodeScreen({ route }: EnterCodeScreenProps) {
  const { username, password, authType } = route.params;
  const { session, syncPersonalDetails, trackScreen } = useAccountServices();
  const panel = useAuthPanel();
  const [code, setCode] = useState('');
  const [error, setError] = useState('');
  const { isBusy, run } = useBusyAction();

  useEffect(() => trackScreen('EnterCode'), [trackScreen]);

  const verify = () =>
    run(async () => {
      if (!(await confirmCode(session, username, code))) {
        alertMessage('Could not validate your code');
        return;
      }
      try {
        // The host is told last: onLogin may replace the whole route, as AuthScreen does by
        // resetting the root stack. A rejected sync therefore also keeps the shopper here with an
        // error line.
        await session.doLoginAsync({ username, password });
        await syncPersonalDetails({ authType, username });
        panel.onLogin();
      } catch (failure) {
        setError(failureMessage(failure));
      }
    });

  // An authType without an entry gives undefined, and the screen then leaves the explanation out.
  const explanation = EXPLANATIONS[authType];
  return (
    <FormScroll>
      {explanation ? <Text style={styles.explanation}>{explanation}</Text> : null}
      <FormField label="Verification code" value={code} onChangeText={setCode} placeholder="e.g. 123456" testID="code" />
      <ErrorLine text={error} />
      <MainButton label="Verify" isBusy={isBusy} onPress={verify} />
    </FormScroll>
  );
}

const styles = StyleSheet.create({
  explanation: { fontSize: normaliseByWidth(15), color: Palette.primaryText, marginBottom: 8 },
});
