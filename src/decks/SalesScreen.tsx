/** Products on sale. */
import type { StackScreenProps } from '@react-navigation/stack';
import type { ReactNode } from 'react';
import type { HomeStackParams } from '../core/routes';
import { DeckContainer, DeckFeeds, type DeckScreenNavigation, type DeckScreenRoute } from './deckContainers';

/**
 * The parameters come from the 'Sales' entry of the home stack.
 */
export type SalesScreenProps = StackScreenProps<HomeStackParams, 'Sales'>;

/**
 * The feed is the one thing decided here; the shared container receives the screen's navigation
 * and route as they are.
 */
export function SalesScreen({ navigation, route }: SalesScreenProps): ReactNode {
  return <DeckContainer feed={DeckFeeds.Sales} navigation={navigation as unknown as DeckScreenNavigation} route={route as DeckScreenRoute} />;
}
