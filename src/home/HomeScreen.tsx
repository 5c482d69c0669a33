/*
 * Draws the home feed from the articles slice and turns taps, pulls and published events into
 * navigation or a new fetch. HomeScreen dispatches the first fetch, reads the slice and passes
 * stable callbacks to the memoised HomeFeed, which builds its sections from the articles and the
 * weekday and shows pictures as sections are revealed. A failure lives in the slice as
 * errorMessage: it replaces the feed with the error face and arms the retries on returning to the
 * tab or the app.
 */
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { memo, useCallback, useEffect, useRef } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View, useWindowDimensions, type ImageRequireSource } from 'react-native';
import { useAppDispatch, useAppSelector } from '../core/storeHooks';
import { Tracker } from '../backend/tracker';
import { PullToRefresh } from '../platform/PullToRefresh';
import { foreground } from '../platform/foreground';
import { EventChannels } from '../core/eventChannels';
import { Palette, normaliseByWidth } from '../core/layout';
import type { HomeStackParams } from '../core/routes';
import type { RootState } from '../core/storeTypes';
import { ArticleRow } from './ArticleRow';
import type { ArticleRecord } from './articles';
import { ErrorFace } from '../core/ErrorFace';
import { fetchArticles } from './homeActions';
import { homeSections, localWeekday, type DeckPicture, type FeedSection, type FeedTarget } from './homeFeed';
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
  // These hooks stay above the early return for the error face: React needs the same hooks in the
  // same order on every render, failed or not.
  const { height } = useWindowDimensions();
  const { revealed, onScroll, onViewportLayout, onSectionLayout } = useRevealedSections(height);
  if (errorMessage !== undefined) return <ErrorFace message={errorMessage} onRetry={onRetry} />;
  // Route params are plain strings, while the record's fields may be absent. A missing title
  // becomes '', which the article screen treats as no title.
  const openArticle = (article: ArticleRecord) =>
    onOpen({
      route: 'Article',
      params: { customTitle: String(article.Title ?? ''), articleId: String(article.ArticleId) },
    });
  // The ScrollView reports the viewport and the scroll offset, and the wrapper around each section
  // reports that section's place. From these the hook keeps the set of revealed keys that decides
  // whether a section gets its pictures. The throttle holds scroll events to about one per 100 ms.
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
      {loading ? <ActivityIndicator style={styles.loading} color={Palette.brand} testID="home-loading" /> : null}
      {homeSections(articles, weekday).map((section: FeedSection) => (
        <View key={section.key} onLayout={(event) => onSectionLayout(section.key, event)}>
          {section.kind === 'row' ? (
            <ArticleRow
              articles={section.articles}
              onOpen={openArticle}
              showsPictures={revealed.has(section.key)}
              testID={`home-${section.key}`}
            />
          ) : (
            <View style={styles.section} testID={`home-section-${section.key}`}>
              <Text style={styles.title}>{section.title}</Text>
              <Text style={styles.subtitle}>{section.subtitle}</Text>
              <SectionTile
                picture={'deck' in section.picture ? DECK_PICTURES[section.picture.deck] : section.picture.uri}
                showsPicture={revealed.has(section.key)}
                label={section.label}
                tint={section.tint}
                badge={section.badge}
                onPress={() => onOpen(section.target)}
                testID={`home-tile-${section.key}`}
              />
            </View>
          )}
        </View>
      ))}
      <View style={styles.foot} />
    </ScrollView>
  );
});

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

/** The home tab's first screen: loads the articles and opens what links and notifications name. */
export function HomeScreen() {
  const navigation = useNavigation<StackNavigationProp<HomeStackParams, 'Home'>>();
  const dispatch = useAppDispatch();
  const { articles, loading, errorMessage } = useAppSelector((state: RootState) => state.articles);

  // Runs once per mount as long as dispatch and navigation keep their identity. The fetch is not
  // awaited: its failure ends up in the slice, not as a rejection here.
  useEffect(() => {
    dispatch(fetchArticles());
    Tracker.pageTrack('HomeScreen');
    const subscriptions = [
      EventChannels.productDisplayObservable.subscribe((params) => navigation.navigate('Product', params)),
      EventChannels.articleDisplayObservable.subscribe((params) => navigation.navigate('Article', params)),
      EventChannels.searchResultObservable.subscribe((searchCriteria) =>
        navigation.navigate('SearchResult', { searchCriteria }),
      ),
    ];
    // Without this, a screen that is gone would go on navigating, and a second run of the effect
    // would handle each event twice.
    return () => subscriptions.forEach((subscription) => subscription.unsubscribe());
  }, [dispatch, navigation]);

  // Keeps one identity between renders: a new function each time would defeat the feed's memo and
  // set up the foreground listener again on every render during a failure.
  const retry = useCallback(() => {
    void dispatch(fetchArticles());
  }, [dispatch]);
  useRetryAfterFailure(errorMessage !== undefined, retry);

  const open = useCallback(
    (target: FeedTarget) => {
      // Only article targets take params along; the others are opened by route name alone.
      if (target.route === 'Article') navigation.navigate('Article', target.params);
      else navigation.navigate(target.route);
    },
    [navigation],
  );

  // The weekday is worked out on each render. As a string it leaves the memo intact within a day
  // and rebuilds the sections at the first render on a new one.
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
  loading: { paddingVertical: 24 },
});
