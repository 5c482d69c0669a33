import type { StackNavigationOptions } from '@react-navigation/stack';
import { defaultHeaderStyle, type HeaderStyleArgs } from '../../core/header';
import { deckTitleOptions } from '../../decks/deckTitles';

/** New screens slide in from the right and back out to the right, on every platform. */
export const slidingStackOptions: StackNavigationOptions = {
  animation: 'slide_from_right',
};

/**
 * The stacks inside the tabs: each card stays within its tab's layer from the first layout. The
 * stack sizes itself from the whole window until it has measured its place, and a card the size
 * of the window is laid out as a page that grows with its content: the first layout of a long
 * feed would otherwise run its full length and be done again once the stack's size is known.
 */
export const tabStackOptions: StackNavigationOptions = {
  ...slidingStackOptions,
  cardStyle: { flex: 1, overflow: 'hidden' },
};

export const headerlessStackOptions: StackNavigationOptions = {
  ...slidingStackOptions,
  headerShown: false,
};

const searchDeckTitle = deckTitleOptions('SearchResult');

/** The search deck reads sideways drags as card swipes, so the sideways back gesture is off. */
export const searchResultOptions = (args: HeaderStyleArgs): StackNavigationOptions => ({
  ...defaultHeaderStyle(args),
  ...searchDeckTitle(args),
  gestureEnabled: false,
});
