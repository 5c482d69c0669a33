import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useLayoutEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Tracker } from '../backend/tracker';
import type { SearchStackParams } from '../core/navigation/routes';
import { rooms } from '../core/referenceData';
import { CategoryTile, tileGridStyle } from './CategoryTile';
import { SearchHeading } from './SearchViews';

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

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  foot: { height: 30 },
});
