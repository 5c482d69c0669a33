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
import { documentViewerOptions } from '../../shopping/shoppingScreenOptions';
import { slidingStackOptions } from './stackOptions';
import { Lazy } from './lazyScreens';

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
export const PhilosophyStack = createOneRouteStack<PhilosophyStackParams>('Philosophy', Lazy.PhilosophyScreen);
export const HomelessnessStack = createOneRouteStack<HomelessnessStackParams>('Homelessness', Lazy.HomelessnessScreen);
export const PrivacyStack = createOneRouteStack<PrivacyStackParams>('Privacy', Lazy.PrivacyScreen);
export const BrowserStack = createOneRouteStack<BrowserStackParams>('Browser', Lazy.DocumentViewerScreen, documentViewerOptions);
