/*
 * Builds the stack navigator that opens on the sign-in screen and holds the forgotten-password,
 * reset and code screens. The props of the component go whole into a context wrapped around the
 * navigator, so a screen deep in the stack can report a sign-in without callbacks travelling in
 * route params.
 */
import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';
import type { AuthStackParams } from '../core/routes';
import { AuthPanelContext, type SignInPanelProps } from './authPanel';
import { EnterCodeScreen } from './EnterCodeScreen';
import { ForgotPasswordScreen } from './ForgotPasswordScreen';
import { ResetPasswordScreen } from './ResetPasswordScreen';
import { SignInScreen } from './SignInScreen';

/**
 * Created once at module level: a navigator made during render would be a new component type each
 * time, and its screens would remount and lose their state.
 */
const Stack = createStackNavigator<AuthStackParams>();

const authStackOptions: StackNavigationOptions = {
  headerShown: false,
  cardShadowEnabled: false,
  animation: 'slide_from_right',
};

/** The sign-in screens; the host's operations reach each of them through the panel context. */
export function AuthStack(props: SignInPanelProps) {
  return (
    <AuthPanelContext.Provider value={props}>
      <Stack.Navigator initialRouteName="SignIn" screenOptions={authStackOptions}>
        <Stack.Screen name="SignIn" component={SignInScreen} />
        <Stack.Screen name="ForgotPassword" component={ForgotPasswordScreen} />
        <Stack.Screen name="ResetPassword" component={ResetPasswordScreen} />
        <Stack.Screen name="EnterCode" component={EnterCodeScreen} />
      </Stack.Navigator>
    </AuthPanelContext.Provider>
  );
}
