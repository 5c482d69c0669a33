/*
 * Draws one tile per entry of searchColors, joining the entry's label and layer colour with a
 * bundled picture. A press goes straight to the results with the label itself as the criterion, so
 * a tile labelled Red searches for VLColor 'Red'. The label is therefore a search value as well as
 * a text.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import type { ImageSourcePropType } from 'react-native';
import type { SearchStackParams } from '../core/routes';
import { CategoryTile } from './CategoryTile';
import { COLOR_END_MESSAGES, searchColors } from './searchTables';
import { SearchTilePage, useSearchPage } from './SearchViews';

/**
 * Keyed by the labels of searchColors, because the tile finds its picture by label; a colour added
 * there needs an entry here too. Each path is written out in full since the bundler resolves
 * require calls at build time and can't follow a path put together from the label.
 */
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
  useSearchPage(navigation, 'Find your color', 'SearchColorScreen');
  return (
    <SearchTilePage heading="SHOP BY COLOR" testID="search-color">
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
    </SearchTilePage>
  );
}
