/** Products on sale. */
import type { StackScreenProps } from '@react-navigation/stack';
import type { ReactNode } from 'react';
import type { HomeStackParams } from '../core/routes';
import { DeckContainer, DeckFeeds, type DeckScreenRoute } from './deckContainers';
import type { DeckNavigation } from './SwipeDeck';

export type SalesScreenProps = StackScreenProps<HomeStackParams, 'Sales'>;

export function SalesScreen({ navigation, route }: SalesScreenProps): ReactNode {
  // DeckContainer hands searchCriteria and custom endMessages from the route to the deck only for
  // a 'Search' feed; this one is 'Home', so it passes undefined for both whatever the params hold.
  return <DeckContainer feed={DeckFeeds.Sales} navigation={navigation as unknown as DeckNavigation} route={route as DeckScreenRoute} />;
}
