/**
 * A stack of swipe cards for one product list, with the side indicators of the current drag,
 * a loading face while the list is fetched, an end face when it runs out, and a notice when a
 * search has gone back to its start. Only a small window of the list is ever drawn.
 */
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, Animated, Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { PullToRefresh } from '../platform/PullToRefresh';
import { reportError } from '../core/crashReporter';
import { Tracker } from '../backend/tracker';
import { cardChannelsFor, type Subscription } from '../core/eventChannels';
import { normaliseByWidth, Palette } from '../core/layout';
import type { SwipeType } from '../core/swipeTypes';
import { TrackedValue } from './animatedStyle';
import type { CardItem } from './CardFace';
import { cardsLeft, mergeCardItem, windowEntries } from './cardWindow';
import { DeckLayout, type DeckGeometry } from './deckLayout';
import type { FeedService } from './feedServices';
import type { ProductsRecord, SearchCriteria } from './productLists';
import { SideIndicator } from './SideIndicator';
import { SwipeCard, type CardChannelProps } from './SwipeCard';
import { SPRING_BACK_FRICTION, type CardMoveEvent } from './swipeGesture';

/**
 * The first text is drawn as the title and the others as plain lines, however many there are.
 */
export type EndMessages = readonly [string, string] | readonly string[];

export type DeckNavigation = { navigate: (route: string, params?: Record<string, unknown>) => void };

export type SwipeDeckProps = {
  /**
   * `'Home'` is the one value the deck itself tests for: any other gets the link to start over.
   * The value also picks the card channels.
   */
  screenType: 'Home' | 'Search' | string;
  screenTrackType: string;
  /**
   * Runs four ahead of the top card's `sessionId`: at 4 the card with `sessionId` 0 is on top, at
   * 5 the one with 1.
   */
  currentIndex: number;
  products: ProductsRecord;
  refreshing: boolean;
  /**
   * Only a change to true matters, and missing counts as false. It has to go back to false before
   * a second reset can be announced.
   */
  wasReset?: boolean;
  searchService: Pick<FeedService, 'getItemForId'>;
  /**
   * Read at the moment of a fetch. A change here doesn't start a fetch by itself.
   */
  searchCriteria?: SearchCriteria;
  endMessages: EndMessages;
  /**
   * Replaces `endMessages` as a whole; the two are never mixed. An empty array counts as given and
   * shows no text.
   */
  customEndMessages?: EndMessages;
  /** Resolves once the list has been received (or failed to come). */
  fetchProducts: (criteria: SearchCriteria | undefined, refresh: boolean) => Promise<void> | void;
  swipedItem: (item: CardItem, interaction: SwipeType) => void;
  viewItem: (item: CardItem) => void;
  requestOverlay: (item: CardItem, isFirst: boolean) => void;
  navigation: DeckNavigation;
  /** Key of the deck screen's own route, so a purchase can come back to it. */
  routeKey: string;
  layout?: DeckGeometry;
};

/**
 * Wait between a decided drag and the indicator's spring back. An undecided drag springs back at
 * once.
 */
const INDICATOR_RETURN_AFTER_DECISION_MS = 550;
/** How long the reset notice stays up. */
const NOTICE_MS = 3000;

type CardChannels = ReturnType<typeof cardChannelsFor>;
/**
 * Both values carry the side in their sign, negative for left and positive for right. The size of
 * `side` is the drag's percent and the size of `layer` its band, with 0 for no band.
 */
type Indicator = { side: TrackedValue; layer: TrackedValue };

/** The side indicators follow the drag of this kind of deck's top card, and spring back after it. */
function useIndicatorFollowingDrags(channels: CardChannels): Indicator {
  // The initialiser runs once, so the same animated values last for the deck's life. Values made
  // anew on each render would cut the indicators off from the subscriptions that feed them.
  const [indicator] = useState(() => ({
    side: new TrackedValue(new Animated.Value(0), 0),
    layer: new TrackedValue(new Animated.Value(0), 0),
  }));
  useEffect(() => {
    // Several timers can be pending together: two decisions 200 ms apart both wait out their 550
    // ms. Each is kept here so that the cleanup can cancel it.
    const timers = new Set<ReturnType<typeof setTimeout>>();
    // Only the side returns to 0. The layer keeps its last band until the next card record sets
    // it.
    const springBack = () =>
      Animated.spring(indicator.side.value, { toValue: 0, friction: SPRING_BACK_FRICTION, useNativeDriver: false }).start();
    const subscriptions: Subscription[] = [
      channels.panEnd.subscribe((decided) => {
        if (!decided) {
          springBack();
          return;
        }
        const timer = setTimeout(() => {
          timers.delete(timer);
          springBack();
        }, INDICATOR_RETURN_AFTER_DECISION_MS);
        timers.add(timer);
      }),
      channels.swipe.subscribe((value) => {
        // The cast checks nothing at run time. The test of `handler` below is what sorts the
        // records: anything but a card's own move is dropped and leaves the indicator as it was.
        const record = value as unknown as CardMoveEvent;
        if (record.handler !== 'CARD') return;
        // A move with `dx` of exactly 0 counts as being to the right.
        const toLeft = record.dx < 0;
        const band = record.layer ?? 0;
        // With `dx` -30, layer 2 and percent 0.4 the layer becomes -2 and the side -0.4; with `dx`
        // 30 they become 2 and 0.4. Band 0 is handled apart so that a move to the left gives 0 and
        // not -0.
        indicator.layer.set(band === 0 ? 0 : toLeft ? -band : band);
        indicator.side.set(toLeft ? -record.percent : record.percent);
      }),
    ];
    // Runs on unmounting and also when the deck changes channels. Pending timers go with the
    // subscriptions, so a late spring can't start for a deck that is gone.
    return () => {
      try {
        for (const subscription of subscriptions) subscription.unsubscribe();
        for (const timer of timers) clearTimeout(timer);
      } catch (error) {
        // Reported instead of thrown, so a failure here doesn't break the unmounting of the
        // screen.
        reportError(error, { where: 'SwipeDeck unsubscribe' });
      }
    };
  }, [channels, indicator]);
  return indicator;
}

/** The reset notice shows when the search answer says it went back to the start, once per reset. */
function useResetNotice(wasReset: boolean | undefined): [boolean, (isShown: boolean) => void] {
  const [isNoticeShown, setIsNoticeShown] = useState(false);
  // A ref, because remembering the last value should not cause a render. It starts as false, so a
  // deck mounted with `wasReset` already true shows the notice straight away.
  const wasResetBefore = useRef(false);
  useEffect(() => {
    const now = wasReset === true;
    // For the values false, true, true, false, true this holds at the second and the fifth.
    const rose = now && !wasResetBefore.current;
    wasResetBefore.current = now;
    if (!rose) return undefined;
    setIsNoticeShown(true);
    const timer = setTimeout(() => setIsNoticeShown(false), NOTICE_MS);
    return () => clearTimeout(timer);
  }, [wasReset]);
  return [isNoticeShown, setIsNoticeShown];
}

// An element, not a call inside a component: the scroll view clones it and hands it the content
// to draw.
function pullToRefresh(refreshing: boolean, onRefresh: () => void) {
  return <PullToRefresh refreshing={refreshing} onRefresh={onRefresh} color={Palette.brand} />;
}

type EndFaceProps = {
  messages: EndMessages;
  canStartOver: boolean;
  refreshing: boolean;
  onRefresh: () => void;
  onStartOver: () => void;
};

/** Shown under the last cards: the deck's end messages, and for a search the way back to the top. */
function EndFace({ messages, canStartOver, refreshing, onRefresh, onStartOver }: EndFaceProps) {
  // A scroll view even though the content is short, since pulling to refresh needs one. The texts
  // are keyed by position, so two equal lines don't clash.
  return (
    <ScrollView
      style={StyleSheet.absoluteFill}
      contentContainerStyle={styles.endContent}
      refreshControl={pullToRefresh(refreshing, onRefresh)}
      testID="deck-end-face"
    >
      <Image source={require('../img/decks/end-home.png')} style={styles.endPicture} resizeMode="contain" />
      {messages.map((line, i) => (
        <Text key={i} style={i === 0 ? styles.endTitle : styles.endLine}>
          {line}
        </Text>
      ))}
      {canStartOver ? (
        <Pressable onPress={onStartOver} accessibilityRole="link" testID="deck-start-over">
          <Text style={styles.startOver}>Start from the top!</Text>
        </Pressable>
      ) : null}
    </ScrollView>
  );
}

/**
 * Covers the deck by its opaque background and its late place among the deck's children; the cards
 * beneath stay mounted.
 */
function LoadingFace() {
  return (
    <View style={styles.loading} testID="deck-loading-face">
      <ActivityIndicator size="large" color="#F16260" />
    </View>
  );
}

/**
 * Offers two ways to try again: a tap fetches without the refresh flag, as the first fetch did,
 * and a pull fetches with it.
 */
function FailedFace({ refreshing, onRetry, onRefresh }: { refreshing: boolean; onRetry: () => void; onRefresh: () => void }) {
  return (
    <ScrollView
      style={styles.failed}
      contentContainerStyle={styles.endContent}
      refreshControl={pullToRefresh(refreshing, onRefresh)}
      testID="deck-failed-face"
    >
      <Pressable onPress={onRetry} accessibilityRole="button" style={styles.failedButton} testID="deck-retry">
        <Text style={styles.endTitle}>We couldn&apos;t load these products.</Text>
        <Text style={styles.endLine}>Check your connection, then pull down or tap here to try again.</Text>
      </Pressable>
    </ScrollView>
  );
}

/**
 * Has no timer of its own; how long it stays is decided by the state in `useResetNotice` and by
 * the press handler in the deck.
 */
function ResetNotice({ onExplain }: { onExplain: () => void }) {
  return (
    <View style={styles.notice} testID="deck-reset-notice">
      <Text style={styles.noticeText}>Starting from the top again.</Text>
      <Pressable onPress={onExplain} accessibilityRole="button">
        <Text style={styles.noticeAction}>How come?</Text>
      </Pressable>
    </View>
  );
}

/** Keeps drags that start above the top card from reaching the cards below it. */
function DragGuard({ layout }: { layout: DeckGeometry }) {
  // The strip reaches from the top of the lowest cards to the top of the active card, so tops of
  // 40 and 64 would make it 24 high. It claims each touch that starts on it and does nothing with
  // it. This works only while it is rendered after the cards.
  return (
    <View
      style={[
        styles.guard,
        { top: layout.BASE_TOP, height: layout.ACTIVE_TOP - layout.BASE_TOP, left: layout.ACTIVE_LEFT, width: layout.ACTIVE_WIDTH },
      ]}
      onStartShouldSetResponder={() => true}
      testID="deck-guard"
    />
  );
}

/** The deck's callbacks, stable for the deck's life, always calling the latest props. */
function useDeckHandlers(latest: { current: SwipeDeckProps }) {
  // The ref object never changes, so the callbacks are created once. Each reads `latest.current`
  // when called; taking a prop out beforehand would freeze its first value.
  return useMemo(() => {
    const fetch = (criteria: SearchCriteria | undefined, refresh: boolean) => latest.current.fetchProducts(criteria, refresh);
    return {
      viewItem: (item: CardItem) => latest.current.viewItem(item),
      swipedItem: (item: CardItem, type: SwipeType) => latest.current.swipedItem(item, type),
      // The fallback turns a missing flag into a plain false before it reaches the screen.
      onOverlay: (item: CardItem, isFirst: boolean) => latest.current.requestOverlay(item, isFirst ?? false),
      refresh: () => fetch(latest.current.searchCriteria, true),
      retry: () => fetch(latest.current.searchCriteria, false),
      // Builds a new object, so the caller's criteria stay untouched. `{ VLBrand: 'Oak' }` becomes
      // `{ VLBrand: 'Oak', showAll: true }`, and missing criteria become `{ showAll: true }`.
      // Coming last, `showAll` wins over a value already there.
      startOver: () => fetch({ ...(latest.current.searchCriteria ?? {}), showAll: true }, true),
      buy: (item: CardItem) =>
        latest.current.navigation.navigate('Purchase', {
          SKU: item.SKU,
          DealerId: item.DealerId,
          ScreenKey: latest.current.routeKey,
          shouldLoad: true,
        }),
      explainReset: () => latest.current.navigation.navigate('ResetExplanation', {}),
    };
  }, [latest]);
}

export function SwipeDeck(props: SwipeDeckProps): ReactNode {
  const layout = props.layout ?? DeckLayout;
  const latest = useRef(props);
  // Without a dependency list this runs after every commit. As a layout effect it comes before the
  // ordinary effects, so those, and any later press, find the props that were really rendered.
  useLayoutEffect(() => {
    latest.current = props;
  });
  // Kept between renders because the drag subscriptions depend on it: a new object each time would
  // unsubscribe and subscribe again on every render.
  const channels = useMemo(() => cardChannelsFor(props.screenType), [props.screenType]);
  const cardChannels: CardChannelProps = useMemo(
    () => ({
      cardSwipeObservable: channels.swipe as unknown as CardChannelProps['cardSwipeObservable'],
      cardPanObservable: channels.pan,
      cardPanEndObservable: channels.panEnd,
    }),
    [channels],
  );
  const indicator = useIndicatorFollowingDrags(channels);
  const [isNoticeShown, setIsNoticeShown] = useResetNotice(props.wasReset);
  const handlers = useDeckHandlers(latest);

  // A card keeps the size of the place it was created in. A list that already holds decided
  // cards was kept since an earlier visit, and this visit's list comes without them, so every
  // place shifts: such a deck waits for the answer to its own fetch, as a first visit does.
  const [hasListOfThisVisit, setHasListOfThisVisit] = useState(() => !props.products.items.some((entry) => entry.actioned));
  // shown: fetch and report the screen
  useEffect(() => {
    // Props are taken from the ref, so the empty dependency list holds and the fetch runs once per
    // mount, not whenever the parent passes a new function or new criteria.
    const { fetchProducts, searchCriteria, screenTrackType } = latest.current;
    // `Promise.resolve` also accepts a `fetchProducts` that returns nothing, in which case the
    // wait ends almost at once. `finally` ends it after a rejection too, or a failed fetch would
    // leave the kept cards hidden for good.
    void Promise.resolve(fetchProducts(searchCriteria, false)).finally(() => setHasListOfThisVisit(true));
    // Doesn't wait for the list: the visit is reported even if the fetch fails later.
    Tracker.pageTrack(screenTrackType);
  }, []);

  const { products, currentIndex, searchService } = props;
  const entries = products.items;
  // Recomputed only when one of the dependencies changes identity, so a new list must come as a
  // new array; entries changed in place would go unnoticed. While the deck waits for its own list
  // the result is empty.
  const cards = useMemo(
    () =>
      hasListOfThisVisit ? windowEntries(entries, currentIndex).map((entry) => mergeCardItem(entry, searchService)) : [],
    [hasListOfThisVisit, entries, currentIndex, searchService],
  );
  // A retry under way hides the failure, so the failed face and the loading face are never up
  // together.
  const hasFailed = products.fetchFailed === true && !products.isFetching;

  // The order of the children is the stacking order: end face, cards, indicators, guard, the
  // loading or failed face, and the notice above them all. The end face is mounted while one card
  // is still left, so it is already there when that card is thrown off. Cards are keyed by
  // `externalId`, which lets a card keep its state as the window moves and requires the ids in a
  // window to be distinct.
  return (
    <View style={styles.deck} testID="swipe-deck">
      {cardsLeft(entries, currentIndex) < 2 ? (
        <EndFace
          messages={props.customEndMessages ?? props.endMessages}
          canStartOver={props.screenType !== 'Home'}
          refreshing={props.refreshing}
          onRefresh={handlers.refresh}
          onStartOver={handlers.startOver}
        />
      ) : null}
      {cards.map((item) => (
        <SwipeCard
          key={String(item.externalId)}
          item={item}
          index={item.sessionId ?? 0}
          isTopCard={item.sessionId === currentIndex - 4}
          viewItem={handlers.viewItem}
          swipedItem={handlers.swipedItem}
          onOverlay={handlers.onOverlay}
          buy={() => handlers.buy(item)}
          layout={layout}
          {...cardChannels}
        />
      ))}
      <SideIndicator side="left" activeSide={indicator.side} activeLayer={indicator.layer} layout={layout} />
      <SideIndicator side="right" activeSide={indicator.side} activeLayer={indicator.layer} layout={layout} />
      <DragGuard layout={layout} />
      {products.isFetching ? <LoadingFace /> : null}
      {hasFailed ? <FailedFace refreshing={props.refreshing} onRetry={handlers.retry} onRefresh={handlers.refresh} /> : null}
      {isNoticeShown ? (
        <ResetNotice
          onExplain={() => {
            // Hidden before leaving, so the notice isn't waiting when the shopper comes back.
            // `wasReset` may still be true then, but without a new rise it stays hidden.
            setIsNoticeShown(false);
            handlers.explainReset();
          }}
        />
      ) : null}
    </View>
  );
}

/**
 * The white backgrounds of `loading` and `failed` are needed, since cards and end face stay
 * mounted behind them. Font sizes are worked out once, when the module loads, and don't follow a
 * later change of width.
 */
const styles = StyleSheet.create({
  deck: { flex: 1, overflow: 'hidden' },
  endContent: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  endPicture: { width: 120, height: 96, marginBottom: 16 },
  endTitle: { fontSize: normaliseByWidth(18), color: Palette.primaryText, textAlign: 'center', fontWeight: '600', marginBottom: 8 },
  endLine: { fontSize: normaliseByWidth(14), color: '#555', textAlign: 'center', marginBottom: 8 },
  startOver: { fontSize: normaliseByWidth(16), color: Palette.brandStrong, marginTop: 12 },
  guard: { position: 'absolute', backgroundColor: 'transparent' },
  loading: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'white', alignItems: 'center', justifyContent: 'center' },
  failed: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'white' },
  failedButton: { alignItems: 'center', padding: 16 },
  notice: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: '#323232',
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  noticeText: { color: 'white', fontSize: normaliseByWidth(14) },
  noticeAction: { color: Palette.brandStrong, fontSize: normaliseByWidth(14), fontWeight: '600' },
});
