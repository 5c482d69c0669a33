/*
 * Keeps two independent open flags in one store slice. The creators send actions without a payload
 * and the reducer flips the matching flag, so the same action opens a closed panel and closes an
 * open one. Sending it twice therefore changes nothing in the end.
 */
import { NavigationActionTypes } from './actionTypes';
import type { AppAction, RootState } from './storeTypes';

/** Which of the main shell's full-screen panels are open. */
export type NavigationStateState = {
  settingsOpen: boolean;
  photoListOpen: boolean;
};

export const navigateSettings = () => ({ type: NavigationActionTypes.NAV_SETTINGS }) as const;
export const navigatePhoto = () => ({ type: NavigationActionTypes.NAV_PHOTO }) as const;

export type NavigationAction = ReturnType<typeof navigateSettings | typeof navigatePhoto>;

/**
 * Declaration merging adds this slice to the shared store types. The key must match the one the
 * reducer is mounted under, since the selectors read `state.navigationState`.
 */
declare module './storeTypes' {
  interface AppSlices {
    navigationState: NavigationStateState;
  }
  interface AppActionsBySlice {
    navigationState: NavigationAction;
  }
}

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

export const isSettingsOpen = (state: RootState): boolean => state.navigationState.settingsOpen;
export const isPhotoListOpen = (state: RootState): boolean => state.navigationState.photoListOpen;
