/*
 * Turns the room passed in the route into a page of category tiles. The room gives a list of
 * category names, the reference data gives the records behind them, and a pressed tile goes
 * through categoryTarget with the room's id, so the search that follows keeps both.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import type { SearchStackParams } from '../core/routes';
import { categories } from '../core/referenceData';
import { CategoryTile } from './CategoryTile';
import { categoryTarget } from './searchRules';
import { openCategoryTarget } from './SearchSelectionScreen';
import { catsForRoom } from './searchTables';
import { SearchTilePage, useSearchPage } from './SearchViews';

/** The categories offered in one room. */
export function SearchCategoryScreen({ navigation, route }: StackScreenProps<SearchStackParams, 'SearchCategory'>) {
  const room = route.params.room as { id?: string; name?: string };
  useSearchPage(navigation, 'Search by category', 'SearchCategoriesScreen');
  // The tile needs an id and a picture, so each name is matched to its full record. A name without
  // a record is dropped, and the tiles keep the order of the names.
  const shown = catsForRoom(room)
    .map((name) => categories.find((category) => category.name === name))
    .filter((category) => category !== undefined);
  return (
    <SearchTilePage heading="SHOP BY CATEGORY" testID="search-category">
      {shown.map((category) => (
        <CategoryTile
          key={category.id}
          label={category.name}
          picture={category.image}
          onPress={() => openCategoryTarget(navigation as never, categoryTarget(category, room.id))}
          testID={`category-${category.id}`}
        />
      ))}
    </SearchTilePage>
  );
}
