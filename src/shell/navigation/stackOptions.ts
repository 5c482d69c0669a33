import type { StackNavigationOptions } from '@react-navigation/stack';
import { defaultHeaderStyle, type HeaderStyleArgs } from '../../core/header';

/** New screens slide in from the right and back out to the right, on every platform. */
export const slidingStackOptions: StackNavigationOptions = {
  animation: 'slide_from_right',
};

export const headerlessStackOptions: StackNavigationOptions = {
  ...slidingStackOptions,
  headerShown: false,
};

/** The search deck reads sideways drags as card swipes, so the sideways back gesture is off. */
export const searchResultOptions = (args: HeaderStyleArgs): StackNavigationOptions => ({
  ...defaultHeaderStyle(args),
  gestureEnabled: false,
});
