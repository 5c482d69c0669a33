/*
 * Shows the customer's bookmarks as rows of square tiles under category headers, filtered by three
 * tabs. BookmarksScreen reads the store, owns the selected tab and the pull indicator, and passes
 * everything to BookmarksView, which picks between loading, error, empty and list displays. A tile
 * tap travels back up through onOpen into a short debounce before the product page opens. A pull
 * or a retry goes through onRefresh, which starts a fetch and keeps the indicator on until that
 * reload ends.
 */
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { memo, useEffect, useMemo, useRef, useState } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  SectionList,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import { useAppDispatch, useAppSelector } from '../core/storeHooks';
import { Tracker } from '../backend/tracker';
import { bumpBookmarks, fetchBookmarks } from './customerActions';
import { Palette, normaliseByWidth } from '../core/layout';
import type { BookmarksStackParams } from '../core/routes';
import { convertLikesToSectionsByCategoryThenDate, convertLockerToSectionsByCategoryThenDate, convertLovesToSectionsByCategoryThenDate, getLocker, lockerIsRefreshing, type CategorySections } from './customerSelectors';
import { BOOKMARK_TABS, emptyLine, inRowsOfThree, keyedTrailingDebounce, type BookmarkTab } from './bookmarkTabs';
import type { Bookmark } from './customerState';
import { PullToRefresh } from '../platform/PullToRefresh';
import { LoadingScreen } from './LoadingScreen';
import { ErrorFace } from '../core/ErrorFace';
import { sizedPictureAddress } from '../core/pictureAddress';

/**
 * How long a tap is held before the product opens, so that a quick second tap on the same tile
 * does not open it again.
 */
const OPEN_DEBOUNCE_MS = 15;

/**
 * A tab is identified by its position in BOOKMARK_TABS; that index is what onSelect reports and
 * what later picks the sections.
 */
function FilterTabs({ selected, onSelect }: { selected: BookmarkTab; onSelect(tab: BookmarkTab): void }) {
  return (
    <View style={styles.tabs} accessibilityRole="tablist">
      {BOOKMARK_TABS.map(({ label }, index) => {
        const isSelected = index === selected;
        return (
          <Pressable
            key={label}
            style={styles.tab}
            onPress={() => onSelect(index as BookmarkTab)}
            accessibilityRole="tab"
            accessibilityState={{ selected: isSelected }}
            testID={`bookmarks-tab-${label}`}
          >
            <Text style={[styles.tabText, isSelected && styles.tabTextSelected]}>{label}</Text>
            <View style={[styles.tabBar, isSelected && styles.tabBarSelected]} />
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * A tile redraws only when its externalId or size changes. The comparison leaves out onOpen, which
 * the screen creates anew on every render and which would otherwise redraw every tile. A tile
 * holding an older onOpen still works, because that function reads the debouncer from a ref when
 * called.
 */
const BookmarkTile = memo(
  function BookmarkTile({ bookmark, size, onOpen }: { bookmark: Bookmark; size: number; onOpen(b: Bookmark): void }) {
    // The sale label needs OnSale to be exactly true; a string "true" or a 1 shows none.
    return (
      <Pressable
        style={{ width: size, height: size }}
        onPress={() => onOpen(bookmark)}
        accessibilityRole="button"
        accessibilityLabel={String(bookmark.Title ?? '')}
        testID={`bookmark-${bookmark.externalId}`}
      >
        <Image source={{ uri: sizedPictureAddress(String(bookmark.CoverThumbImage ?? ''), size) }} style={styles.thumb} resizeMode="contain" />
        {bookmark.OnSale === true ? (
          <View style={styles.saleLabel}>
            <Text style={styles.saleText}>On Sale</Text>
          </View>
        ) : null}
      </Pressable>
    );
  },
  (before, after) => before.bookmark.externalId === after.bookmark.externalId && before.size === after.size,
);

/**
 * Everything the view shows or reports passes through these props, so it can be rendered without a
 * store or a navigator.
 */
export type BookmarksViewProps = {
  isFetching: boolean;
  refreshing: boolean;
  sections: readonly CategorySections[];
  selectedTab: BookmarkTab;
  onSelectTab(tab: BookmarkTab): void;
  onRefresh(): void;
  onOpen(bookmark: Bookmark): void;
  /** Set when the list could not be loaded and there is nothing to show. */
  failed?: boolean;
};

/**
 * The checks run in a fixed order: fetching hides everything else, then a failure with nothing to
 * show, then an empty tab, and last the list.
 */
export function BookmarksView({ isFetching, refreshing, sections, selectedTab, onSelectTab, onRefresh, onOpen, failed }: BookmarksViewProps) {
  const { width } = useWindowDimensions();
  // Three tiles fill the width of a row: a 390 wide window gives tiles of 130 by 130. The size
  // follows the window when it rotates or is resized.
  const size = width / 3;
  const map = sections[selectedTab];
  // Each list item is a row of bookmarks rather than a single one, which is why keyExtractor and
  // renderItem below both map over it. Section order is the key order of the map, so it is decided
  // by the selector.
  const listSections = useMemo(
    () => Object.entries(map).map(([title, items]) => ({ title, data: inRowsOfThree(items) })),
    [map],
  );

  // This return has to stay below the hooks above, since React needs them to run in the same order
  // on every render.
  if (isFetching) return <LoadingScreen testID="bookmarks-loading" />;

  const refreshControl = (
    <PullToRefresh refreshing={refreshing} onRefresh={onRefresh} color={Palette.brand} />
  );

  // Tested before the empty page, so that a failed load is not presented as having no bookmarks.
  // Retry uses the same path as a pull.
  if (listSections.length === 0 && failed) {
    return <ErrorFace message="Your bookmarks could not be loaded." onRetry={onRefresh} />;
  }

  // Also reached when other tabs have bookmarks, for example Likes when everything was loved. The
  // tabs are therefore drawn here too, and the ScrollView keeps pull to refresh available.
  if (listSections.length === 0) {
    return (
      <ScrollView style={styles.screen} contentContainerStyle={styles.emptyContent} refreshControl={refreshControl} testID="bookmarks-empty">
        <FilterTabs selected={selectedTab} onSelect={onSelectTab} />
        <View style={styles.empty}>
          <Image source={require('../img/tabs/home.png')} style={styles.emptyPicture} resizeMode="contain" />
          <Text style={styles.emptyText}>{emptyLine(selectedTab)}</Text>
        </View>
      </ScrollView>
    );
  }

  return (
    <View style={styles.screen} testID="bookmarks-list">
      <FilterTabs selected={selectedTab} onSelect={onSelectTab} />
      <SectionList
        sections={listSections}
        keyExtractor={(row) => row.map((bookmark) => String(bookmark.externalId)).join(':')}
        refreshControl={refreshControl}
        stickySectionHeadersEnabled={false}
        renderSectionHeader={({ section }) => (
          <Text style={styles.sectionHeader} testID={`bookmarks-section-${section.title}`}>
            {section.title}
          </Text>
        )}
        renderItem={({ item: row }) => (
          <View style={styles.row}>
            {row.map((bookmark) => (
              <BookmarkTile key={String(bookmark.externalId)} bookmark={bookmark} size={size} onOpen={onOpen} />
            ))}
          </View>
        )}
      />
    </View>
  );
}

/** "My Home": every loved and liked product by category, with the three filter tabs. */
export function BookmarksScreen() {
  const navigation = useNavigation<StackNavigationProp<BookmarksStackParams, 'Home'>>();
  const dispatch = useAppDispatch();
  const locker = useAppSelector(getLocker);
  const storeRefreshing = useAppSelector(lockerIsRefreshing);
  // All three groupings are selected whichever tab is open, so changing tabs only changes which
  // one is shown.
  const all = useAppSelector(convertLockerToSectionsByCategoryThenDate);
  const loves = useAppSelector(convertLovesToSectionsByCategoryThenDate);
  const likes = useAppSelector(convertLikesToSectionsByCategoryThenDate);
  const [selectedTab, setSelectedTab] = useState<BookmarkTab>(0);
  // Set to true only by onRefresh below, so a reload started elsewhere does not show the pull
  // indicator here.
  const [refreshing, setRefreshing] = useState(false);
  // Holds the store flag as last seen, to detect a change during render. It starts equal to the
  // flag, so the first render takes no action.
  const [wasStoreRefreshing, setWasStoreRefreshing] = useState(storeRefreshing);

  // the indicator ends when the store's reload ends (answer or failure)
  if (wasStoreRefreshing !== storeRefreshing) {
    // Must be updated inside this branch; otherwise the two values would stay different and every
    // render would trigger another.
    setWasStoreRefreshing(storeRefreshing);
    // Only the change from true to false ends the indicator. The change from false to true marks
    // the start of a reload and leaves it alone.
    if (wasStoreRefreshing && !storeRefreshing) setRefreshing(false);
  }

  // Kept in a ref so that every render shares the first debouncer; a new one per render would not
  // know of a tap still waiting. The key is the externalId, so repeated taps are matched by
  // product.
  const opener = useRef(
    keyedTrailingDebounce<Bookmark>(OPEN_DEBOUNCE_MS, (bookmark) =>
      navigation.navigate('Product', { product: bookmark }),
    ),
  );

  // Runs once per mount. Returning from a product does not count as another page view, because the
  // stack keeps this screen mounted beneath it.
  useEffect(() => {
    dispatch(bumpBookmarks());
    Tracker.pageTrack('BookmarksScreen');
    const debouncer = opener.current;
    // Drops a tap still waiting when the screen unmounts, so it cannot navigate afterwards.
    return () => debouncer.cancel();
  }, [dispatch]);

  // The order must match BOOKMARK_TABS, because the selected tab is used as an index: 0 is all, 1
  // is loves, 2 is likes.
  const sections = useMemo(() => [all, loves, likes] as const, [all, loves, likes]);

  return (
    <BookmarksView
      isFetching={locker.isFetching}
      failed={locker.fetchFailed === true && locker.items.length === 0}
      refreshing={refreshing}
      sections={sections}
      selectedTab={selectedTab}
      onSelectTab={setSelectedTab}
      onRefresh={() => {
        // Switched on before the fetch is dispatched, so that an ending reported by the store or
        // by the promise comes after it and can switch it off.
        setRefreshing(true);
        dispatch(fetchBookmarks(true)).then((arrived) => {
          // a failure that never flipped the store's flag still ends the indicator
          if (!arrived) setRefreshing(false);
        });
      }}
      onOpen={(bookmark) => opener.current.call(String(bookmark.externalId), bookmark)}
    />
  );
}

/**
 * The bar under a tab always takes up its 3 units and only changes colour, so selecting a tab does
 * not shift the layout. The flexGrow in emptyContent stretches short content to the full height,
 * which lets the empty message sit in the middle.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  tabs: { flexDirection: 'row', borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: Palette.lightBorder },
  tab: { flex: 1, alignItems: 'center', paddingTop: 14 },
  tabText: { fontSize: normaliseByWidth(16), color: Palette.primaryText, paddingBottom: 10 },
  tabTextSelected: { fontWeight: 'bold' },
  tabBar: { height: 3, alignSelf: 'stretch', backgroundColor: 'transparent' },
  tabBarSelected: { backgroundColor: Palette.brand },
  emptyContent: { flexGrow: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 30 },
  emptyPicture: { width: 70, height: 70, marginBottom: 18 },
  emptyText: { fontSize: normaliseByWidth(16), color: Palette.primaryText, textAlign: 'center' },
  sectionHeader: {
    fontSize: normaliseByWidth(17),
    fontWeight: 'bold',
    color: Palette.primaryText,
    paddingHorizontal: 12,
    paddingTop: 16,
    paddingBottom: 8,
  },
  row: { flexDirection: 'row' },
  thumb: { width: '100%', height: '100%' },
  saleLabel: { position: 'absolute', right: 4, bottom: 4, backgroundColor: Palette.brandStrong, paddingHorizontal: 6, paddingVertical: 2 },
  saleText: { color: 'white', fontSize: normaliseByWidth(11), fontWeight: '600' },
});
