/**
 * Connects a deck to its list slice, feed service and action functions. The four deck screens
 * differ only in the feed they hand to `DeckContainer`.
 */
import { useIsFocused } from '@react-navigation/native';
import { useCallback, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useAppDispatch, useAppSelector } from '../core/storeHooks';
import { requestOverlay } from '../visualise/overlayState';
import { updateItemInteraction } from '../collections/customerActions';
import { normaliseByWidth } from '../core/layout';
import type { ActionFunction, AppAction, RootState } from '../core/storeTypes';
import type { SwipeType } from '../core/swipeTypes';
import type { CardItem } from './CardFace';
import { DailyMixService, LatestService, SalesService, SearchService, type FeedService } from './feedServices';
import {
  fetchLatestProducts,
  fetchProducts,
  fetchSaleProducts,
  fetchSearchProducts,
  swipedItem,
  swipedLatestItem,
  swipedSaleItem,
  swipedSearchItem,
  type ProductListState,
  type SearchCriteria,
} from './productLists';
import { DeckFrame, useAfterFirstPaint } from './DeckFrame';
import { DeckLayout } from './deckLayout';
import { SwipeDeck, type DeckNavigation, type EndMessages } from './SwipeDeck';

export type DeckFeed = {
  screenType: 'Home' | 'Search';
  screenTrackType: string;
  select: (state: RootState) => ProductListState;
  service: FeedService;
  /**
   * The returned action resolves when the fetch has ended, so a caller can wait for it.
   */
  fetch: (criteria: SearchCriteria | undefined, refresh: boolean) => ActionFunction<Promise<void>>;
  swiped: (item: CardItem, interaction: string) => AppAction;
  endMessages: EndMessages;
};

export const DeckFeeds = {
  DailyMix: {
    screenType: 'Home',
    screenTrackType: 'DailyMixScreen',
    select: (state) => state.items,
    service: DailyMixService.getInstance(),
    fetch: fetchProducts,
    swiped: swipedItem,
    endMessages: [
      "That's all for today.",
      "We update your recommendations daily so check back again tomorrow to discover more products we've unearthed for you..",
    ],
  },
  Latest: {
    screenType: 'Home',
    // the newest products report themselves under the Daily Mix's name
    screenTrackType: 'DailyMixScreen',
    select: (state) => state.latest,
    service: LatestService.getInstance(),
    fetch: fetchLatestProducts,
    swiped: swipedLatestItem,
    endMessages: [
      "That's all for now.",
      'We are constantly bringing new products and dealers on board for our velmorans so check back again soon.',
    ],
  },
  Sales: {
    screenType: 'Home',
    screenTrackType: 'SalesScreen',
    select: (state) => state.sale,
    service: SalesService.getInstance(),
    fetch: fetchSaleProducts,
    swiped: swipedSaleItem,
    endMessages: [
      "That's all for now.",
      "Check back daily for fresh deals an remember to swipe right in items you love and we'll notify you instantly!",
    ],
  },
  SearchResult: {
    screenType: 'Search',
    screenTrackType: 'SearchScreen',
    select: (state) => state.searchItems,
    service: SearchService.getInstance(),
    fetch: fetchSearchProducts,
    swiped: swipedSearchItem,
    endMessages: [
      "Wow you've swiped your way through everything!",
      'We are bringing more products on board every week so check back soon or you can start over by clicking below.',
    ],
  },
} as const satisfies Record<string, DeckFeed>;


/**
 * endMessages is unknown because it comes from whoever opened the screen; it is checked before
 * use.
 */
export type DeckScreenRoute = {
  key: string;
  params?: { customTitle?: string; searchCriteria?: SearchCriteria; endMessages?: unknown; title?: string } | undefined;
};

type DeckContainerProps = { feed: DeckFeed; navigation: DeckNavigation; route: DeckScreenRoute };

/**
 * Replaces the feed's own end texts, which congratulate the shopper on swiping through everything
 * and would be wrong for a search without results.
 */
const NOTHING_FOUND_MESSAGES: EndMessages = [
  'No products match your search.',
  'Try fewer choices, or another colour, room or category.',
];

/**
 * A value that fails this check is not passed on, and the deck is left with the feed's
 * endMessages.
 */
function isEndMessages(value: unknown): value is EndMessages {
  return Array.isArray(value) && value.every((line) => typeof line === 'string');
}

/**
 * True from the first time the screen is in front. A screen made ready behind the one in front
 * (the home feed prepares the Daily Mix's) shows only its frame until then: its deck fetches and
 * reports itself when the shopper opens it.
 */
function useHasBeenShown(): boolean {
  const isFocused = useIsFocused();
  const [hasBeenShown, setHasBeenShown] = useState(isFocused);
  if (isFocused && !hasBeenShown) setHasBeenShown(true);
  return hasBeenShown || isFocused;
}

/** The deck of one feed inside its screen: drawn up under the header, wired to the store (the title is a screen option). */
export function DeckContainer({ feed, navigation, route }: DeckContainerProps): ReactNode {
  const dispatch = useAppDispatch();
  const list = useAppSelector(feed.select);
  const params = route.params;
  const isSearch = feed.screenType === 'Search';
  const { items, isFetching, refreshing, fetchFailed } = list.products;
  // an empty answer is not the end of a deck the shopper swiped through
  const foundNothing = isSearch && items.length === 0 && !isFetching && !refreshing && !fetchFailed;
  // the screen answers the tap with its frame; the deck fills it a frame later
  const isFilled = useAfterFirstPaint(useHasBeenShown());

  const fetch = useCallback(
    (criteria: SearchCriteria | undefined, refresh: boolean) => dispatch(feed.fetch(criteria, refresh)),
    [dispatch, feed],
  );
  const swiped = useCallback(
    (item: CardItem, interaction: SwipeType) => {
      dispatch(feed.swiped(item, interaction));
      dispatch(updateItemInteraction(item, interaction));
    },
    [dispatch, feed],
  );
  const overlay = useCallback(
    (item: CardItem, isFirst: boolean) => {
      dispatch(requestOverlay(item, isFirst, 'card', 0));
    },
    [dispatch],
  );
  const viewItem = useCallback((item: CardItem) => navigation.navigate('Product', { product: item }), [navigation]);

  return (
    <View style={[styles.screen, { marginTop: isSearch ? -normaliseByWidth(70) : -70 }]}>
      {isFilled ? (
        <SwipeDeck
          screenType={feed.screenType}
          screenTrackType={feed.screenTrackType}
          currentIndex={list.currentIndex}
          products={list.products}
          refreshing={list.products.refreshing}
          wasReset={isSearch ? list.products.wasReset : undefined}
          searchService={feed.service}
          searchCriteria={isSearch ? params?.searchCriteria : undefined}
          endMessages={foundNothing ? NOTHING_FOUND_MESSAGES : feed.endMessages}
          customEndMessages={isSearch && !foundNothing && isEndMessages(params?.endMessages) ? params.endMessages : undefined}
          fetchProducts={fetch}
          swipedItem={swiped}
          viewItem={viewItem}
          requestOverlay={overlay}
          navigation={navigation}
          routeKey={route.key}
        />
      ) : (
        <DeckFrame layout={DeckLayout} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
});
