/** The Daily Mix: today's recommendations, continuing after the products decided today. */
import type { StackScreenProps } from '@react-navigation/stack';
import type { ReactNode } from 'react';
import type { HomeStackParams } from '../core/routes';
import { DeckContainer, DeckFeeds, type DeckScreenRoute } from './deckContainers';
import type { DeckNavigation } from './SwipeDeck';

export type DailyMixScreenProps = StackScreenProps<HomeStackParams, 'DailyMix'>;

/**
 * The feed is a module-level constant, so its identity holds across renders and the callbacks
 * DeckContainer memoises on it stay the same; a feed object built here would renew them on every
 * render.
 */
export function DailyMixScreen({ navigation, route }: DailyMixScreenProps): ReactNode {
  return <DeckContainer feed={DeckFeeds.DailyMix} navigation={navigation as unknown as DeckNavigation} route={route as DeckScreenRoute} />;
}
