/*
 * Sets up the outermost stack, in which the start screens, the main shell and the one-route stacks
 * are sibling routes. The caller picks the first route; when that is the splash, the splash
 * reports its choice through a callback, and a reset swaps the stack's contents for that route.
 */
import { CommonActions, useNavigation } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { useCallback } from 'react';
import { SplashScreen } from '../../onboarding/SplashScreen';
import type { StartRoute } from '../../onboarding/startRoutine';
import { BrowserStack, HomelessnessStack, PhilosophyStack, PrivacyStack } from './OneRouteStacks';
import '../../platform/gestureHandler';
import { MainAppScreen } from '../MainAppScreen';
import type { RootStackParams } from '../../core/routes';
import { headerlessStackOptions } from './stackOptions';
import { Lazy } from './lazyScreens';

/**
 * Module level keeps the navigator's component type the same across renders, so its state survives
 * them.
 */
const Stack = createStackNavigator<RootStackParams>();

/** The splash as a route of its own: a start from here replaces the whole stack by its choice. */
function SplashRoute() {
  const navigation = useNavigation();
  // With "Landing" chosen, the state becomes index 0 over the single route Landing, so back cannot
  // return to the splash. A plain navigate would leave the splash underneath.
  const resetTo = useCallback(
    (route: StartRoute) => navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: route }] })),
    [navigation],
  );
  return <SplashScreen onStartRoute={resetTo} />;
}

/**
 * Wider than `StartRoute`: any root route name is accepted here.
 */
export type RootStackProps = { initialRoute: keyof RootStackParams };

/** The root view's stack. It shows no header bar; screens inside nested stacks bring theirs. */
export function RootStack({ initialRoute }: RootStackProps) {
  // `initialRouteName` counts only when the navigator first mounts; changing the prop later does
  // not move the stack.
  return (
    <Stack.Navigator initialRouteName={initialRoute} screenOptions={headerlessStackOptions}>
      <Stack.Screen name="Splash" component={SplashRoute} />
      <Stack.Screen name="Tutorial" component={Lazy.IntroTutorial} />
      <Stack.Screen name="Landing" component={Lazy.LandingScreen} />
      <Stack.Screen name="Auth" component={Lazy.AuthScreen} />
      <Stack.Screen name="Intro" component={Lazy.IntroScreen} />
      <Stack.Screen name="MainApp" component={MainAppScreen} />
      <Stack.Screen name="Philosophy" component={PhilosophyStack} />
      <Stack.Screen name="Homelessness" component={HomelessnessStack} />
      <Stack.Screen name="Privacy" component={PrivacyStack} />
      <Stack.Screen name="InAppTutorial" component={Lazy.InAppTutorial} />
      <Stack.Screen name="CameraTutorial" component={Lazy.CameraTutorial} />
      <Stack.Screen name="Browser" component={BrowserStack} />
    </Stack.Navigator>
  );
}
