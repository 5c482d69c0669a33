/*
 * Draws the step between a category and its results. The rows and the criteria gathered so far
 * arrive as route params, and a pressed row adds its own id through subCategoryCriteria. That
 * works on a copy, so going back and choosing another row starts from the same criteria.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useLayoutEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Tracker } from '../backend/tracker';
import type { SearchStackParams } from '../core/routes';
import { subCategoryCriteria, subsHeading } from './searchRules';
import type { SubCategory } from './searchTables';
import { SearchHeading, SearchRow } from './SearchViews';

/** The sub-categories of one category. */
export function SearchSubsScreen({ navigation, route }: StackScreenProps<SearchStackParams, 'SearchSubs'>) {
  // Put together by categoryTarget: searchCriteria already holds the category's id, and the room's
  // id too when the search began from a room.
  const { category, subcategories, searchCriteria } = route.params;
  useLayoutEffect(() => navigation.setOptions({ title: 'Search by subcatgeory' }), [navigation]);
  useEffect(() => Tracker.pageTrack('SearchSubsScreen'), []);
  return (
    <ScrollView style={styles.page} testID="search-subs">
      <SearchHeading text={subsHeading(String(category.name ?? ''))} />
      {(subcategories as SubCategory[]).map((sub) => (
        <SearchRow
          key={sub.id}
          label={sub.name}
          onPress={() => navigation.navigate('SearchResult', { searchCriteria: subCategoryCriteria(searchCriteria, sub) })}
          testID={`sub-${sub.id}`}
        />
      ))}
      <View style={styles.foot} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  foot: { height: 30 },
});
