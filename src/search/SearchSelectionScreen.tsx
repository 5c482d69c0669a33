/*
 * Starts a search from the tab's first screen. A category tile goes through categoryTarget, which
 * decides between a sub-category step and the results, and openCategoryTarget carries that
 * decision out. The rows below the tiles lead to the other search screens, and the usual header is
 * replaced by SearchToolBar, which brings the product code search.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useLayoutEffect } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Tracker } from '../backend/tracker';
import { Palette, normaliseByWidth } from '../core/layout';
import type { SearchStackParams } from '../core/routes';
import { categories } from '../core/referenceData';
import { CategoryTile, tileGridStyle } from './CategoryTile';
import { categoryTarget, type CategoryTarget } from './searchRules';
import { SearchToolBar } from './SearchToolBar';
import { SearchRow } from './SearchViews';

type Props = StackScreenProps<SearchStackParams, 'SearchSelection'>;

/**
 * The const assertion keeps each route a literal type, so navigate can check it against the
 * stack's routes. These screens are opened without params.
 */
const OTHER_SEARCHES = [
  { label: 'Search by Dealer', route: 'SearchRetailer' },
  { label: 'Search by Brand', route: 'SearchBrand' },
  { label: 'Search by Room', route: 'SearchRoom' },
  { label: 'Search by Color', route: 'SearchColor' },
] as const;

/**
 * Also used by SearchCategoryScreen. Testing the route narrows the union, so each navigate call
 * gets the params that belong to its screen; a single call with target.route would lose that
 * pairing for the type checker.
 */
export function openCategoryTarget(navigation: Props['navigation'], target: CategoryTarget) {
  if (target.route === 'SearchSubs') navigation.navigate('SearchSubs', target.params);
  else navigation.navigate('SearchResult', target.params);
}

/** The search tab's first screen: every category, then the other ways to search. */
export function SearchSelectionScreen({ navigation }: Props) {
  // A layout effect sets the header before the screen is painted, so the default one doesn't show
  // first.
  useLayoutEffect(() => {
    navigation.setOptions({ header: () => <SearchToolBar /> });
  }, [navigation]);
  // Counts once per mount. Returning from a screen pushed on top adds no view, as this one stays
  // mounted below it.
  useEffect(() => Tracker.pageTrack('SearchSelectionScreen'), []);

  return (
    <ScrollView style={styles.page} testID="search-selection">
      <View style={[tileGridStyle, styles.grid]}>
        {categories.map((category) => (
          <CategoryTile
            key={category.id}
            label={category.name}
            picture={category.image}
            onPress={() => openCategoryTarget(navigation, categoryTarget(category))}
            testID={`category-${category.id}`}
          />
        ))}
      </View>
      <Text style={styles.still}>Still haven&apos;t found what you&apos;re looking for?</Text>
      {OTHER_SEARCHES.map(({ label, route }) => (
        <SearchRow key={route} label={label} onPress={() => navigation.navigate(route)} testID={`search-row-${route}`} />
      ))}
      <View style={styles.foot} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  grid: { paddingTop: 5 },
  still: {
    fontSize: normaliseByWidth(16),
    color: Palette.primaryText,
    textAlign: 'center',
    marginTop: 24,
    marginBottom: 8,
    fontWeight: '600',
  },
  foot: { height: 30 },
});
