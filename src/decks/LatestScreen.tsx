/** The newest products of the catalogue. */
import type { StackScreenProps } from '@react-navigation/stack';
import type { ReactNode } from 'react';
import type { HomeStackParams } from '../core/routes';
import { DeckContainer, DeckFeeds, type DeckScreenRoute } from './deckContainers';
import type { DeckNavigation } from './SwipeDeck';

export type LatestScreenProps = StackScreenProps<HomeStackParams, 'Latest'>;

export function LatestScreen({ navigation, route }: LatestScreenProps): ReactNode {
  // Going through `unknown` switches off the check that this stack's navigation fits
  // DeckNavigation, so a mismatch between the two compiles here and shows only when the deck uses
  // it.
  return <DeckContainer feed={DeckFeeds.Latest} navigation={navigation as unknown as DeckNavigation} route={route as DeckScreenRoute} />;
}
