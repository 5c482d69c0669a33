import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useLayoutEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Tracker } from '../backend/tracker';
import type { SearchStackParams } from '../core/navigation/routes';
import { categories } from '../core/referenceData';
import { CategoryTile, tileGridStyle } from './CategoryTile';
import { categoryTarget } from './searchRules';
import { openCategoryTarget } from './SearchSelectionScreen';
import { catsForRoom } from './searchTables';
import { SearchHeading } from './SearchViews';

/** The categories offered in one room. */
export function SearchCategoryScreen({ navigation, route }: StackScreenProps<SearchStackParams, 'SearchCategory'>) {
  const room = route.params.room as { id?: string; name?: string };
  useLayoutEffect(() => navigation.setOptions({ title: 'Search by category' }), [navigation]);
  useEffect(() => Tracker.pageTrack('SearchCategoriesScreen'), []);
  const shown = catsForRoom(room)
    .map((name) => categories.find((category) => category.name === name))
    .filter((category) => category !== undefined);
  return (
    <ScrollView style={styles.page} testID="search-category">
      <SearchHeading text="SHOP BY CATEGORY" />
      <View style={tileGridStyle}>
        {shown.map((category) => (
          <CategoryTile
            key={category.id}
            label={category.name}
            picture={category.image}
            onPress={() => openCategoryTarget(navigation as never, categoryTarget(category, room.id))}
            testID={`category-${category.id}`}
          />
        ))}
      </View>
      <View style={styles.foot} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  foot: { height: 30 },
});
