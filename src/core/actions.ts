/**
 * Creators of the customer, overlay and navigation families. Plain creators only build their
 * action; `updateItemInteraction` also sends its usage event, and `fetchBookmarks` is an action
 * function that asks the backend. The product-list, gallery and article creators live with
 * their slices.
 */
import { ApiService } from '../backend/apiService';
import { reportError } from './crashReporter';
import { TrackCategories, Tracker } from '../backend/tracker';
import { ActionTypes, NavigationActionTypes } from './actionTypes';
import type { ActionFunction } from './storeTypes';

type AnyRecord = Record<string, unknown>;

// customer

export const addPersonalDetails = (details: AnyRecord) =>
  ({ type: ActionTypes.ADD_PERSONAL_DETAILS, details }) as const;

export const addProductPreference = (details?: readonly string[]) =>
  ({ type: ActionTypes.ADD_PRODUCT_PREFERENCE, details }) as const;

export const logout = () => ({ type: ActionTypes.LOGOUT }) as const;

export const resetBookmarks = () => ({ type: ActionTypes.RESET_BOOKMARKS }) as const;
export const bumpBookmarks = () => ({ type: ActionTypes.BUMP_BOOKMARKS }) as const;
export const requestBookmarks = () => ({ type: ActionTypes.REQUEST_BOOKMARKS }) as const;

export const receiveBookmarks = (bookmarks: unknown) =>
  ({ type: ActionTypes.RECEIVE_BOOKMARKS, bookmarks, receivedAt: Date.now() }) as const;

export const checkRefresh = (todaysDate: string) =>
  ({ type: ActionTypes.CHECK_REFRESH, todaysDate }) as const;

export const updateRefreshDate = (todaysDate: string) =>
  ({ type: ActionTypes.UPDATE_REFRESH_DATE, todaysDate }) as const;

export const toggleDrawer = () => ({ type: ActionTypes.TOGGLE_DRAWER }) as const;

export type TabName = 'home' | 'search' | 'bookmarks' | 'gallery';
export const setActiveTab = (tab: TabName) => ({ type: ActionTypes.SET_ACTIVE_TAB, tab }) as const;

export const checkRaiPay = () => ({ type: ActionTypes.CHECK_RAI_SETTING }) as const;

export const updateRaiPay = (payWithRai: boolean) =>
  ({ type: ActionTypes.UPDATE_RAI_PAY, payWithRai }) as const;

export const toggleGalleryEdit = () => ({ type: ActionTypes.TOGGLE_GALLERY_EDIT }) as const;
export const saveGalleryEdit = () => ({ type: ActionTypes.SAVE_GALLERY_EDIT }) as const;

/** A swipe decision: sends its usage event (without waiting) and returns the action. */
export function updateItemInteraction(item: { externalId?: unknown } & AnyRecord, interaction: string) {
  Tracker.eventTrack({
    category: TrackCategories.ACTION,
    name: `Swipe_${interaction}`,
    label: 'Swipe',
    value: String(item?.externalId),
  });
  return { type: ActionTypes.UPDATE_ITEM_INTERACTION, item, interaction } as const;
}

/**
 * Loads the bookmarks: marks the list refreshing (pull to refresh) or fetching, then hands the
 * backend's answer to the reducer. Returns the pending call, which yields whether the list
 * arrived; a failure is reported and ends the loading with the list as it was. It never
 * rejects, because the shell starts it without waiting.
 */
export function fetchBookmarks(reset = false): ActionFunction<Promise<boolean>> {
  return (dispatch) => {
    dispatch(reset ? resetBookmarks() : requestBookmarks());
    return Promise.resolve()
      .then(() => ApiService.getBookmarks())
      .then(
        (bookmarks: unknown) => {
          dispatch(receiveBookmarks(bookmarks));
          return true;
        },
        (error: unknown) => {
          reportError(error, { where: 'fetchBookmarks' });
          // ends the loading screen and the refresh indicator; the list stays as it was
          dispatch({ type: ActionTypes.RECEIVE_BOOKMARKS, error, receivedAt: Date.now() });
          return false;
        },
      );
  };
}

// overlay

export type OverlaySource = 'card' | 'dynamic' | string;

export const setOverlayItem = (
  item: unknown,
  source: OverlaySource = 'card',
  imageIndex = 0,
  location: AnyRecord = {},
) =>
  ({
    type: ActionTypes.SET_OVERLAY_ITEM,
    overlayDetail: { item, source, imageIndex, location },
  }) as const;

export const setOverlayItemLoaded = (itemLoaded: boolean) =>
  ({ type: ActionTypes.SET_OVERLAY_ITEM_LOADED, itemLoaded }) as const;

export const setOverlayMode = (overlayMode: unknown, overlayImage?: unknown) =>
  ({ type: ActionTypes.SET_OVERLAY_MODE, overlayDetail: { overlayMode, overlayImage } }) as const;

export const clearOverlay = () => ({ type: ActionTypes.CLEAR_OVERLAY }) as const;

export const requestOverlay = (
  item: unknown,
  isFirst = false,
  source: OverlaySource = 'card',
  imageIndex = 0,
) => ({ type: ActionTypes.REQUEST_OVERLAY, item, isFirst, source, imageIndex }) as const;

export const requestOverlayFromLocation = (item: unknown, location: AnyRecord = {}) =>
  ({
    type: ActionTypes.REQUEST_OVERLAY,
    item,
    location,
    isFirst: false,
    source: 'dynamic',
    imageIndex: 0,
  }) as const;

export const saveOverlayPosition = (overlayState: AnyRecord) =>
  ({ type: ActionTypes.SAVE_OVERLAY_POSITION, overlayState }) as const;

export const toggle3d = () => ({ type: ActionTypes.TOGGLE_3D }) as const;

// navigation

export const navigateSettings = () => ({ type: NavigationActionTypes.NAV_SETTINGS }) as const;
export const navigatePhoto = () => ({ type: NavigationActionTypes.NAV_PHOTO }) as const;
