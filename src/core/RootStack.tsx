import { createStackNavigator } from '@react-navigation/stack';
import { SplashScreen } from '../onboarding/SplashScreen';

export type RootStackParams = {
  Splash: undefined;
};

const Stack = createStackNavigator<RootStackParams>();

export function RootStack() {
  return (
    <Stack.Navigator initialRouteName="Splash" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Splash" component={SplashScreen} />
    </Stack.Navigator>
  );
}
