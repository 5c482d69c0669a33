import { customerState } from '../collections/customerState';
import { galleryState } from '../collections/galleryState';
import { items, latest, sale, searchItems } from '../decks/productLists';
import { articles } from '../home/articles';
import { overlayState } from '../visualise/overlayState';
import { ActionTypes } from '../core/actionTypes';
import { navigationState } from '../core/navigationState';
import type { AppAction, RootState } from '../core/storeTypes';

/** Each slice answers every action; a slice it does not concern stays the very same object. */
function reduceSlices(tree: Partial<RootState>, action: AppAction): RootState {
  // a slice registered in the tree's type but missing here is a type error
  return {
    articles: articles(tree.articles, action),
    customerState: customerState(tree.customerState, action),
    latest: latest(tree.latest, action),
    items: items(tree.items, action),
    galleryState: galleryState(tree.galleryState, action),
    navigationState: navigationState(tree.navigationState, action),
    overlayState: overlayState(tree.overlayState, action),
    sale: sale(tree.sale, action),
    searchItems: searchItems(tree.searchItems, action),
  };
}

/** `LOGOUT` throws the whole tree away first, so every slice answers with its initial state. */
export function rootReducer(state: Partial<RootState> | undefined, action: AppAction): RootState {
  const tree = action.type === ActionTypes.LOGOUT ? {} : (state ?? {});
  return reduceSlices(tree, action);
}
