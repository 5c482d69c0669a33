/** The products a search found; reached from the home and the search tabs. */
import type { StackScreenProps } from '@react-navigation/stack';
import type { ReactNode } from 'react';
import type { HomeStackParams } from '../core/routes';
import { DeckContainer, DeckFeeds, type DeckScreenRoute } from './deckContainers';
import type { DeckNavigation } from './SwipeDeck';

export type SearchResultScreenProps = StackScreenProps<HomeStackParams, 'SearchResult'>;

export function SearchResultScreen({ navigation, route }: SearchResultScreenProps): ReactNode {
  return <DeckContainer feed={DeckFeeds.SearchResult} navigation={navigation as unknown as DeckNavigation} route={route as DeckScreenRoute} />;
}
