import { useIsFocused, useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { memo, useCallback, useDeferredValue, useEffect, useMemo, useRef } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View, useWindowDimensions, type ImageRequireSource, type LayoutChangeEvent } from 'react-native';
import { useAppDispatch, useAppSelector } from '../core/storeHooks';
import { Tracker } from '../backend/tracker';
import { afterIdle } from '../core/idle';
import { PullToRefresh } from '../platform/PullToRefresh';
import { foreground } from '../platform/foreground';
import { EventChannels } from '../core/eventChannels';
import { Palette, normaliseByWidth } from '../core/layout';
import type { HomeStackParams } from '../core/routes';
import type { RootState } from '../core/storeTypes';
import { ARTICLE_ROW_GAP, ARTICLE_ROW_HEIGHT, ArticleRow } from './ArticleRow';
import type { ArticleRecord } from './articles';
import { ErrorFace } from '../core/ErrorFace';
import { ensureArticles, fetchArticles } from './homeActions';
import { feedSections, localWeekday, type DeckPicture, type FeedSection, type FeedTarget, type SectionPlaceholder } from './homeFeed';
import { SectionTile } from './SectionTile';
import { useRevealedSections } from './revealedSections';

/**
 * The bundler needs each require with a literal path, so the pictures are listed one by one. The
 * Record type makes a deck picture without an entry here a type error.
 */
const DECK_PICTURES: Record<DeckPicture, ImageRequireSource> = {
  newIn: require('../img/article/new-in.png'),
  sale: require('../img/article/sale.png'),
  dailyMix: require('../img/article/daily-mix.png'),
};

export type HomeFeedProps = {
  articles: readonly ArticleRecord[];
  loading: boolean;
  /**
   * Undefined means no failure. An empty string still counts as one, because the feed and the
   * retry both compare with undefined.
   */
  errorMessage?: string;
  /**
   * Passed in rather than read inside, so the same props give the same sections.
   */
  weekday: string;
  onOpen(target: FeedTarget): void;
  /** Loads the feed again (after a failure, or pulled down). */
  onRetry(): void;
};

/**
 * The feed itself: the error face after a failure, else the sections (the deck tiles at once).
 * Memoised: the home screen renders again for every tab the shopper opens.
 */
export const HomeFeed = memo(function HomeFeed({ articles, loading, errorMessage, weekday, onOpen, onRetry }: HomeFeedProps) {
  const { height, width } = useWindowDimensions();
  const { revealed, onScroll, onViewportLayout, onSectionLayout } = useRevealedSections(height);
  // kept between renders, so a section drawn again only when it is revealed or its content changes
  const sections = useMemo(() => feedSections(articles, weekday, loading), [articles, weekday, loading]);
  if (errorMessage !== undefined) return <ErrorFace message={errorMessage} onRetry={onRetry} />;
  return (
    <ScrollView
      style={styles.feed}
      testID="home-feed"
      onLayout={onViewportLayout}
      onScroll={onScroll}
      scrollEventThrottle={100}
      // a pull loads the feed again; the loading face shows until it is back
      refreshControl={<PullToRefresh refreshing={false} onRefresh={onRetry} color={Palette.brand} />}
    >
      {/* the deck tiles need no articles: they stand while the articles are still on their way */}
      {sections.map((section, position) => (
        <FeedSectionView
          key={section.key}
          section={section}
          isFirst={position === 0}
          isRevealed={revealed.has(section.key)}
          width={width}
          onOpen={onOpen}
          onSectionLayout={onSectionLayout}
        />
      ))}
      <View style={styles.foot} />
    </ScrollView>
  );
});

type FeedSectionViewProps = {
  section: FeedSection | SectionPlaceholder;
  isFirst: boolean;
  /** Near the screen: its pictures load. */
  isRevealed: boolean;
  width: number;
  onOpen(target: FeedTarget): void;
  onSectionLayout(key: string, event: LayoutChangeEvent): void;
};

/** One section of the feed; memoised, so a section coming near the screen draws only itself. */
const FeedSectionView = memo(function FeedSectionView({ section, isFirst, isRevealed, width, onOpen, onSectionLayout }: FeedSectionViewProps) {
  const onLayout = useCallback((event: LayoutChangeEvent) => onSectionLayout(section.key, event), [onSectionLayout, section.key]);
  const openArticle = useCallback(
    (article: ArticleRecord) =>
      onOpen({ route: 'Article', params: { customTitle: String(article.Title ?? ''), articleId: String(article.ArticleId) } }),
    [onOpen],
  );
  return (
    <View onLayout={onLayout}>
      {section.kind === 'placeholder' ? (
        <SectionPlace section={section} width={width} isFirst={isFirst} />
      ) : section.kind === 'row' ? (
        <ArticleRow articles={section.articles} onOpen={openArticle} showsPictures={isRevealed} testID={`home-${section.key}`} />
      ) : (
        <View style={styles.section} testID={`home-section-${section.key}`}>
          <Text style={styles.title}>{section.title}</Text>
          <Text style={styles.subtitle}>{section.subtitle}</Text>
          <SectionTile
            picture={'deck' in section.picture ? DECK_PICTURES[section.picture.deck] : section.picture.uri}
            showsPicture={isRevealed}
            label={section.label}
            tint={section.tint}
            badge={section.badge}
            onPress={() => onOpen(section.target)}
            testID={`home-tile-${section.key}`}
          />
        </View>
      )}
    </View>
  );
});

type SectionPlaceProps = { section: SectionPlaceholder; width: number; isFirst: boolean };

/** A loading section's place, as tall as the section it holds; the first shows the loading sign. */
function SectionPlace({ section, width, isFirst }: SectionPlaceProps) {
  const sign = isFirst ? <ActivityIndicator color={Palette.brand} testID="home-loading" /> : null;
  if (section.of === 'row') return <View style={styles.rowPlace} testID={`home-placeholder-${section.key}`} />;
  return (
    <View style={styles.section} testID={`home-placeholder-${section.key}`}>
      <Text style={styles.title}>{section.title}</Text>
      <Text style={styles.subtitle}>{section.subtitle}</Text>
      <View style={[styles.tilePlace, { width, height: width }]}>{sign}</View>
    </View>
  );
}

/** After a failure the feed loads again when the shopper comes back to the home tab or to the app. */
function useRetryAfterFailure(failed: boolean, retry: () => void) {
  const selectedTab = useAppSelector((state: RootState) => state.customerState.selectedTab);
  // Remembers the tab of the last effect run; a ref, so that writing it causes no further render.
  const previousTab = useRef(selectedTab);
  useEffect(() => {
    // Only a change from another tab to home counts. Coming back after a failure gives one retry;
    // if that fails too, the effect runs again with 'home' as the previous tab, so it does not
    // loop.
    const cameBack = previousTab.current !== 'home' && selectedTab === 'home';
    // Updated on every run, failed or not; otherwise a later failure would be compared with an
    // outdated tab.
    previousTab.current = selectedTab;
    if (failed && cameBack) retry();
  }, [failed, retry, selectedTab]);
  useEffect(() => {
    // The listener exists only while a failure stands. A retry's request clears the message, which
    // makes failed false and runs the cleanup returned below.
    if (!failed) return undefined;
    return foreground.addChangeListener((state) => {
      if (state === 'active') retry();
    });
  }, [failed, retry]);
}

/** How long the home screen is in front before the Daily Mix's screen is made ready behind it. */
const DAILY_MIX_PRELOAD_DELAY_MS = 500;
const DAILY_MIX_PRELOAD_IDLE_TIMEOUT_MS = 3000;

/**
 * The first time the home screen is in front, the Daily Mix's screen is made ready behind it at
 * a free moment (its frame only): the first open of a deck otherwise runs the deck's and the
 * stack's code for the first time inside the tap. Later opens run warm code, and then bringing
 * in a screen made ready measured slower than making it afresh, so it is made ready only once.
 */
function usePreparedDailyMix(navigation: StackNavigationProp<HomeStackParams, 'Home'>) {
  const isFocused = useIsFocused();
  const isPrepared = useRef(false);
  useEffect(() => {
    if (!isFocused || isPrepared.current) return undefined;
    return afterIdle(
      () => {
        isPrepared.current = true;
        navigation.preload('DailyMix');
      },
      DAILY_MIX_PRELOAD_DELAY_MS,
      DAILY_MIX_PRELOAD_IDLE_TIMEOUT_MS,
    );
  }, [isFocused, navigation]);
}

/** The home tab's first screen: loads the articles and opens what links and notifications name. */
export function HomeScreen() {
  const navigation = useNavigation<StackNavigationProp<HomeStackParams, 'Home'>>();
  const dispatch = useAppDispatch();
  const feed = useAppSelector((state: RootState) => state.articles);
  // the feed is drawn again at a free moment: the shell, and a tap on a tile, go first
  const { articles, loading, errorMessage } = useDeferredValue(feed);

  useEffect(() => {
    // the start may have asked for them already, before this screen was drawn
    dispatch(ensureArticles());
    Tracker.pageTrack('HomeScreen');
    const subscriptions = [
      EventChannels.productDisplayObservable.subscribe((params) => navigation.navigate('Product', params)),
      EventChannels.articleDisplayObservable.subscribe((params) => navigation.navigate('Article', params)),
      EventChannels.searchResultObservable.subscribe((searchCriteria) =>
        navigation.navigate('SearchResult', { searchCriteria }),
      ),
    ];
    return () => subscriptions.forEach((subscription) => subscription.unsubscribe());
  }, [dispatch, navigation]);

  usePreparedDailyMix(navigation);

  const retry = useCallback(() => {
    void dispatch(fetchArticles());
  }, [dispatch]);
  useRetryAfterFailure(feed.errorMessage !== undefined, retry);

  const open = useCallback(
    (target: FeedTarget) => {
      if (target.route === 'Article') navigation.navigate('Article', target.params);
      else navigation.navigate(target.route);
    },
    [navigation],
  );

  return (
    <HomeFeed
      articles={articles}
      loading={loading}
      errorMessage={errorMessage}
      weekday={localWeekday()}
      onOpen={open}
      onRetry={retry}
    />
  );
}

const styles = StyleSheet.create({
  feed: { flex: 1, backgroundColor: 'white' },
  section: { marginTop: 22 },
  title: { fontSize: normaliseByWidth(24), fontWeight: 'bold', color: Palette.primaryText, marginHorizontal: 14 },
  subtitle: {
    fontSize: normaliseByWidth(14),
    color: '#6d6267',
    marginHorizontal: 14,
    marginTop: 4,
    marginBottom: 12,
  },
  foot: { height: 30 },
  tilePlace: { backgroundColor: '#eee', alignItems: 'center', justifyContent: 'center' },
  rowPlace: { height: ARTICLE_ROW_HEIGHT, marginTop: ARTICLE_ROW_GAP },
});
