import { createStackNavigator } from '@react-navigation/stack';
import { SplashScreen } from '../../onboarding/SplashScreen';
import { LandingScreen } from '../../onboarding/LandingScreen';
import { IntroScreen } from '../../onboarding/IntroScreen';
import { AuthScreen } from '../../account/AuthScreen';
import { CameraTutorial, InAppTutorial, IntroTutorial } from '../../onboarding/TutorialScreen';
import { BrowserStack, HomelessnessStack, PhilosophyStack, PrivacyStack } from './OneRouteStacks';
import '../../platform/gestureHandler';
import { LazyMainAppScreen } from './LazyMainApp';
import type { RootStackParams } from '../../core/routes';
import { headerlessStackOptions } from './stackOptions';

const Stack = createStackNavigator<RootStackParams>();

/** The root view's stack. It shows no header bar; screens inside nested stacks bring theirs. */
export function RootStack() {
  return (
    <Stack.Navigator initialRouteName="Splash" screenOptions={headerlessStackOptions}>
      <Stack.Screen name="Splash" component={SplashScreen} />
      <Stack.Screen name="Tutorial" component={IntroTutorial} />
      <Stack.Screen name="Landing" component={LandingScreen} />
      <Stack.Screen name="Auth" component={AuthScreen} />
      <Stack.Screen name="Intro" component={IntroScreen} />
      <Stack.Screen name="MainApp" component={LazyMainAppScreen} />
      <Stack.Screen name="Philosophy" component={PhilosophyStack} />
      <Stack.Screen name="Homelessness" component={HomelessnessStack} />
      <Stack.Screen name="Privacy" component={PrivacyStack} />
      <Stack.Screen name="InAppTutorial" component={InAppTutorial} />
      <Stack.Screen name="CameraTutorial" component={CameraTutorial} />
      <Stack.Screen name="Browser" component={BrowserStack} />
    </Stack.Navigator>
  );
}
