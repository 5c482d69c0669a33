/**
 * Stacks of one route each, so that their screen gets a header bar inside the root stack.
 * Each root route hands its parameters on to the stack's only screen.
 */
import type { ParamListBase } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import type { ComponentProps } from 'react';
import { backHeaderStyle, type HeaderStyle } from '../../core/header';
import type {
  BrowserStackParams,
  HomelessnessStackParams,
  PhilosophyStackParams,
  PrivacyStackParams,
} from '../../core/routes';
import { documentViewerOptions, DocumentViewerScreen } from '../../shopping/DocumentViewerScreen';
import { HomelessnessScreen } from '../../shopping/HomelessnessScreen';
import { PhilosophyScreen } from '../../onboarding/PhilosophyScreen';
import { PrivacyScreen } from '../../onboarding/PrivacyScreen';
import { slidingStackOptions } from './stackOptions';

type OneRoute<Params extends ParamListBase> = keyof Params & string;

/** The stack's `Screen` takes exactly the screens its parameter list allows for the route. */
export function createOneRouteStack<Params extends ParamListBase>(
  name: OneRoute<Params>,
  screen: NonNullable<ComponentProps<ReturnType<typeof createStackNavigator<Params>>['Screen']>['component']>,
  headerStyle: HeaderStyle = backHeaderStyle,
) {
  const Stack = createStackNavigator<Params>();
  function OneRouteStack({ route }: { route: { params?: Params[OneRoute<Params>] } }) {
    return (
      <Stack.Navigator
        screenOptions={(args) => ({ ...slidingStackOptions, ...headerStyle(args) })}
      >
        <Stack.Screen name={name} component={screen} initialParams={route.params} />
      </Stack.Navigator>
    );
  }
  OneRouteStack.displayName = `${name}Stack`;
  return OneRouteStack;
}

// One line per stack, added when its screen lands:
export const PhilosophyStack = createOneRouteStack<PhilosophyStackParams>('Philosophy', PhilosophyScreen);
export const HomelessnessStack = createOneRouteStack<HomelessnessStackParams>('Homelessness', HomelessnessScreen);
export const PrivacyStack = createOneRouteStack<PrivacyStackParams>('Privacy', PrivacyScreen);
export const BrowserStack = createOneRouteStack<BrowserStackParams>('Browser', DocumentViewerScreen, documentViewerOptions);
