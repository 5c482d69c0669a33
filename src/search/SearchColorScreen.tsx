import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useLayoutEffect } from 'react';
import { ScrollView, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { Tracker } from '../backend/tracker';
import type { SearchStackParams } from '../core/navigation/routes';
import { CategoryTile, tileGridStyle } from './CategoryTile';
import { COLOR_END_MESSAGES, searchColors } from './searchTables';
import { SearchHeading } from './SearchViews';

const COLOR_PICTURES: Record<string, ImageSourcePropType> = {
  Black: require('../img/background/color-black.png'),
  Blue: require('../img/background/color-blue.png'),
  Brown: require('../img/background/color-brown.png'),
  Green: require('../img/background/color-green.png'),
  Grey: require('../img/background/color-grey.png'),
  Orange: require('../img/background/color-orange.png'),
  Pink: require('../img/background/color-pink.png'),
  Purple: require('../img/background/color-purple.png'),
  Red: require('../img/background/color-red.png'),
  Yellow: require('../img/background/color-yellow.png'),
  White: require('../img/background/color-white.png'),
  Mixed: require('../img/background/color-mixed.png'),
};

/** The twelve colours; a colour opens its products with the colour search's own end texts. */
export function SearchColorScreen({ navigation }: StackScreenProps<SearchStackParams, 'SearchColor'>) {
  useLayoutEffect(() => navigation.setOptions({ title: 'Find your color' }), [navigation]);
  useEffect(() => Tracker.pageTrack('SearchColorScreen'), []);
  return (
    <ScrollView style={styles.page} testID="search-color">
      <SearchHeading text="SHOP BY COLOR" />
      <View style={tileGridStyle}>
        {searchColors.map(({ label, layer }) => (
          <CategoryTile
            key={label}
            label={label}
            picture={COLOR_PICTURES[label]}
            layerColor={layer}
            textColor="white"
            onPress={() =>
              navigation.navigate('SearchResult', {
                searchCriteria: { VLColor: label },
                customTitle: 'Search by color',
                endMessages: [...COLOR_END_MESSAGES],
              })
            }
            testID={`color-${label}`}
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
