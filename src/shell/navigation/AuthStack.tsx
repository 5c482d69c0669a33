import { NavigationContainer, NavigationIndependentTree } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { createContext, useContext } from 'react';
import type { AuthStackParams } from '../../core/routes';
import { navigationTheme } from '../../core/theme';
import { headerlessStackOptions } from './stackOptions';

const Stack = createStackNavigator<AuthStackParams>();

/** What the sign-in panel's opener hands the account screens. */
export type AuthScreenProps = {
  onClose?: () => void;
  onFacebookLogin?: (...args: any[]) => void;
  onLogin?: (...args: any[]) => void;
  signingUpFromSnap?: boolean;
  rootNavigator?: unknown;
  [key: string]: unknown;
};

export type AuthStackProps = { screenProps?: AuthScreenProps } & AuthScreenProps;

const AuthScreenPropsContext = createContext<AuthScreenProps>({});

/** The screen properties of the enclosing sign-in stack (`onLogin`, `onClose` …). */
export function useAuthScreenProps(): AuthScreenProps {
  return useContext(AuthScreenPropsContext);
}

/**
 * The sign-in screens inside the sign-in panel. Every other property the stack receives is
 * merged into its screen properties, which its screens read with `useAuthScreenProps`.
 *
 * The panel floats over screens of the root stack, and the main shell already holds a
 * navigator (its tabs), so the stack keeps a navigation tree of its own; its screens reach the
 * app's routes through `rootNavigator`. Its parameters (a password among them) never reach a
 * browser address: this tree, like the app's, has no URL linking.
 */
export function AuthStack({ screenProps, ...rest }: AuthStackProps) {
  return (
    <AuthScreenPropsContext.Provider value={{ ...screenProps, ...rest }}>
      <NavigationIndependentTree>
        <NavigationContainer theme={navigationTheme} documentTitle={{ enabled: false }}>
          <Stack.Navigator
            initialRouteName="SignIn"
            screenOptions={{ ...headerlessStackOptions, cardShadowEnabled: false }}
          >
            <></>
          </Stack.Navigator>
        </NavigationContainer>
      </NavigationIndependentTree>
    </AuthScreenPropsContext.Provider>
  );
}
