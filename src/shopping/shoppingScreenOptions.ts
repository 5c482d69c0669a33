import type { StackNavigationOptions } from '@react-navigation/stack';
import { backHeaderStyle, defaultHeaderStyle, type HeaderStyleArgs } from '../core/header';

// Header options of the shopping screens, apart from the screens themselves: the stacks register
// them up front while the screens load later.

/** The header: titled "Browser" unless told otherwise, brand-coloured with a back control when `back` is exactly true. */
export function documentViewerOptions(args: HeaderStyleArgs): StackNavigationOptions {
  const params = (args.route.params ?? {}) as { title?: unknown; back?: unknown };
  const look = params.back === true ? backHeaderStyle(args) : defaultHeaderStyle(args);
  return { ...look, title: typeof params.title === 'string' && params.title ? params.title : 'Browser' };
}

/** The header has nothing on its left: the way out is "BACK TO SHOPPING". */
export const confirmationOptions = { title: 'Order confirmation', headerLeft: () => null, gestureEnabled: false };
