/** The titles of the deck screens, and their headers' options. */
import type { StackNavigationOptions } from '@react-navigation/stack';

export const DeckTitles = {
  DailyMix: 'Just for you',
  Latest: 'New on Velmora',
  Sales: 'On Sale',
  SearchResult: 'Search',
} as const;

export type DeckName = keyof typeof DeckTitles;

type TitledRoute = { route: { params?: object } };

/** The title the deck was opened with, or its own. */
export function deckTitle(deck: DeckName, params: object | undefined): string {
  const custom = params && 'customTitle' in params ? params.customTitle : undefined;
  return typeof custom === 'string' ? custom : DeckTitles[deck];
}

/**
 * A deck screen's header title as a screen option: the header has it when the screen is pushed,
 * where setting it from the screen would draw the whole stack again inside the tap's frame.
 */
export const deckTitleOptions =
  (deck: DeckName) =>
  ({ route }: TitledRoute): StackNavigationOptions => ({ title: deckTitle(deck, route.params) });
