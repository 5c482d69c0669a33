import { combineReducers } from 'redux';
import { customerState } from '../collections/customerState';
import { galleryState } from '../collections/galleryState';
import { items, latest, sale, searchItems } from '../decks/productLists';
import { articles } from '../home/articles';
import { overlayState } from '../visualise/overlayState';
import { ActionTypes } from '../core/actionTypes';
import { navigationState } from '../core/navigationState';
import type { AppAction } from '../core/storeTypes';

const sliceReducer = combineReducers({
  articles,
  customerState,
  latest,
  items,
  galleryState,
  navigationState,
  overlayState,
  sale,
  searchItems,
});

export type RootState = ReturnType<typeof sliceReducer>;

/** `LOGOUT` throws the whole tree away first, so every slice answers with its initial state. */
export function rootReducer(state: RootState | undefined, action: AppAction): RootState {
  return sliceReducer(action.type === ActionTypes.LOGOUT ? undefined : state, action);
}
