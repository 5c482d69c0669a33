/**
 * Creators of the customer family. Plain creators only build their action;
 * `updateItemInteraction` also sends its usage event, and `fetchBookmarks` is an action
 * function that asks the backend.
 */
import { ApiService } from '../backend/apiService';
import { PendingDecisions, type QueuedDecision } from '../backend/decisionQueue';
import { reportError } from '../core/crashReporter';
import type { BackendProduct } from '../backend/productMapper';
import { TrackCategories, Tracker } from '../backend/tracker';
import { ActionTypes } from '../core/actionTypes';
import type { ActionFunction } from '../core/storeTypes';
import type { PersonalDetails } from './customerState';

export const addPersonalDetails = (details: PersonalDetails) =>
  ({ type: ActionTypes.ADD_PERSONAL_DETAILS, details }) as const;

export const addProductPreference = (details?: readonly string[]) =>
  ({ type: ActionTypes.ADD_PRODUCT_PREFERENCE, details }) as const;

export const logout = () => ({ type: ActionTypes.LOGOUT }) as const;

export const resetBookmarks = () => ({ type: ActionTypes.RESET_BOOKMARKS }) as const;
export const bumpBookmarks = () => ({ type: ActionTypes.BUMP_BOOKMARKS }) as const;
export const requestBookmarks = () => ({ type: ActionTypes.REQUEST_BOOKMARKS }) as const;

/**
 * The backend's list; `pending` are the decisions it has not acknowledged yet, laid over the
 * list so a product decided offline shows (or leaves) the bookmarks at once.
 */
export const receiveBookmarks = (bookmarks: readonly BackendProduct[], pending: readonly QueuedDecision[] = []) =>
  ({ type: ActionTypes.RECEIVE_BOOKMARKS, bookmarks, pending, receivedAt: Date.now() }) as const;

/** Actions of this family that only the app's own slices know. */
export const CustomerActionTypes = {
  DECIDED_IN_OTHER_TAB: 'DECIDED_IN_OTHER_TAB',
} as const;

/**
 * A decision another open tab of the app made (and sends itself): this tab's bookmarks and
 * Daily Mix follow it without sending or counting it again.
 */
export const decidedInOtherTab = (item: BackendProduct, interaction: string) =>
  ({ type: CustomerActionTypes.DECIDED_IN_OTHER_TAB, item, interaction }) as const;

/** Ends the loading after a failed fetch; the list stays as it was. */
export const bookmarksFailed = (error: unknown) =>
  ({ type: ActionTypes.RECEIVE_BOOKMARKS, error, receivedAt: Date.now() }) as const;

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
export function updateItemInteraction(item: BackendProduct, interaction: string) {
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
        async (bookmarks) => {
          dispatch(receiveBookmarks(bookmarks, await PendingDecisions.stored()));
          return true;
        },
        (error: unknown) => {
          reportError(error, { where: 'fetchBookmarks' });
          // ends the loading screen and the refresh indicator; the list stays as it was
          dispatch(bookmarksFailed(error));
          return false;
        },
      );
  };
}

export type CustomerAction = ReturnType<
  | typeof addPersonalDetails
  | typeof addProductPreference
  | typeof logout
  | typeof resetBookmarks
  | typeof bumpBookmarks
  | typeof requestBookmarks
  | typeof receiveBookmarks
  | typeof bookmarksFailed
  | typeof checkRefresh
  | typeof updateRefreshDate
  | typeof toggleDrawer
  | typeof setActiveTab
  | typeof checkRaiPay
  | typeof updateRaiPay
  | typeof toggleGalleryEdit
  | typeof saveGalleryEdit
  | typeof updateItemInteraction
  | typeof decidedInOtherTab
>;
