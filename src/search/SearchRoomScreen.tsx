import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useLayoutEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Tracker } from '../backend/tracker';
import type { SearchStackParams } from '../core/navigation/routes';
import { categories, rooms } from '../core/referenceData';
import { CategoryTile, tileGridStyle } from './CategoryTile';
import { categoryTarget, subCategoryCriteria, subsHeading } from './searchRules';
import { openCategoryTarget } from './SearchSelectionScreen';
import { catsForRoom, type SubCategory } from './searchTables';
import { SearchHeading, SearchRow } from './SearchViews';

/** Every room; a room opens the categories offered in it. */
export function SearchRoomScreen({ navigation }: StackScreenProps<SearchStackParams, 'SearchRoom'>) {
  useLayoutEffect(() => navigation.setOptions({ title: 'Find your room' }), [navigation]);
  useEffect(() => Tracker.pageTrack('SearchCategoriesScreen'), []);
  return (
    <ScrollView style={styles.page} testID="search-room">
      <SearchHeading text="SHOP BY ROOM" />
      <View style={tileGridStyle}>
        {rooms.map((room) => (
          <CategoryTile
            key={room.id}
            label={room.name}
            picture={room.image}
            onPress={() => navigation.navigate('SearchCategory', { room })}
            testID={`room-${room.id}`}
          />
        ))}
      </View>
      <View style={styles.foot} />
    </ScrollView>
  );
}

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

/** The sub-categories of one category. */
export function SearchSubsScreen({ navigation, route }: StackScreenProps<SearchStackParams, 'SearchSubs'>) {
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
