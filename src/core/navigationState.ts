import { NavigationActionTypes } from './actionTypes';
import type { AppAction } from './storeTypes';

/** Which of the main shell's full-screen panels are open. */
export type NavigationStateState = {
  settingsOpen: boolean;
  photoListOpen: boolean;
};

const initialState: NavigationStateState = { settingsOpen: false, photoListOpen: false };

export function navigationState(
  state: NavigationStateState = initialState,
  action: AppAction,
): NavigationStateState {
  switch (action.type) {
    case NavigationActionTypes.NAV_SETTINGS:
      return { ...state, settingsOpen: !state.settingsOpen };
    case NavigationActionTypes.NAV_PHOTO:
      return { ...state, photoListOpen: !state.photoListOpen };
    default:
      return state;
  }
}
