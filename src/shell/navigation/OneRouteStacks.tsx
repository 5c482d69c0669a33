/**
 * Stacks of one route each, so that their screen gets a header bar inside the root stack.
 * Each root route hands its parameters on to the stack's only screen.
 */
import { createStackNavigator } from '@react-navigation/stack';
import type { ComponentType } from 'react';
import { backHeaderStyle, type HeaderStyle } from '../../core/header';
import { documentViewerOptions, DocumentViewerScreen } from '../../shopping/DocumentViewerScreen';
import { HomelessnessScreen } from '../../shopping/HomelessnessScreen';
import { PhilosophyScreen } from '../../onboarding/PhilosophyScreen';
import { PrivacyScreen } from '../../onboarding/PrivacyScreen';
import { slidingStackOptions } from './stackOptions';

type RouteProps = { route: { params?: object } };

export function createOneRouteStack(name: string, screen: ComponentType<any>, headerStyle: HeaderStyle = backHeaderStyle) {
  const Stack = createStackNavigator();
  function OneRouteStack({ route }: RouteProps) {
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
export const PhilosophyStack = createOneRouteStack('Philosophy', PhilosophyScreen);
export const HomelessnessStack = createOneRouteStack('Homelessness', HomelessnessScreen);
export const PrivacyStack = createOneRouteStack('Privacy', PrivacyScreen);
export const BrowserStack = createOneRouteStack('Browser', DocumentViewerScreen, documentViewerOptions);
