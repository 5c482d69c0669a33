import { FontAwesome } from '../core/icons';
import { useRef } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { reportError } from '../core/crashReporter';
import { facebook, type FacebookAccessToken } from '../platform/facebook';

const FACEBOOK_BLUE = '#1877F2';

type FacebookLoginButtonProps = {
  /** Called with the token the dialog left behind; not called when the dialog failed or was cancelled. */
  onToken(token: FacebookAccessToken): void;
};

/**
 * Facebook's login button, asking for the shopper's e-mail address. When the dialog ends the
 * current token is read: a cancelled dialog leaves none, and then nothing happens.
 */
export function FacebookLoginButton({ onToken }: FacebookLoginButtonProps) {
  const open = useRef(false);
  const logIn = async () => {
    if (open.current) return;
    open.current = true;
    try {
      await facebook.logIn(['email']);
    } catch (error) {
      reportError(error, { where: 'Facebook login dialog' });
      return;
    } finally {
      open.current = false;
    }
    const token = await facebook.getCurrentAccessToken().catch((error: unknown) => {
      reportError(error, { where: 'Facebook access token' });
      return null;
    });
    if (token?.accessToken) onToken(token);
  };
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Continue with Facebook" onPress={logIn} style={styles.button}>
      <FontAwesome name="facebook-official" size={20} color="#FFFFFF" />
      <Text style={styles.text}>Continue with Facebook</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    backgroundColor: FACEBOOK_BLUE,
    borderRadius: 4,
    height: 44,
    alignSelf: 'stretch',
  },
  text: { color: '#FFFFFF', fontWeight: '700', fontSize: 15 },
});
