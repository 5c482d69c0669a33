/*
 * Shows one tile per room of the reference data. A press hands on the whole room record, because
 * SearchCategoryScreen reads the room from its params to find the categories and then adds its id
 * to the search.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import type { SearchStackParams } from '../core/routes';
import { rooms } from '../core/referenceData';
import { CategoryTile } from './CategoryTile';
import { SearchTilePage, useSearchPage } from './SearchViews';

/** Every room; a room opens the categories offered in it. */
export function SearchRoomScreen({ navigation }: StackScreenProps<SearchStackParams, 'SearchRoom'>) {
  useSearchPage(navigation, 'Find your room', 'SearchCategoriesScreen');
  return (
    <SearchTilePage heading="SHOP BY ROOM" testID="search-room">
      {rooms.map((room) => (
        <CategoryTile
          key={room.id}
          label={room.name}
          picture={room.image}
          onPress={() => navigation.navigate('SearchCategory', { room })}
          testID={`room-${room.id}`}
        />
      ))}
    </SearchTilePage>
  );
}
